// Every OpenStreetMap Nominatim lookup of the app goes through one queue. The
// public service allows one request per second for a whole application, wants
// each app to name itself and to keep the answers it was given.
import { AxiosError, create, type AxiosInstance } from 'axios';
import { Platform } from 'react-native';

import { config } from '../config';
import { ServiceError } from '../http/errors';
import { transport } from '../http/transport';
import { getItem, setItem, StorageKeys } from '../storage';

export const PUBLIC_NOMINATIM_HOSTNAME = 'nominatim.openstreetmap.org';
/** Time between the starts of two requests to the public service. */
export const PUBLIC_SPACING_MS = 1000;
/** Device storage key of the answers kept by coordinates. */
export const NOMINATIM_CACHE_KEY = StorageKeys.nominatimCache;
/** Oldest answers give way beyond this, so the stored text stays small. */
export const NOMINATIM_CACHE_LIMIT = 200;

// Stock library agents are refused by the public service. Browsers send their own and refuse ours.
const USER_AGENT = 'Trovela/1.0 (ao.trovela.app; app de entregas em Angola)';

type Coordinate = number | string | null | undefined;

export type NominatimQueue = {
  /** The parsed answer of /reverse for the point; a stored answer when there is one. */
  reverse(latitude: Coordinate, longitude: Coordinate): Promise<unknown>;
};

function isPublicHost(host: string): boolean {
  try {
    return new URL(host).hostname.toLowerCase() === PUBLIC_NOMINATIM_HOSTNAME;
  } catch {
    return false;
  }
}

function makeClient(): AxiosInstance {
  const client = create({ adapter: transport, validateStatus: (s) => s >= 200 && s < 300 });
  client.interceptors.request.use((cfg) => {
    // The request carries no header of the app's own beyond its name.
    for (const name of Object.keys(cfg.headers.toJSON())) cfg.headers.delete(name);
    if (Platform.OS !== 'web') cfg.headers.set('User-Agent', USER_AGENT);
    return cfg;
  });
  return client;
}

type Stored = Record<string, unknown>;

async function readStored(): Promise<Stored> {
  try {
    const text = await getItem(NOMINATIM_CACHE_KEY);
    const parsed: unknown = text ? JSON.parse(text) : null;
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Stored) : {};
  } catch {
    return {};
  }
}

async function store(key: string, answer: unknown): Promise<void> {
  const all = await readStored();
  delete all[key];
  all[key] = answer;
  const keys = Object.keys(all);
  for (const old of keys.slice(0, Math.max(0, keys.length - NOMINATIM_CACHE_LIMIT))) delete all[old];
  try {
    await setItem(NOMINATIM_CACHE_KEY, JSON.stringify(all));
  } catch {
    // A full device store only costs a repeated lookup later.
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * A queue toward one Nominatim host: one request in flight at a time; toward
 * the public host, starts at least a second apart. A self-hosted instance sets
 * its own limits, so it gets no spacing. The same point asked again while its
 * lookup runs shares it; an answer once had is kept on the device by the
 * coordinates as the record gives them. Failures are not kept.
 */
export function createNominatimQueue(host: string): NominatimQueue {
  const base = host.replace(/\/+$/, '');
  const spacing = isPublicHost(base) ? PUBLIC_SPACING_MS : 0;
  const client = makeClient();
  const running = new Map<string, Promise<unknown>>();
  let tail: Promise<unknown> = Promise.resolve();
  let lastStart: number | undefined;

  async function ask(key: string, url: string): Promise<unknown> {
    if (lastStart !== undefined) {
      const wait = lastStart + spacing - Date.now();
      if (wait > 0) await sleep(wait);
    }
    lastStart = Date.now();
    let data: unknown;
    try {
      ({ data } = await client.get<unknown>(url));
    } catch (e) {
      const status = e instanceof AxiosError ? e.response?.status : undefined;
      throw new ServiceError(status, undefined, 'Nominatim não respondeu.');
    }
    // Only a JSON answer is kept; an error page may be followed by a good answer.
    if (data && typeof data === 'object') await store(key, data);
    return data;
  }

  async function lookUp(key: string, url: string): Promise<unknown> {
    const stored = (await readStored())[key];
    if (stored !== undefined) return stored;
    const turn = tail.then(() => ask(key, url));
    tail = turn.catch(() => undefined);
    return turn;
  }

  return {
    reverse(latitude, longitude) {
      const lat = String(latitude ?? '');
      const lon = String(longitude ?? '');
      const key = `${base}|${lat}_${lon}`;
      let pending = running.get(key);
      if (!pending) {
        const url =
          `${base}/reverse?format=json&lat=${encodeURIComponent(lat)}` +
          `&lon=${encodeURIComponent(lon)}&addressdetails=1`;
        pending = lookUp(key, url).finally(() => running.delete(key));
        running.set(key, pending);
      }
      return pending;
    },
  };
}

let shared: NominatimQueue | undefined;

/** The app's one queue, toward the host of the settings (EXPO_PUBLIC_NOMINATIM_HOST). */
export function nominatimReverse(latitude: Coordinate, longitude: Coordinate): Promise<unknown> {
  const host = config.nominatimHost;
  if (!host) return Promise.reject(new ServiceError(undefined, undefined, 'Nominatim não configurado.'));
  shared ??= createNominatimQueue(host);
  return shared.reverse(latitude, longitude);
}
