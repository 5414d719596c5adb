import type { QrScannerComponent } from './qrScannerTypes';

// Stub: the camera scanner lands next.
export const QrScanner: QrScannerComponent = () => null;
