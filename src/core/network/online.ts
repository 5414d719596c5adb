// The device's connection as TanStack Query's onlineManager knows it. Requests
// are not held back by it (queries run with networkMode 'always'); it drives
// the offline banner and one retry of the failed reads when the line returns.
import { onlineManager, type Query, type QueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useSyncExternalStore } from 'react';

import { connectivity } from './connectivity';

/**
 * Feeds the platform's connectivity into onlineManager and, each time the
 * device comes back online, fetches again once every read on screen that had
 * failed or is still waiting (a direct request has no time limit: on a dead
 * connection its spinner would turn until the platform gives up). A waiting
 * first load is not restarted by a refetch, so waiting reads are cancelled
 * first, which aborts their requests. Returns the stop.
 */
export function followConnectivity(queryClient: QueryClient): () => void {
  onlineManager.setEventListener((setOnline) => connectivity.subscribe(setOnline));
  let wasOnline = onlineManager.isOnline();
  const unsubscribe = onlineManager.subscribe((online) => {
    if (online && !wasOnline) {
      const again = queryClient.getQueryCache().findAll({
        type: 'active',
        predicate: (q) => q.state.status === 'error' || q.state.fetchStatus === 'fetching',
      });
      const filters = { predicate: (q: Query) => again.includes(q) };
      void queryClient.cancelQueries(filters).then(() => queryClient.refetchQueries(filters));
    }
    wasOnline = online;
  });
  return () => {
    unsubscribe();
    onlineManager.setEventListener(() => undefined);
    onlineManager.setOnline(true);
  };
}

/** Whether the device has a connection now (for a decision taken outside a render). */
export function isOnline(): boolean {
  return onlineManager.isOnline();
}

/** True while the device has a connection. */
export function useOnline(): boolean {
  return useSyncExternalStore(
    (onChange) => onlineManager.subscribe(onChange),
    () => onlineManager.isOnline(),
  );
}

/** Calls `onBack` each time the device comes back online. */
export function useOnlineAgain(onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    let was = onlineManager.isOnline();
    return onlineManager.subscribe((online) => {
      if (online && !was) latest.current();
      was = online;
    });
  }, []);
}

/** Resolves at once while the device has a connection, else as soon as it has one again. */
export function untilOnline(): Promise<void> {
  if (onlineManager.isOnline()) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = onlineManager.subscribe((online) => {
      if (!online) return;
      stop();
      resolve();
    });
  });
}
