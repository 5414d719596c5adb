// The two conditions the watcher reads under: the app in front, and a connection.
import { onlineManager } from '@tanstack/react-query';
import { AppState } from 'react-native';

import type { Signal } from './watcher';

export const appInFront: Signal = {
  // Any other state, even one not yet known, counts as in front.
  current: () => AppState.currentState !== 'background' && AppState.currentState !== 'inactive',
  subscribe(onChange) {
    // Each subscriber keeps its own last answer, so going from active through inactive to
    // background calls onChange(false) once, not twice.
    let last = appInFront.current();
    const sub = AppState.addEventListener('change', () => {
      const now = appInFront.current();
      if (now !== last) {
        last = now;
        onChange(now);
      }
    });
    return () => sub.remove();
  },
};

export const appOnline: Signal = {
  current: () => onlineManager.isOnline(),
  subscribe: (onChange) => onlineManager.subscribe(onChange),
};
