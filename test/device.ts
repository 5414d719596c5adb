// Fakes for what the device provides: protected store, position fixes and
// watches, permissions.

type Fix = {
  coords: { latitude: number; longitude: number; heading?: number | null; accuracy?: number };
  timestamp: number;
};

/**
 * Shared by both exports below: what the app writes through `secureStoreFake` a test reads through
 * `secureStore`, and the other way round.
 */
const secure = new Map<string, string>();
/**
 * Reads still due to fail. Each failing `getItemAsync` takes one off, so after `failNextReads(2)`
 * two reads reject and the third answers; writes and deletes ignore it.
 */
let failReads = 0;

export const secureStoreFake = {
  __esModule: true,
  isAvailableAsync: async () => true,
  getItemAsync: async (key: string) => {
    if (failReads > 0) {
      failReads -= 1;
      throw new Error('Keystore unavailable');
    }
    return secure.get(key) ?? null;
  },
  setItemAsync: async (key: string, value: string) => {
    secure.set(key, value);
  },
  deleteItemAsync: async (key: string) => {
    secure.delete(key);
  },
};

export const secureStore = {
  // Goes straight to the map, so a test's own look at a value neither fails nor uses up a pending
  // failure.
  get: (key: string) => secure.get(key) ?? null,
  set: (key: string, value: string) => secure.set(key, value),
  keys: () => [...secure.keys()],
  /** The next `count` reads fail, as a locked keystore does. */
  failNextReads: (count = 1) => {
    failReads = count;
  },
};

type Watcher = { options: unknown; onFix: (fix: Fix) => void; removed: boolean };

const location = {
  permission: 'granted' as 'granted' | 'denied' | 'undetermined',
  lastKnown: null as Fix | null,
  current: null as Fix | null | (() => Promise<Fix>),
  watchers: [] as Watcher[],
  currentCalls: 0,
  currentOptions: [] as unknown[],
};

export function makeFix(
  latitude: number,
  longitude: number,
  extra: Partial<Fix['coords']> & { ageMs?: number } = {},
): Fix {
  // `ageMs` is split off so that it shifts the timestamp and stays out of `coords`. The rest is
  // spread last and wins over the defaults: `{ ageMs: 60000, accuracy: 50 }` gives a fix one
  // minute old with accuracy 50 and a null heading.
  const { ageMs = 0, ...coords } = extra;
  return {
    coords: { latitude, longitude, heading: null, accuracy: 5, ...coords },
    timestamp: Date.now() - ageMs,
  };
}

export const locationFake = {
  __esModule: true,
  Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  // Asking changes nothing: 'undetermined' stays so until a test calls `setPermission`.
  requestForegroundPermissionsAsync: async () => ({
    status: location.permission,
    granted: location.permission === 'granted',
    canAskAgain: true,
    expires: 'never',
  }),
  getForegroundPermissionsAsync: async () => ({
    status: location.permission,
    granted: location.permission === 'granted',
    canAskAgain: true,
    expires: 'never',
  }),
  getLastKnownPositionAsync: async () => location.lastKnown,
  getCurrentPositionAsync: async (options?: unknown) => {
    // Counted before the outcome is known, so requests that fail are included.
    location.currentCalls += 1;
    location.currentOptions.push(options);
    const c = location.current;
    // A function runs anew for each request, so a test can hold the fix back or reject it through
    // its own promise.
    if (typeof c === 'function') return c();
    if (!c) throw new Error('Location unavailable');
    return c;
  },
  watchPositionAsync: async (options: unknown, onFix: (fix: Fix) => void) => {
    const w: Watcher = { options, onFix, removed: false };
    location.watchers.push(w);
    // Only marked, not taken out of the array, so a callback may stop its watch while `emit` is
    // looping over the list.
    return { remove: () => (w.removed = true) };
  },
  hasServicesEnabledAsync: async () => true,
};

/** Controls for tests: permission answer, cached and fresh fixes, live watches. */
export const device = {
  location: {
    setPermission(status: 'granted' | 'denied' | 'undetermined') {
      location.permission = status;
    },
    setLastKnown(fix: Fix | null) {
      location.lastKnown = fix;
    },
    setCurrent(fix: Fix | null | (() => Promise<Fix>)) {
      location.current = fix;
    },
    get currentCalls() {
      return location.currentCalls;
    },
    /** The options of each fresh-fix request, in order (undefined when none were given). */
    get currentOptions() {
      return location.currentOptions;
    },
    /** Sends a fix to every watch still running. */
    emit(fix: Fix) {
      for (const w of location.watchers) if (!w.removed) w.onFix(fix);
    },
    activeWatches() {
      return location.watchers.filter((w) => !w.removed);
    },
  },
};

export function resetDevice(): void {
  secure.clear();
  failReads = 0;
  location.permission = 'granted';
  location.lastKnown = null;
  // A fresh fix is available by default, though no last known one is. Its timestamp is the moment
  // of the reset.
  location.current = makeFix(-8.8383, 13.2344);
  // Watches left running by an earlier test get no more fixes.
  location.watchers = [];
  location.currentCalls = 0;
  location.currentOptions = [];
}
