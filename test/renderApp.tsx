// Mounts the real App (providers, navigation, banner) on a chosen device state.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import App from '../src/shell/App';
// The screens the app loads on first use, loaded with the test file instead:
// on a cold transform cache that takes seconds, which must not count against
// a test's time limits.
import '../src/courier/screens';
import '../src/purchases/driverScreens';
import type { UserRecord } from '../src/core/session/records';
import { secureStore } from './device';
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

/** Lets pending promises (storage, requests) settle. */
export async function settle(): Promise<void> {
  // A few macrotasks: storage, the answer and the data layer's batched
  // notifications each take one.
  for (let i = 0; i < 4; i += 1) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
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
