/*
 * Checks the location helpers against a fake device, and the browser watch against a fake
 * navigator. The device cases set the cached fix, the next fix or the permission answer first,
 * then compare the resulting position or error text. The watch cases run on fake time: they feed
 * fixes at given moments and compare when and where each one came out of the interval gate.
 */
import { Platform } from 'react-native';

import { device, makeFix } from '@test/device';
import { fakeTimers } from '@test/timers';

import {
  getCurrentLocation,
  getLiveLocation,
  locationPermission,
  watchPosition,
  type Posicao,
} from './location';

describe('getCurrentLocation', () => {
  test('a cached fix 9 s old is taken as is', async () => {
    // The limit is 10000 ms inclusive, so 9000 passes and 11000 in the next test does not. No call
    // for a new fix may follow, which the counter confirms.
    device.location.setLastKnown(makeFix(-8.81, 13.23, { ageMs: 9000, heading: 90 }));
    await expect(getCurrentLocation()).resolves.toEqual({ latitude: -8.81, longitude: 13.23, heading: 90 });
    expect(device.location.currentCalls).toBe(0);
  });

  test('a cached fix 11 s old is refused and a new one is asked for', async () => {
    device.location.setLastKnown(makeFix(-8.81, 13.23, { ageMs: 11000 }));
    device.location.setCurrent(makeFix(-8.9, 13.18));
    await expect(getCurrentLocation()).resolves.toEqual({ latitude: -8.9, longitude: 13.18 });
    expect(device.location.currentCalls).toBe(1);
  });

  test('a fix without heading gives no heading member', async () => {
    device.location.setCurrent(makeFix(-8.9, 13.18, { heading: null }));
    const p = await getCurrentLocation();
    // Uses "in" because toEqual treats a member set to undefined like a missing one, and would not
    // tell the two apart.
    expect('heading' in p).toBe(false);
  });

  test('fails with the service text, or after 15 s without a fix', async () => {
    device.location.setCurrent(() => Promise.reject(new Error('Location services are disabled')));
    await expect(getCurrentLocation()).rejects.toThrow('Location services are disabled');

    fakeTimers('all');
    try {
      // A promise that never settles leaves the 15000 ms timer as the only way out.
      device.location.setCurrent(() => new Promise(() => {}));
      const p = getCurrentLocation();
      const settled = jest.fn();
      // The handler is attached before time moves, so the rejection is never unhandled. The timer
      // starts only after the cached fix has been awaited, hence the async advance, which lets
      // promises run: 14999 ms is still pending, one more rejects.
      p.catch(settled);
      await jest.advanceTimersByTimeAsync(14999);
      expect(settled).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      expect(settled).toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('getLiveLocation', () => {
  test('asks for a fresh fix with the service defaults, even with a recent cached one', async () => {
    device.location.setLastKnown(makeFix(-8.81, 13.23, { ageMs: 1000 }));
    device.location.setCurrent(makeFix(-8.9, 13.18, { heading: 45 }));
    await expect(getLiveLocation()).resolves.toEqual({ latitude: -8.9, longitude: 13.18, heading: 45 });
    // One call with no options object at all; the cached fix of 1 s, which getCurrentLocation
    // would have taken, is ignored.
    expect(device.location.currentOptions).toEqual([undefined]);
  });

  test('the high-accuracy helper still asks for high accuracy', async () => {
    await getCurrentLocation();
    // 4 is the value of Location.Accuracy.High.
    expect(device.location.currentOptions).toEqual([{ accuracy: 4 }]);
  });

  test('fails with the service text', async () => {
    device.location.setCurrent(() => Promise.reject(new Error('Location request timed out')));
    await expect(getLiveLocation()).rejects.toThrow('Location request timed out');
  });
});

describe('locationPermission', () => {
  // The denial text depends on the platform, and an answer other than granted counts as denied,
  // "undetermined" included.
  test.each([
    ['ios', 'granted', 'granted'],
    ['ios', 'denied', 'Permission not granted'],
    ['android', 'granted', 'granted'],
    ['android', 'denied', 'Location Permission denied'],
    ['android', 'undetermined', 'Location Permission denied'],
  ] as const)('on %s, answer %s gives %s', async (os, answer, expected) => {
    // locationPermission reads Platform.OS when called, so replacing it here is early enough. The
    // finally block puts it back even when an expectation fails.
    const restore = jest.replaceProperty(Platform, 'OS', os);
    device.location.setPermission(answer);
    try {
      if (expected === 'granted') await expect(locationPermission()).resolves.toBe('granted');
      else await expect(locationPermission()).rejects.toThrow(expected);
    } finally {
      restore.restore();
    }
  });
});

describe('the browser watch honours the intervals asked', () => {
  // Metres north of a point in Luanda, as a fix's latitude.
  const north = (m: number) => -8.8383 + m / 111195;
  // The descriptor is kept rather than the value, so the property returns exactly as it was
  // defined.
  const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterAll(() => {
    if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
  });
  let browserFix: ((p: { coords: { latitude: number; longitude: number; heading: null } }) => void) | null;
  const cleared: number[] = [];

  beforeEach(() => {
    // The gate compares Date.now() and also sets a timeout, so the clock and the timers have to
    // move together.
    fakeTimers('all');
    // Sends watchPosition down the browser path instead of to expo-location.
    jest.replaceProperty(Platform, 'OS', 'web');
    browserFix = null;
    const geolocation = {
      watchPosition: (cb: typeof browserFix) => {
        browserFix = cb;
        return 7;
      },
      clearWatch: (id: number) => cleared.push(id),
    };
    // Configurable, so that the next beforeEach and the final afterAll can define the property
    // again.
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: { ...globalThis.navigator, geolocation },
    });
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // In the first case 3 m is under 10 m and is dropped. The 40 m fix at 2000 is 3000 ms early and
  // waits; 80 m replaces it without restarting the timer, so 80 comes out at 5000. At 12000, 120
  // is 40 m and 7 s on and passes at once, while 125 is only 5 m further. In the second case the
  // fix at 2500 waits 500 ms and passes at 3000.
  test.each<
    [string, { distanceInterval: number; timeInterval: number }, [number, number][], [number, number][]]
  >([
    [
      'purchase tracking (10 m, 5 s): too close is dropped, too early waits for the interval and the newest wins',
      { distanceInterval: 10, timeInterval: 5000 },
      [
        [0, 0],
        [1000, 3],
        [2000, 40],
        [3000, 80],
        [12000, 120],
        [13000, 125],
      ],
      [
        [0, 0],
        [5000, 80],
        [12000, 120],
      ],
    ],
    [
      'courier tracking (1 m, 1 s): every fix a second apart passes',
      { distanceInterval: 1, timeInterval: 1000 },
      [
        [0, 0],
        [1000, 5],
        [2000, 10],
        [2500, 15],
      ],
      [
        [0, 0],
        [1000, 5],
        [2000, 10],
        [3000, 15],
      ],
    ],
  ])('%s', async (_name, options, offered, expected) => {
    const start = Date.now();
    const got: [number, number][] = [];
    // Undoes north(): the latitude becomes metres again, rounded because the division leaves
    // floating-point residue.
    const sub = await watchPosition(options, (p: Posicao) =>
      got.push([Date.now() - start, Math.round((p.latitude + 8.8383) * 111195)]),
    );
    for (const [at, metres] of offered) {
      // The offered times count from the start, so only the remaining gap is advanced. Going from
      // 3000 to 12000 also fires the timer due at 5000.
      jest.advanceTimersByTime(start + at - Date.now());
      browserFix?.({ coords: { latitude: north(metres), longitude: 13.2344, heading: null } });
    }
    // Gives a fix still waiting after the last offer time to come out.
    jest.advanceTimersByTime(10000);
    expect(got).toEqual(expected);
    sub.remove();
    expect(cleared).toContain(7);
  });
});
