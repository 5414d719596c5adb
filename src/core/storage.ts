import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

/** Every key the app keeps on the device. */
export const StorageKeys = {
  token: 'token',
  userData: 'userData',
  condutorData: 'condutorData',
  cart: 'cart',
  pedidoTemp: 'pedidoTemp',
  userToken: 'userToken',
  /** Destination addresses by coordinates (Nominatim answers). */
  nominatimCache: 'nominatimCache',
  /** The delivery whose position is being shared, so a reload resumes it. */
  partilhaPosicao: 'partilhaPosicao',
  /** Identifies this device to the service across sessions (a credential). */
  deviceToken: 'deviceToken',
  /** Last good answers of the read-only screens, for showing while offline. */
  keptRows: 'keptRows',
  /** When the user last said no to notices on this device. */
  pushRecusado: 'pushRecusado',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];

// Credentials go to the platform's protected store where one exists (Keychain /
// Keystore). The browser has none, so the web build keeps them in local storage.
const CREDENTIAL_KEYS: ReadonlySet<StorageKey> = new Set([
  StorageKeys.token,
  StorageKeys.userToken,
  StorageKeys.deviceToken,
]);
const useSecureStore = Platform.OS === 'ios' || Platform.OS === 'android';

function isCredential(key: StorageKey): boolean {
  return useSecureStore && CREDENTIAL_KEYS.has(key);
}

export async function getItem(key: StorageKey): Promise<string | null> {
  if (isCredential(key)) return (await SecureStore.getItemAsync(key)) ?? null;
  return AsyncStorage.getItem(key);
}

export async function setItem(key: StorageKey, value: string): Promise<void> {
  if (isCredential(key)) {
    await SecureStore.setItemAsync(key, value);
    return;
  }
  await AsyncStorage.setItem(key, value);
}

export async function removeItems(keys: readonly StorageKey[]): Promise<void> {
  const secure = keys.filter(isCredential);
  const plain = keys.filter((k) => !isCredential(k));
  await Promise.all([
    plain.length ? AsyncStorage.multiRemove(plain) : Promise.resolve(),
    ...secure.map((k) => SecureStore.deleteItemAsync(k)),
  ]);
}

/** Reads a JSON record; absent gives null, unreadable text throws. */
export async function getJson<T>(key: StorageKey): Promise<T | null> {
  const text = await getItem(key);
  if (text == null) return null;
  return JSON.parse(text) as T;
}

/** Reads a JSON record, treating unreadable text like an absent record. */
export async function getJsonOrNull<T>(key: StorageKey): Promise<T | null> {
  try {
    return await getJson<T>(key);
  } catch {
    return null;
  }
}

export function setJson(key: StorageKey, value: unknown): Promise<void> {
  return setItem(key, JSON.stringify(value));
}
