// Fake timers for chosen parts of the clock only: the navigation, the requests
// and the data layer keep real time unless a test fakes their part too. The
// setup puts real timers back after every test.
import { act } from '@testing-library/react-native';

type Part = 'Date' | 'setTimeout' | 'setInterval';

const FAKEABLE = [
  'Date',
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
] as const;

const FAKED: Record<Part, readonly (typeof FAKEABLE)[number][]> = {
  Date: ['Date'],
  setTimeout: ['setTimeout', 'clearTimeout'],
  setInterval: ['setInterval', 'clearInterval'],
};

/** Fakes only `parts` (and their clear functions); the clock starts at `now` when given. */
export function fakeTimers(parts: Part[], now?: Date | number): void {
  const faked = new Set(parts.flatMap((p) => FAKED[p]));
  jest.useFakeTimers({
    ...(now === undefined ? {} : { now }),
    doNotFake: FAKEABLE.filter((a) => !faked.has(a)),
  });
}

/** The device's clock reads `now`; timers keep real time. */
export const fakeClock = (now: Date | number) => fakeTimers(['Date'], now);

/** Intervals (polls) move only when the test moves them. */
export const fakeIntervals = () => fakeTimers(['setInterval']);

/** Moves the faked timers on by `ms`, letting the screens redraw. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}
