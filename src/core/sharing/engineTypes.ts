import type { Posicao } from '../location';
import type { SharingRecord } from './types';

/** The device side: where fixes come from while a delivery shares. */
export type SharingEngine = {
  /** Where every fix goes, for as long as the app runs (set once by the service). */
  listen(onFix: (p: Posicao) => void): void;
  /** Starts fixes for a delivery. Fails when location access is refused. */
  start(record: SharingRecord): Promise<void>;
  stop(): Promise<void>;
  /** True while fixes still come from an earlier start (a phone's task outlives a reload). */
  running(): Promise<boolean>;
};

/** The foreground-service notification on Android. */
export const sharingNotice = (orderId: number) => `Trovela — a partilhar a posição da entrega #${orderId}`;
