/*
 * Checks the module grid that qrMatrix draws against the one the qrcode package draws, for four
 * texts under three masks each. The version is worked out from the size of our grid and passed to
 * the reference, so both draw at the same size.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import QRCode from 'qrcode';
import { qrMatrix } from '../src/images/qr.ts';

describe('QR codes of the sellers’ page', () => {
  // An independent encoder, asked for the same version, level, mask and byte mode, draws the same modules.
  const texts = ['trovela-compra#pedidoId=7', 'trovela-compra#pedidoId=123456', 'x', 'Ação 🚚 '.repeat(8)];
  for (const text of texts) {
    it(`matches a reference encoder for ${JSON.stringify(text.slice(0, 30))}`, () => {
      for (const mask of [0, 3, 6]) {
        const ours = qrMatrix(text, mask);
        // A QR code of version v is 17 + 4v modules wide, so a grid of 25 rows gives (25 - 17) / 4
        // = version 2.
        const ref = QRCode.create([{ data: Buffer.from(text, 'utf8'), mode: 'byte' }], {
          errorCorrectionLevel: 'M',
          version: (ours.length - 17) / 4,
          maskPattern: mask as 0,
        });
        assert.equal(ref.modules.size, ours.length);
        const refRows = Array.from({ length: ours.length }, (_, y) =>
          Array.from({ length: ours.length }, (_, x) => ref.modules.get(y, x) === 1),
        );
        assert.deepEqual(ours, refRows, `mask ${mask}`);
      }
    });
  }
});
