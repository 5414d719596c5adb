/*
 * Turns the browser's online and offline events into connectivity changes, with navigator.onLine
 * as the first answer.
 */
import type { Connectivity } from './connectivityTypes';

export const connectivity: Connectivity = {
  subscribe(onChange) {
    // With no window nothing is reported, and the unsubscribe does nothing.
    if (typeof window === 'undefined') return () => {};
    const online = () => onChange(true);
    const offline = () => onChange(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    onChange(navigator.onLine !== false);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};
