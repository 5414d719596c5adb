// The web export serves its own copy of zxing's decoder: it must be the one
// the installed zxing-wasm JavaScript expects, or scanning fails at start.
// After upgrading expo-camera or barcode-detector, copy
// node_modules/zxing-wasm/dist/reader/zxing_reader.wasm to public/zxing/.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

test('the served decoder is the installed zxing-wasm build', () => {
  const root = join(__dirname, '../../..');
  const served = readFileSync(join(root, 'public/zxing/zxing_reader.wasm'));
  const installed = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
  expect(served.equals(installed)).toBe(true);
});
