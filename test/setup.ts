// Jest setup shared by every test: the device's services are replaced by
// in-memory fakes; the app's own modules are used as they are.
import 'react-native-gesture-handler/jestSetup';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from 'react';
import { hideMessage } from 'react-native-flash-message';

import { setSessionDefault } from '../src/core/session/credentials';
import { resetDevice } from './device';
import { resetHttp } from './http';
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
jest.mock('expo-location', () => require('./device').locationFake);
jest.mock('react-native-maps', () => require('./mapsMock'));
jest.mock('@react-native-community/netinfo', () => require('./network').netInfoFake);
beforeEach(() => require('./network').network.reset());

watchConsole();
afterEach(() => {
  noteSecrets();
  const leaked = leakedSecrets();
  if (leaked.length) throw new Error(`A console line held a credential or password (${leaked.length}).`);
});

beforeEach(async () => {
  resetDevice();
  resetHttp();
  setSessionDefault(null);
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
] as (() => void)[];
beforeEach(() => platformFakes.forEach((reset) => reset()));
beforeEach(() => require('./mapsMock').maps.reset());

// Banners without animation under test: the library arms its hide timer when
// the show animation ends, which on a loaded machine can be after the test (or
// the whole file) has ended; shown at once, the timer belongs to the mounted
// banner and ends with it.
jest.mock('react-native-flash-message', () => {
  const actual = jest.requireActual('react-native-flash-message');
  const { createElement, forwardRef } = require('react');
  const Instant = forwardRef((props: object, ref: unknown) =>
    createElement(actual.default, { ...props, animated: false, ref }),
  );
  Instant.displayName = 'FlashMessage';
  return { ...actual, __esModule: true, default: Instant };
});

// A banner shown in a test's last moments: hide it while the screen is still mounted.
afterEach(() => {
  act(() => {
    hideMessage();
  });
});
