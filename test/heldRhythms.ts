// On the real clock the app's rhythms (setInterval of a second or more: screen
// polls, the order watcher, the carousel) are held: they never tick. A loaded
// machine would otherwise stretch a test past a rhythm, and the test would meet
// reads it never declared. A held rhythm is not silent: a wait (waitFor,
// findBy…) that is still unmet after a held rhythm would have ticked twice,
// with no request moving in the meantime, fails there and then, naming the
// rhythm and how to fake the clock. See docs/testing.md, "The clock".
//
// Loaded by test/setup.ts before Testing Library, so the library's waits are
// the guarded ones. Imports nothing of Testing Library's (it wraps it).
import { http } from './http';

/** Whether `part` of the clock is faked right now. */
export function isFaked(part: 'setTimeout' | 'setInterval' = 'setTimeout'): boolean {
  return Object.prototype.hasOwnProperty.call(global[part], 'clock');
}

/** Rhythms at or above this are held on the real clock; shorter ones (Testing Library's 50 ms checks) run. */
export const HELD_FROM_MS = 1000;

type Rhythm = { ms: number; from: string };

// The app's own rhythms, held on purpose: the screen polls, the order watcher,
// the carousel. A test of the app waits on its requests, never on these (one
// that moves them fakes the clock), so they stop no wait early: a loaded
// machine must not turn a slow render beside a carousel into a failure. They
// are named when a wait times out. Every other held rhythm (a new one) stops
// a wait that can only be waiting on it.
const APP_RHYTHMS = [
  /^src\/core\/poll\.ts:/,
  /^src\/core\/watch\/watcher\.ts:/,
  /^src\/core\/ui\/ImageCarousel\.tsx:/,
];
const isAppRhythm = (r: Rhythm) => APP_RHYTHMS.some((place) => place.test(r.from));

const realSetInterval = global.setInterval;
const realClearInterval = global.clearInterval;
// Captured before any test fakes Date: the guard measures the machine's time.
const realNow = Date.now.bind(Date);

let live = new Map<unknown, Rhythm>();
let holding = false;

/** Where in the app (or the test) the interval was started: the first frame outside the libraries and this file. */
function caller(): string {
  const lines = (new Error().stack ?? '').split('\n').slice(1);
  const frame = lines.find((l) => !/node_modules|heldRhythms|<anonymous>|node:internal/.test(l));
  const place = frame?.match(/\(?([^()\s]+:\d+):\d+\)?\s*$/)?.[1] ?? 'an unknown place';
  return place.replace(`${process.cwd()}/`, '');
}

const heldSetInterval = ((handler: () => void, ms?: number, ...args: unknown[]) => {
  if ((ms ?? 0) < HELD_FROM_MS) return realSetInterval(handler, ms, ...args);
  const id = realSetInterval(() => undefined, ms, ...args);
  // A held rhythm a test leaves behind must not keep the worker alive.
  (id as { unref?: () => void }).unref?.();
  live.set(id, { ms: ms ?? 0, from: caller() });
  return id;
}) as typeof setInterval;

const heldClearInterval = ((id?: Parameters<typeof clearInterval>[0]) => {
  live.delete(id);
  realClearInterval(id);
}) as typeof clearInterval;

/** Installs the hold for one test (test/setup.ts, beforeEach). */
export function holdRhythms(): void {
  live = new Map();
  holding = true;
  global.setInterval = heldSetInterval;
  global.clearInterval = heldClearInterval;
}

/** Puts the machine's own intervals back (test/setup.ts, afterEach). */
export function releaseRhythms(): void {
  holding = false;
  live = new Map();
  global.setInterval = realSetInterval;
  global.clearInterval = realClearInterval;
}

/** The rhythms held right now (started on the real clock and not cleared). */
export function heldRhythms(): Rhythm[] {
  return holding ? [...live.values()] : [];
}

const HOW_TO_FAKE =
  "Fake the clock for this test: fakeTimers(['setInterval']) from test/timers before the rhythm starts, " +
  'then advance(ms) to move it (docs/testing.md, "The clock").';

function describe(rhythms: Rhythm[]): string {
  return rhythms.map((r) => `setInterval(…, ${r.ms} ms) started at ${r.from}`).join('; ');
}

/** The message of a wait stopped by a held rhythm (exported for the test of the guard). */
export function heldMessage(rhythms: Rhythm[]): string {
  return `The wait is still unmet and the app is idle while a rhythm is held on the real clock: ${describe(rhythms)}. ${HOW_TO_FAKE}`;
}

// At least one check per this many ms of a rhythm's period (a quarter of Testing Library's 50 ms rate).
const QUIET_CHECK_MS = 200;
/** Testing Library checks a wait every 50 ms; a gap longer than this is time the worker did not run. */
const STARVED_MS = 250;

type WaitFor = <T>(expectation: () => T, options?: object) => Promise<T>;

/**
 * Testing Library's waitFor, stopped early when it can only be waiting on a
 * held rhythm: one that would have ticked twice since the wait began, and
 * during its last period no request left, came back or was held back, and
 * every check of the wait came on time (so the worker itself was running).
 * A wait that times out while rhythms are held names them too.
 */
export function guardWaits(waitFor: WaitFor): WaitFor {
  return <T>(expectation: () => T, options?: object): Promise<T> => {
    const began = realNow();
    let seen = http.activity;
    let movedAt = began;
    let checkedAt = began;
    // Checks since anything moved: a starved worker lets wall time pass with few of them, and
    // must not read as an idle app.
    let quietChecks = 0;
    let stop: ((error: Error) => void) | undefined;
    let stopped = false;
    const stoppedEarly = new Promise<never>((_resolve, reject) => {
      stop = reject;
    });
    const guarded = (): T => {
      if (stopped) return undefined as T;
      const now = realNow();
      // A check that comes late means the worker was starved (a loaded
      // machine, a module being compiled): idle time is only what it saw.
      const starved = now - checkedAt > STARVED_MS;
      checkedAt = now;
      quietChecks += 1;
      if (starved || http.activity !== seen || http.delayed > 0) {
        seen = http.activity;
        movedAt = now;
        quietChecks = 0;
      }
      const due = heldRhythms().filter(
        (r) =>
          !isAppRhythm(r) &&
          now - began >= 2 * r.ms &&
          now - movedAt >= r.ms &&
          quietChecks >= r.ms / QUIET_CHECK_MS,
      );
      if (due.length) {
        stopped = true;
        stop?.(new Error(heldMessage(due)));
        // Lets the library's own wait end at once instead of checking on until its time-out.
        return undefined as T;
      }
      return expectation();
    };
    const onTimeout = (error: Error) => {
      const held = heldRhythms();
      if (held.length) error.message += `\n\nHeld on the real clock: ${describe(held)}. ${HOW_TO_FAKE}`;
      return error;
    };
    const waited = waitFor(guarded, { onTimeout, ...options });
    return Promise.race([waited, stoppedEarly]);
  };
}
