// The device's connection as TanStack Query's onlineManager knows it. Requests
// are not held back by it (queries run with networkMode 'always'); it drives
// the offline banner and one retry of the failed reads when the line returns.
import { onlineManager, type QueryClient } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

import { connectivity } from './connectivity';

/**
 * Feeds the platform's connectivity into onlineManager and, each time the
 * device comes back online, fetches again once every read on screen that had
 * failed. Returns the stop.
 */
export function followConnectivity(queryClient: QueryClient): () => void {
  onlineManager.setEventListener((setOnline) => connectivity.subscribe(setOnline));
  let wasOnline = onlineManager.isOnline();
  const unsubscribe = onlineManager.subscribe((online) => {
    if (online && !wasOnline) {
      void queryClient.refetchQueries({ type: 'active', predicate: (q) => q.state.status === 'error' });
    }
    wasOnline = online;
  });
  return () => {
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
