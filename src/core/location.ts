import * as Location from 'expo-location';
import { Platform } from 'react-native';

import { metresBetween } from './geo';

export type Posicao = { latitude: number; longitude: number; heading?: number };

const MAX_CACHED_AGE_MS = 10000;
const FIX_TIMEOUT_MS = 15000;

/** A fix of the location service as the app's `Posicao` (heading only when the service gives one). */
export function toPosicao(fix: Location.LocationObject): Posicao {
  const { latitude, longitude, heading } = fix.coords;
  const p: Posicao = { latitude, longitude };
  if (typeof heading === 'number' && !Number.isNaN(heading)) p.heading = heading;
  return p;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * One high-accuracy position: a cached fix of at most 10 s is taken as is,
 * otherwise a new one is awaited for at most 15 s. Fails with the service's text.
 */
export async function getCurrentLocation(): Promise<Posicao> {
  try {
    const cached = await Location.getLastKnownPositionAsync();
    if (cached && Date.now() - cached.timestamp <= MAX_CACHED_AGE_MS) return toPosicao(cached);
    const fresh = await new Promise<Location.LocationObject>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error('Tempo esgotado ao obter a localização.')),
        FIX_TIMEOUT_MS,
      );
      Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High }).then(
        (fix) => {
          clearTimeout(timer);
          resolve(fix);
        },
        (e: unknown) => {
          clearTimeout(timer);
          reject(e instanceof Error ? e : new Error(String(e)));
        },
      );
    });
    return toPosicao(fresh);
  } catch (e) {
    throw new Error(errorText(e));
  }
}

/**
 * One fix with the location service's own defaults: no accuracy asked for, no
 * cached fix, no time limit of ours. Fails with the service's text.
 */
export async function getLiveLocation(): Promise<Posicao> {
  try {
    return toPosicao(await Location.getCurrentPositionAsync());
  } catch (e) {
    throw new Error(errorText(e));
  }
}

/** Asks for location access; resolves "granted" or fails with the platform's text. */
export async function locationPermission(): Promise<'granted'> {
  const denied = Platform.OS === 'android' ? 'Location Permission denied' : 'Permission not granted';
  const answer = await Location.requestForegroundPermissionsAsync();
  if (answer.status === Location.PermissionStatus.GRANTED) return 'granted';
  throw new Error(denied);
}

/** True when location access is granted (asking when not yet decided). */
export async function hasLocationAccess(): Promise<boolean> {
  try {
    await locationPermission();
    return true;
  } catch {
    return false;
  }
}

export type WatchOptions = { distanceInterval: number; timeInterval: number };
export type WatchSubscription = { remove(): void };

/**
 * The phones' rhythm for a stream of browser fixes: a fix passes once it is
 * `distanceInterval` metres from the last one passed and `timeInterval` ms
 * after it. One that comes too early waits for the interval's end (a newer
 * one replaces it), as a phone delivers the latest position at each interval.
 */
export function intervalGate(
  { distanceInterval, timeInterval }: WatchOptions,
  onFix: (p: Posicao) => void,
): { offer(p: Posicao): void; cancel(): void } {
  let last: { p: Posicao; at: number } | null = null;
  let waiting: Posicao | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const pass = (p: Posicao) => {
    last = { p, at: Date.now() };
    onFix(p);
  };
  return {
    offer(p) {
      if (last && metresBetween(last.p, p) < distanceInterval) return;
      const early = last ? timeInterval - (Date.now() - last.at) : 0;
      if (early <= 0) {
        waiting = null;
        pass(p);
        return;
      }
      waiting = p;
      timer ??= setTimeout(() => {
        timer = null;
        const w = waiting;
        waiting = null;
        if (w) pass(w);
      }, early);
    },
    cancel() {
      if (timer) clearTimeout(timer);
      timer = null;
      waiting = null;
    },
  };
}

/**
 * The browser's own watch. expo-location's web watch tags its fixes with the
 * browser's watch id instead of its own, so they seldom reach the callback,
 * and its remove() never clears the browser's watch. The browser has no
 * intervals of its own, so they are applied here.
 */
function watchInBrowser(options: WatchOptions, onFix: (p: Posicao) => void): WatchSubscription {
  const gate = intervalGate(options, onFix);
  const id = navigator.geolocation.watchPosition(
    ({ coords }) => {
      const p: Posicao = { latitude: coords.latitude, longitude: coords.longitude };
      if (typeof coords.heading === 'number' && !Number.isNaN(coords.heading)) p.heading = coords.heading;
      gate.offer(p);
    },
    undefined,
    { enableHighAccuracy: true },
  );
  return {
    remove: () => {
      navigator.geolocation.clearWatch(id);
      gate.cancel();
    },
  };
}

/** Continuous high-accuracy fixes; the caller stops them with remove(). */
export async function watchPosition(
  options: WatchOptions,
  onFix: (p: Posicao) => void,
): Promise<WatchSubscription> {
  if (Platform.OS === 'web') return watchInBrowser(options, onFix);
  return Location.watchPositionAsync({ accuracy: Location.Accuracy.High, ...options }, (fix) =>
    onFix(toPosicao(fix)),
  );
}
