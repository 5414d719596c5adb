// Orders a shown screen polls itself: the watcher leaves them to it.
import { useEffect } from 'react';

import { chave } from './registry';
import type { OrderKind } from './types';

const paused = new Map<string, number>();

/** No watcher reads of the order until the returned release is called. */
export function pauseWatch(kind: OrderKind, id: number): () => void {
  const k = chave(kind, id);
  paused.set(k, (paused.get(k) ?? 0) + 1);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const n = (paused.get(k) ?? 1) - 1;
    if (n <= 0) paused.delete(k);
    else paused.set(k, n);
  };
}

export function watchPaused(kind: OrderKind, id: number): boolean {
  return paused.has(chave(kind, id));
}

/** While `active`, the screen's own poll of the order stands for the watcher's. */
export function useOwnPoll(kind: OrderKind, id: number | undefined, active: boolean): void {
  useEffect(() => {
    if (!active || id === undefined) return;
    return pauseWatch(kind, id);
  }, [kind, id, active]);
}
