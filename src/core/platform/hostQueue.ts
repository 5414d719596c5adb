import { useSyncExternalStore } from 'react';

/**
 * Requests waiting for a host inside PlatformHost (a dialog, a picker), shown
 * one at a time in the order they were made.
 */
export type HostQueue<T> = {
  push(item: T): void;
  /** Removes the item shown now (the first). */
  done(item: T): void;
  current(): T | undefined;
  subscribe(listener: () => void): () => void;
};

export function createHostQueue<T>(): HostQueue<T> {
  let items: T[] = [];
  const listeners = new Set<() => void>();
  const emit = () => listeners.forEach((l) => l());
  return {
    push(item) {
      items = [...items, item];
      emit();
    },
    done(item) {
      items = items.filter((i) => i !== item);
      emit();
    },
    current: () => items[0],
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The request a host should show now. */
export function useCurrent<T>(queue: HostQueue<T>): T | undefined {
  return useSyncExternalStore(queue.subscribe, queue.current, queue.current);
}
