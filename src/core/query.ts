// Screen data: one QueryClient per app mount, set so that the requests that
// leave the app are exactly the ones each screen asks for.
import { QueryClient, useQuery, type QueryKey } from '@tanstack/react-query';
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { endedSession } from './session/expiry';

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        // A failure is the screen's to show; nothing is sent again on its own.
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // Screens are destroyed when left: one mounted again starts from nothing and loads again.
        staleTime: 0,
        gcTime: 0,
        // Requests go out (and fail) as they would without a browser's online flag.
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

/**
 * A read polled every `intervalMs` while its screen is focused, and never
 * otherwise: leaving the screen (or `enabled` false) stops the timer.
 */
export function useFocusedPoll<T>(options: {
  queryKey: QueryKey;
  queryFn: () => Promise<T>;
  intervalMs: number;
  enabled?: boolean;
}) {
  const focused = useIsFocused();
  const enabled = focused && (options.enabled ?? true);
  return useQuery({
    queryKey: options.queryKey,
    queryFn: options.queryFn,
    enabled,
    refetchInterval: enabled ? options.intervalMs : false,
    refetchIntervalInBackground: true,
  });
}

/**
 * Runs `effect` once for each new failure of a query (an alert, a notice).
 * A failure that ended the session is left to the login screen's notice.
 */
export function useOnQueryError(
  error: unknown,
  errorUpdatedAt: number,
  effect: (error: unknown) => void,
): void {
  const seen = useRef(0);
  const latest = useRef(effect);
  useEffect(() => {
    latest.current = effect;
  });
  useEffect(() => {
    if (error == null || errorUpdatedAt === seen.current) return;
    seen.current = errorUpdatedAt;
    if (endedSession(error)) return;
    latest.current(error);
  }, [error, errorUpdatedAt]);
}
