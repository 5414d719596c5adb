import {
  useQuery,
  useQueryClient,
  type DefaultError,
  type QueryKey,
  type UseQueryOptions,
  type UseQueryResult,
} from '@tanstack/react-query';
import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { createKeptRows, type KeptFamily, type KeptRowsStore } from './keptRows';
import { ServiceError } from '../http/errors';
import { currentSession, subscribeSession } from '../session/sessionStore';

const KeptRowsContext = createContext<KeptRowsStore | null>(null);

/**
 * Keeps the good answers of kept reads for the app's lifetime (one per app
 * mount), from whichever live client is the signed-in user's. A sign-out
 * forgets them; the next sign-in keeps again.
 */
export function KeptRowsProvider({
  children,
  onDevice,
}: {
  children: ReactNode;
  /** The reads also kept on the device (see KeptFamily); none when not given. */
  onDevice?: readonly KeptFamily[];
}) {
  const live = useQueryClient();
  const [store] = useState(() => createKeptRows({ onDevice }));
  useEffect(() => () => store.stop(), [store]);
  useEffect(() => store.follow(live), [live, store]);
  const signedIn = useSyncExternalStore(subscribeSession, () => currentSession().user !== null);
  const wasSignedIn = useRef(signedIn);
  useEffect(() => {
    if (signedIn === wasSignedIn.current) return;
    wasSignedIn.current = signedIn;
    if (signedIn) store.resume();
    else void store.clear();
  }, [signedIn, store]);
  return <KeptRowsContext.Provider value={store}>{children}</KeptRowsContext.Provider>;
}

function useKeptRowsStore(): KeptRowsStore | null {
  return useContext(KeptRowsContext);
}

/** Shown beside a state-changing action that is off while rows come from the device. */
export const OFFLINE_ACTION_REASON = 'Indisponível sem ligação à internet.';

/** A failure that means the device could not reach the service (no answer, or none in time). */
export function isConnectionFailure(error: unknown): boolean {
  return error instanceof ServiceError && (error.kind === 'no-answer' || error.kind === 'time-limit');
}

/** "HH:MM" on the device's clock. */
export function clockTime(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

export type KeptRows<T> = {
  /** True when the read failed for lack of connection and a kept answer stands in for it. */
  fromDevice: boolean;
  /** The kept answer while `fromDevice`, else undefined. */
  rows: T | undefined;
  /** When the kept answer was received (ms), while `fromDevice`. */
  savedAt: number | null;
  /** Why state-changing actions on these rows are off, or null when they are on. */
  actionsOffReason: string | null;
};

/**
 * What a screen shows in place of a read that failed for lack of connection:
 * the last good answer of that read (its `queryKey`, marked with `meta:
 * keptRead`), when one younger than 24 h is on the device.
 */
export function useKeptRows<T>(queryKey: QueryKey, read: { error: unknown; isError: boolean }): KeptRows<T> {
  const store = useKeptRowsStore();
  const offline = read.isError && isConnectionFailure(read.error);
  const version = useSyncExternalStore(
    (onChange) => store?.subscribe(onChange) ?? (() => {}),
    () => (store && offline ? (store.read<T>(queryKey)?.savedAt ?? 0) : 0),
  );
  const kept = store && offline && version ? store.read<T>(queryKey) : null;
  return {
    fromDevice: kept !== null,
    rows: kept?.data,
    savedAt: kept?.savedAt ?? null,
    actionsOffReason: kept ? OFFLINE_ACTION_REASON : null,
  };
}

/**
 * A read whose last good answer is kept (on the device when its key family
 * is allowed there, else for this run only), and what stands in for it when
 * it fails for lack of connection. `meta: { keep: false }` keeps nothing (a
 * typed search).
 */
export function useKeptQuery<TQueryFnData, TData = TQueryFnData, TQueryKey extends QueryKey = QueryKey>(
  options: UseQueryOptions<TQueryFnData, DefaultError, TData, TQueryKey>,
): { query: UseQueryResult<TData>; kept: KeptRows<TData> } {
  const query = useQuery({ ...options, meta: { keep: true, ...options.meta } });
  const keeps = options.meta?.keep !== false;
  const kept = useKeptRows<TData>(options.queryKey, keeps ? query : NOT_KEPT);
  return { query, kept };
}

const NOT_KEPT = { error: null, isError: false };
