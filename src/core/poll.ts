// A read repeated on a fixed rhythm while its screen is focused. TanStack
// Query's refetchInterval re-arms after each answer and skips a tick while a
// request is in flight, so a slow answer stretches the rhythm; here a request
// starts on every tick whatever the one before is doing.
import { useIsFocused } from '@react-navigation/native';
import { skipToken, useQuery, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

export type FocusedPollOptions<T> = {
  queryKey: QueryKey;
  /** One tick's read; `signal` aborts it when the screen is left or the poll stops. */
  queryFn: (signal: AbortSignal) => Promise<T>;
  intervalMs: number;
  /** False sends nothing (and stops a running poll). */
  enabled?: boolean;
};

export type FocusedPoll<T> = {
  /** The newest answer so far; a failed poll keeps it. */
  data: T | undefined;
  /** The failure of the latest poll that failed, for the screen to log. */
  error: unknown;
  /** When that failure arrived (0 before any): one value per failure. */
  errorUpdatedAt: number;
  /** When the latest answer arrived (0 before any): one value per answer, also an unchanged one. */
  dataUpdatedAt: number;
  /** Starts a poll now, in the same order as the ticks (a retry button). */
  pollNow: () => void;
  /** True while a poll started with `pollNow` has not answered. */
  retrying: boolean;
};

/**
 * Polls at once, then every `intervalMs`, while the screen is focused and
 * `enabled`. Answers are applied in the order the requests started: one that
 * arrives after a newer one has been applied is dropped. Leaving the screen
 * (or disabling the poll) stops the timer and aborts the requests still on their way.
 */
export function useFocusedPoll<T>({
  queryKey,
  queryFn,
  intervalMs,
  enabled = true,
}: FocusedPollOptions<T>): FocusedPoll<T> {
  const focused = useIsFocused();
  const active = focused && enabled;
  const client = useQueryClient();
  // The screen reads the answers from the cache; the ticks below write them.
  const cached = useQuery<T>({ queryKey, queryFn: skipToken });
  const [failure, setFailure] = useState<{ error: unknown; at: number }>({ error: null, at: 0 });
  const [retrying, setRetrying] = useState(false);
  const tickRef = useRef<((onDone?: () => void) => void) | null>(null);

  const latestFn = useRef(queryFn);
  useEffect(() => {
    latestFn.current = queryFn;
  }, [queryFn]);

  const keyText = JSON.stringify(queryKey);
  useEffect(() => {
    if (!active) return;
    const key = JSON.parse(keyText) as QueryKey;
    let running = true;
    const stopped = new AbortController();
    let started = 0;
    let applied = 0;
    const tick = (onDone?: () => void) => {
      const mine = ++started;
      latestFn
        .current(stopped.signal)
        .then(
          (answer) => {
            if (!running || mine < applied) return;
            applied = mine;
            // One moment per answer, even two within a millisecond.
            const last = client.getQueryState(key)?.dataUpdatedAt ?? 0;
            client.setQueryData(key, answer, { updatedAt: Math.max(Date.now(), last + 1) });
          },
          (error: unknown) => {
            if (!running || mine < applied) return;
            setFailure((f) => ({ error, at: Math.max(Date.now(), f.at + 1) }));
          },
        )
        .finally(() => {
          if (running) onDone?.();
        });
    };
    tickRef.current = tick;
    tick();
    const timer = setInterval(tick, intervalMs);
    return () => {
      running = false;
      tickRef.current = null;
      clearInterval(timer);
      stopped.abort();
    };
  }, [active, keyText, intervalMs, client]);

  const pollNow = useCallback(() => {
    const tick = tickRef.current;
    if (!tick) return;
    setRetrying(true);
    tick(() => setRetrying(false));
  }, []);

  return {
    data: cached.data,
    error: failure.error,
    errorUpdatedAt: failure.at,
    dataUpdatedAt: cached.dataUpdatedAt,
    pollNow,
    retrying,
  };
}
