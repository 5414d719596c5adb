// Mounts the real App (providers, navigation, banner) on a chosen device state.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import type { UserRecord } from '@/core/session/records';
import { BlackLoading } from '@/core/ui/BlackLoading';
import App from '@/shell/App';
// The screens the app loads on first use, loaded with the test file instead:
// on a cold transform cache that takes seconds, which must not count against
// a test's time limits.
import '@/courier/screens';
import '@/purchases/driverScreens';

import { secureStore } from './device';
import { isFaked } from './heldRhythms';
import { http } from './http';
import { untilNavigationReady } from './kits/navigation';

export type DeviceState = {
  token?: string;
  user?: Partial<UserRecord> | string;
  /** Any other stored keys, as text. */
  storage?: Record<string, string>;
};

export const clientUser: UserRecord = {
  id: 7,
  nome: 'Ana Cliente',
  telefone: '923000111',
  tipo_de_usuario: 'cliente',
};
export const driverUser: UserRecord = {
  id: 9,
  nome: 'Beto Condutor',
  telefone: '923000222',
  tipo_de_usuario: 'condutor',
};

export async function seedDevice(state: DeviceState = {}): Promise<void> {
  if (state.token !== undefined) secureStore.set('token', state.token);
  const entries: [string, string][] = Object.entries(state.storage ?? {});
  if (state.user !== undefined) {
    entries.push(['userData', typeof state.user === 'string' ? state.user : JSON.stringify(state.user)]);
  }
  if (entries.length) await AsyncStorage.multiSet(entries);
}

/**
 * Mounts the app on `state` and waits until its navigation is ready: the first
 * screen is drawn a turn before its navigator can act on a press.
 */
export async function renderApp(state: DeviceState = {}) {
  await seedDevice(state);
  const app = render(<App />);
  await untilNavigationReady();
  return app;
}

/**
 * Lets the app's pending work finish: answers held back by their delay have
 * arrived, nothing is behind a loading placeholder, and no request has left or
 * been answered for a few turns (an answer, the data layer's batched
 * notifications and storage each take one). Counted in turns of the event
 * loop, never in time, so a loaded machine only makes it slower.
 *
 * On a faked setTimeout it runs the timers that are due instead of waiting on
 * them, and moves no time: an answer held back by `delayMs` arrives when the
 * test advances the clock, so a screen waiting on one counts as settled.
 */
export async function settle(): Promise<void> {
  const QUIET_TURNS = 4;
  const MOST_TURNS = 5000;
  let quiet = 0;
  let seen = http.activity;
  for (let turn = 0; quiet < QUIET_TURNS; turn += 1) {
    if (turn === MOST_TURNS) {
      throw new Error(
        `settle: the app never went quiet (${http.delayed} answers held back, ${http.requests.length} requests, ` +
          `${placeholders()} placeholders)`,
      );
    }
    const faked = isFaked('setTimeout');
    await act(async () => {
      if (faked) {
        jest.advanceTimersByTime(0);
        await flushPromises();
      } else {
        await new Promise((r) => setTimeout(r, 0));
      }
    });
    const now = http.activity;
    const waiting = faked ? http.delayed > 0 : false;
    quiet = now === seen && (waiting || (http.delayed === 0 && placeholders() === 0)) ? quiet + 1 : 0;
    seen = now;
  }
}

/** Lets chains of resolved promises run on, without any timer (all of them may be faked). */
async function flushPromises(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

function placeholders(): number {
  try {
    return screen.UNSAFE_queryAllByType(BlackLoading).length;
  } catch {
    // Nothing rendered.
    return 0;
  }
}

/** Stored text of a key (the token from the protected store). */
export async function stored(key: string): Promise<string | null> {
  if (key === 'token' || key === 'userToken') return secureStore.get(key);
  return AsyncStorage.getItem(key);
}

/** The role the bottom tab bar gives its buttons: "button" on iOS, "tab" elsewhere. */
export const bottomTabRole = Platform.OS === 'ios' ? 'button' : 'tab';

/** A bottom tab's button. */
export const bottomTab = (name: string | RegExp) => screen.getByRole(bottomTabRole, { name });
