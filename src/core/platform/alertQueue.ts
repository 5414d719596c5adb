import type { AlertButton, AlertOptions } from './alertTypes';
import { createHostQueue } from './hostQueue';

export type PendingAlert = {
  title: string;
  message?: string;
  buttons: AlertButton[];
  options: AlertOptions;
};

/** Alerts waiting for the web dialog host. */
export const alertQueue = createHostQueue<PendingAlert>();
