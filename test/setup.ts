// Jest setup shared by every test: the device's services are replaced by
// in-memory fakes; the app's own modules are used as they are.
import 'react-native-gesture-handler/jestSetup';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from 'react';

import type * as Clients from '@/core/http/clients';
import { hideNotice } from '@/core/platform/notice';
import { setSessionDefault } from '@/core/session/credentials';
import { newRun } from '@/core/session/sessionStore';

import { resetDevice } from './device';
import { holdRhythms, isFaked, releaseRhythms } from './heldRhythms';
import { resetHttp, takeUnmatched } from './http';
import { leakedSecrets, noteSecrets, watchConsole } from './secretsInLogs';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-secure-store', () => require('./device').secureStoreFake);
jest.mock('expo-location', () => ({
  ...require('./device').locationFake,
  ...require('./platform/backgroundLocation').locationUpdatesFake,
}));
jest.mock('expo-task-manager', () => require('./platform/backgroundLocation').taskManagerFake);
jest.mock('react-native-maps', () => require('./mapsMock'));
jest.mock('expo-notifications', () => require('./platform/notificationsFake').notificationsFake);
jest.mock('@react-native-community/netinfo', () => require('./network').netInfoFake);
beforeEach(() => require('./network').network.reset());

// Declared before Testing Library is loaded, so it runs before its cleanup
// unmounts the app: a banner still on screen is hidden and its hide timer
// cleared, and no test leaves faked timers behind.
afterEach(() => {
  act(() => {
    hideNotice();
  });
  jest.useRealTimers();
});

// The real clock holds the app's rhythms back, and says so: a wait that can
// only be waiting on one fails at once, naming it (test/heldRhythms.ts). The
// waits are Testing Library's own, guarded, for findBy… as for waitFor.
jest.mock('@testing-library/react-native/build/wait-for', () => {
  const actual = jest.requireActual('@testing-library/react-native/build/wait-for');
  return { __esModule: true, default: require('./heldRhythms').guardWaits(actual.default) };
});
beforeEach(holdRhythms);
afterEach(releaseRhythms);
// A request's time limit (10 s) runs out only on a faked clock too: a worker
// starved by other work could take longer than that to hand over an answer
// the fake has already given, and the request then failed as too slow.
// Required here, not imported: a test file's own mocks (of the settings) must
// be in place before the service clients are first loaded.
beforeEach(() => {
  const { setTimeLimitClock } = require('@/core/http/clients') as typeof Clients;
  setTimeLimitClock((ms, onEnd) => {
    if (!isFaked('setTimeout')) return () => undefined;
    const timer = setTimeout(onEnd, ms);
    return () => clearTimeout(timer);
  });
});

// A wait ends as soon as its condition holds; its limit is for a screen that
// never gets there, not for a loaded machine. With two copies of the suite
// beside bundle exports (load 54 on 15 cores) single waits took over 5 s. It
// stays under the test's own limit (testTimeout in jest.config.js), so a screen
// that never gets there is reported by the wait that names it.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 60_000 });

// A request the test gave no answer for fails it: a wrong address would
// otherwise meet the fake's 404 and pass as "not found".
afterEach(() => {
  const lines = takeUnmatched();
  if (lines.length) {
    throw new Error(`Requests the test declared no answer for:\n  ${lines.join('\n  ')}`);
  }
});

watchConsole();
afterEach(() => {
  noteSecrets();
  const leaked = leakedSecrets();
  if (leaked.length) throw new Error(`A console line held a credential or password (${leaked.length}).`);
});

beforeEach(async () => {
  resetDevice();
  resetHttp();
  takeUnmatched();
  setSessionDefault(null);
  newRun();
  await AsyncStorage.clear();
});

// Platform layer: device pickers and camera.
jest.mock('@react-native-community/datetimepicker', () => require('./platform/dateTimePickerMock'));
jest.mock('expo-camera', () => require('./platform/cameraMock'));
jest.mock('expo-image-picker', () => require('./platform/imagePickerMock').imagePickerFake);
jest.mock('expo-image-manipulator', () => require('./platform/imagePickerMock').imageManipulatorFake);
const platformFakes = [
  require('./platform/dateTimePickerMock').resetPickerMock,
  require('./platform/cameraMock').resetCameraMock,
  require('./platform/imagePickerMock').resetImagePickerMock,
  require('./platform/backgroundLocation').resetBackgroundLocation,
] as (() => void)[];
beforeEach(() => platformFakes.forEach((reset) => reset()));
beforeEach(() => require('./mapsMock').maps.reset());

// Banners under test: shown without animation, since the library arms a
// notice's hide timer when its show animation ends (even one cut short by a
// hide), which on a loaded machine can be after the test or the whole file has
// ended. And they hide on their own only on a faked clock: on the real one a
// busy machine could let a notice go before the test reads it.
jest.mock('react-native-flash-message', () => {
  const actual = jest.requireActual('react-native-flash-message');
  const { createElement, forwardRef } = require('react');
  const Instant = forwardRef((props: object, ref: unknown) => {
    const autoHide = require('./heldRhythms').isFaked('setTimeout');
    return createElement(actual.default, { ...props, animated: false, autoHide, ref });
  });
  Instant.displayName = 'FlashMessage';
  return { ...actual, __esModule: true, default: Instant };
});
