/*
 * Gives importers one typed QrScanner, whichever platform's implementation gets bundled.
 */
import type { QrScannerComponent } from './qrScannerTypes';

export type { QrScannerProps, QrScannerComponent } from './qrScannerTypes';
export declare const QrScanner: QrScannerComponent;
