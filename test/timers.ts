// The one place a test fakes the clock (lint refuses jest.useFakeTimers
// elsewhere). Fake only the parts a test moves: the navigation, the requests and
// the data layer keep real time unless a test fakes their part too. The setup
// puts real timers back after every test. What the real clock holds back and
// why: docs/testing.md, "The clock".
import { act } from '@testing-library/react-native';

export { heldRhythms, isFaked } from './heldRhythms';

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

/**
 * Fakes `parts` (and their clear functions), or every timer with 'all'; the
 * clock starts at `now` when given.
 */
export function fakeTimers(parts: Part[] | 'all', now?: Date | number): void {
  const at = now === undefined ? {} : { now };
  if (parts === 'all') {
    jest.useFakeTimers(at);
    return;
  }
  const faked = new Set(parts.flatMap((p) => FAKED[p]));
  jest.useFakeTimers({ ...at, doNotFake: FAKEABLE.filter((a) => !faked.has(a)) });
}

/** Fakes every timer but those named in `real`; the clock starts at `now` when given. */
export function fakeAllBut(real: readonly (typeof FAKEABLE)[number][], now?: Date | number): void {
  jest.useFakeTimers({ ...(now === undefined ? {} : { now }), doNotFake: [...real] });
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
