// The device's connection as TanStack Query's onlineManager knows it. Requests
// are not held back by it (queries run with networkMode 'always'); it drives
// the offline banner and one retry of the failed reads when the line returns.
import { onlineManager, type QueryClient } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

import { connectivity } from './connectivity';

/**
 * Feeds the platform's connectivity into onlineManager and, each time the
 * device comes back online, fetches again once every read on screen that had
 * failed, or whose request was sent before the line dropped and is still
 * waiting (a direct request has no time limit: its spinner would otherwise
 * turn until the platform gives up on the dead connection). Returns the stop.
 */
export function followConnectivity(queryClient: QueryClient): () => void {
  onlineManager.setEventListener((setOnline) => connectivity.subscribe(setOnline));
  // When each read's request went out; one already out before this watch counts as older than any drop.
  const fetchStarted = new WeakMap<object, number>();
  const unwatch = queryClient.getQueryCache().subscribe((event) => {
    if (event.type === 'updated' && event.action.type === 'fetch') fetchStarted.set(event.query, Date.now());
  });
  let wasOnline = onlineManager.isOnline();
  let offlineSince = wasOnline ? Infinity : Date.now();
  const unsubscribe = onlineManager.subscribe((online) => {
    if (online && !wasOnline) {
      const since = offlineSince;
      void queryClient.refetchQueries({
        type: 'active',
        predicate: (q) => q.state.status === 'error' && q.state.fetchStatus === 'idle',
      });
      const waiting = queryClient.getQueryCache().findAll({
        type: 'active',
        predicate: (q) => q.state.fetchStatus === 'fetching' && (fetchStarted.get(q) ?? 0) <= since,
      });
      // A first load in flight is not restarted by a refetch: cancel it (back to its state
      // before the request), then fetch again.
      if (waiting.length) {
        void queryClient
          .cancelQueries({ predicate: (q) => waiting.includes(q) })
          .then(() => queryClient.refetchQueries({ predicate: (q) => waiting.includes(q) }));
      }
    }
    if (!online && wasOnline) offlineSince = Date.now();
    wasOnline = online;
  });
  return () => {
    unwatch();
    unsubscribe();
    onlineManager.setEventListener(() => undefined);
    onlineManager.setOnline(true);
  };
}

/** True while the device has a connection. */
export function useOnline(): boolean {
  return useSyncExternalStore(
    (onChange) => onlineManager.subscribe(onChange),
    () => onlineManager.isOnline(),
  );
}
