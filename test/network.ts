// Fake of the device's connection (NetInfo): online unless a test says otherwise.
type Listener = (state: { isConnected: boolean; isInternetReachable: boolean }) => void;

const listeners = new Set<Listener>();
let online = true;

const state = () => ({ isConnected: online, isInternetReachable: online });

export const netInfoFake = {
  __esModule: true,
  default: {
    addEventListener(listener: Listener) {
      listeners.add(listener);
      listener(state());
      return () => listeners.delete(listener);
    },
    fetch: async () => state(),
  },
};

export const network = {
  /** The device loses or regains its connection. */
  setOnline(value: boolean) {
    online = value;
    for (const l of [...listeners]) l(state());
  },
  reset() {
    online = true;
    listeners.clear();
  },
};
