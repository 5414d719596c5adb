// Last good answers of the read-only screens, kept so a screen whose load
// fails for lack of connection can still show what it had. The live
// QueryClient stays as it is (a screen mounted again loads again, from
// nothing); the kept answers live in a second client that only the offline
// path reads, written to the device by TanStack's async-storage persister for
// the key families allowed there, and kept in memory only for the others.
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import {
  hashKey,
  QueryClient,
  type DefaultError,
  type Query,
  type QueryCacheNotifyEvent,
  type QueryKey,
} from '@tanstack/react-query';
import {
  persistQueryClientRestore,
  persistQueryClientSubscribe,
  type Persister,
} from '@tanstack/react-query-persist-client';
import Constants from 'expo-constants';

import { logDiagnostic } from '../log';
import { underRoot } from '../queryKeys';
import { getItem, removeItems, setItem, StorageKeys } from '../storage';

/** Kept answers older than this are never shown. */
export const KEPT_FOR_MS = 24 * 60 * 60 * 1000;

/** `meta` of a read whose last good answer is kept on the device: `useQuery({ ..., meta: keptRead })`. */
export const keptRead = { keep: true } as const;

declare module '@tanstack/react-query' {
  interface Register {
    queryMeta: { keep?: boolean; [key: string]: unknown };
  }
}

// Never kept, at any depth: the kept copy holds rows to read, no credential.
const CREDENTIAL_FIELDS = /^(token|access_token|refresh_token|device_token|password)$/i;

export function withoutCredentials(value: unknown, depth = 0): unknown {
  if (depth > 20 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => withoutCredentials(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    if (!CREDENTIAL_FIELDS.test(k)) out[k] = withoutCredentials(v, depth + 1);
  }
  return out;
}

/** How long the library waits to write again after a write (answers often come in bursts). */
const WRITE_EVERY_MS = 500;

/**
 * The library's persister over the app's storage module, under one key.
 * Writes are throttled, so one may come late: `writable` is asked when it
 * does, and a write after sign-out is dropped.
 */
export function storagePersister(writable: () => boolean = () => true): Persister {
  return createAsyncStoragePersister({
    key: StorageKeys.keptRows,
    throttleTime: WRITE_EVERY_MS,
    storage: {
      getItem: () => getItem(StorageKeys.keptRows),
      setItem: async (_key, value) => {
        if (writable()) await setItem(StorageKeys.keptRows, value);
      },
      removeItem: () => removeItems([StorageKeys.keptRows]),
    },
    // A failed write is given up: the copy on the device is a convenience.
    retry: ({ error }) => {
      logDiagnostic('Dados guardados não escritos', error);
      return undefined;
    },
  });
}

/**
 * A family of reads whose kept answers are also written to the device: every
 * key under `root`, unless `unless` says an answer is not to be kept there.
 * Every other kept read is kept in memory only, for this run. The features
 * name their families from their own key roots (the shell hands them in).
 */
export type KeptFamily = { root: readonly unknown[]; unless?: (data: unknown) => boolean };

export function keptOnDevice(families: readonly KeptFamily[], queryKey: QueryKey, data: unknown): boolean {
  return families.some((f) => underRoot(queryKey, f.root) && !f.unless?.(data));
}

/** The app's version: kept answers of another version are dropped. */
export function appVersion(): string {
  return Constants.expoConfig?.version ?? '';
}

export type KeptAnswer<T> = { data: T; savedAt: number };

export type KeptRowsStore = {
  /** Resolves once the answers kept from earlier runs are loaded. */
  ready: Promise<void>;
  /** The kept answer of a read, when one younger than 24 h is there. */
  read<T>(queryKey: QueryKey): KeptAnswer<T> | null;
  /** Calls `onChange` whenever the kept answers change; returns the unsubscribe. */
  subscribe(onChange: () => void): () => void;
  /** Copies each good answer of a kept read from the live client; returns the stop. */
  follow(live: QueryClient): () => void;
  /** Forgets every kept answer, here and on the device, and keeps nothing until `resume` (sign-out). */
  clear(): Promise<void>;
  /** A session began: good answers are kept again. */
  resume(): void;
  stop(): void;
};

export function createKeptRows(
  options: { version?: string; now?: () => number; onDevice?: readonly KeptFamily[] } = {},
): KeptRowsStore {
  const now = options.now ?? Date.now;
  const onDevice = options.onDevice ?? [];
  const buster = options.version ?? appVersion();
  // Between a sign-out and the next sign-in nothing is kept: a late answer to
  // the last user's read must not outlive their session.
  let paused = false;
  // A stopped store writes nothing more: a throttled write still due from its
  // last answers would otherwise land after the store is gone.
  let stopped = false;
  const persister = storagePersister(() => !paused && !stopped);
  const kept = new QueryClient({
    // Nothing is ever fetched here; answers stay until they are too old.
    defaultOptions: { queries: { gcTime: KEPT_FOR_MS, staleTime: Infinity, retry: false } },
  });
  const fresh = (q: Query) => q.state.data !== undefined && now() - q.state.dataUpdatedAt < KEPT_FOR_MS;
  let unsubscribePersist: (() => void) | null = null;
  const ready = persistQueryClientRestore({ queryClient: kept, persister, buster, maxAge: KEPT_FOR_MS })
    .catch((e: unknown) => logDiagnostic('Dados guardados não lidos', e))
    .then(() => {
      if (stopped) return;
      unsubscribePersist = persistQueryClientSubscribe({
        queryClient: kept,
        persister,
        buster,
        dehydrateOptions: {
          shouldDehydrateQuery: (q) => fresh(q) && keptOnDevice(onDevice, q.queryKey, q.state.data),
        },
      });
    });

  return {
    ready,
    read<T>(queryKey: QueryKey) {
      const q = kept.getQueryCache().get(hashKey(queryKey));
      if (!q || !fresh(q)) return null;
      return { data: q.state.data as T, savedAt: q.state.dataUpdatedAt };
    },
    subscribe(onChange) {
      return kept.getQueryCache().subscribe(onChange);
    },
    follow(live) {
      return live.getQueryCache().subscribe((event: QueryCacheNotifyEvent) => {
        if (event.type !== 'updated' || event.action.type !== 'success') return;
        const q: Query<unknown, DefaultError> = event.query;
        if (paused || !q.meta?.keep) return;
        void ready.then(() =>
          kept.setQueryData(q.queryKey, withoutCredentials(q.state.data), {
            updatedAt: q.state.dataUpdatedAt,
          }),
        );
      });
    },
    async clear() {
      paused = true;
      await ready;
      kept.clear();
      await persister.removeClient();
    },
    resume() {
      paused = false;
    },
    stop() {
      stopped = true;
      unsubscribePersist?.();
      // Drops the in-memory copies and their timers; the device keeps its copy.
      kept.clear();
    },
  };
}
