/** Where the service reads the time, so tests can move it forward instead of waiting. */
export type Clock = { now: () => number };

export const systemClock: Clock = { now: () => Date.now() };

export type FakeClock = Clock & { advance: (ms: number) => void; set: (ms: number) => void };

export function fakeClock(start = Date.parse('2026-03-02T09:00:00Z')): FakeClock {
  let t = start;
  return {
    now: () => t,
    advance: (ms) => {
      t += ms;
    },
    set: (ms) => {
      t = ms;
    },
  };
}
