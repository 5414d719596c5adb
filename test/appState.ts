// The device's app state (in front or in the background), moved by the test.
import { act } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

type Listener = (state: AppStateStatus) => void;

/** Call at the top of a test file: every test starts in front, and moves the state with `set`. */
export function fakeAppState() {
  let state: AppStateStatus = 'active';
  const listeners = new Set<Listener>();
  const before = Object.getOwnPropertyDescriptor(AppState, 'currentState');
  let spy: jest.SpyInstance | null = null;
  beforeEach(() => {
    state = 'active';
    listeners.clear();
    Object.defineProperty(AppState, 'currentState', { get: () => state, configurable: true });
    spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
      if (type === 'change') listeners.add(listener as Listener);
      return { remove: () => listeners.delete(listener as Listener) };
    });
  });
  afterEach(() => {
    spy?.mockRestore();
    if (before) Object.defineProperty(AppState, 'currentState', before);
  });
  return {
    async set(next: AppStateStatus) {
      state = next;
      await act(async () => {
        for (const l of [...listeners]) l(next);
      });
    },
  };
}
