// Screen data: one QueryClient per app mount, set so that the requests that
// leave the app are exactly the ones each screen asks for.
import { QueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';

import { isCancelled } from './http/errors';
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

/** A failure worth telling: not one that ended the session (the login says it), nor a read given up on. */
export function worthTelling(error: unknown): boolean {
  return !endedSession(error) && !isCancelled(error);
}

/**
 * Runs `effect` once for each new failure of a query (an alert, a notice).
 * A failure that ended the session is left to the login screen's notice; a
 * read its screen gave up on has nothing to tell.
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
    if (!worthTelling(error)) return;
    latest.current(error);
  }, [error, errorUpdatedAt]);
}

/**
 * A signal aborted when the component goes away. For reads whose every
 * change must still go out (a search sends one request per keystroke, and
 * its older answers are dropped), where the query's own signal would abort a
 * request as soon as its key moved on.
 */
export function useUnmountSignal(): AbortSignal {
  const [controller] = useState(() => new AbortController());
  useEffect(() => () => controller.abort(), [controller]);
  return controller.signal;
}
