// The part of the qrcode package that makes the code's matrix, without its renderers.
declare module 'qrcode/lib/core/qrcode' {
  export type QrCodeMatrix = {
    modules: { size: number; data: Uint8Array; get(row: number, col: number): number };
  };
  export function create(
    text: string,
    options: { errorCorrectionLevel: 'L' | 'M' | 'Q' | 'H' },
  ): QrCodeMatrix;
}
