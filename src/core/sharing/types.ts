import type { Posicao } from '../location';

/** Which delivery shares: a purchase order or a courier order (their ids are apart). */
export type SharingKind = 'compra' | 'encomenda';

/** The intervals the tracking screen asks of the position watch. */
export type SharingIntervals = { distanceInterval: number; timeInterval: number };

/** What is kept on the device while a delivery shares, so a reload can resume it. */
export type SharingRecord = SharingIntervals & { orderId: number; kind: SharingKind };

export type SharingStatus =
  | { state: 'off' }
  | {
      state: 'sharing';
      orderId: number;
      kind: SharingKind;
      /** A fix taken without a connection waits to be reported ("Posição por enviar"). */
      porEnviar: boolean;
      /** The latest fix, for a screen that shows the moving point. */
      lastFix: Posicao | null;
    };
