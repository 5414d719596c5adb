/*
 * Checks that the QR component draws exactly the matrix the qrcode library makes for the same
 * text. The component is rendered to a JSON tree, `find` picks out the native rectangle and path,
 * and `cellsOf` turns the path's strokes back into cells. That grid is then compared with the
 * library's own, so the test depends on the path format that `qrCodePath` writes.
 */
import { render } from '@testing-library/react-native';
import QRCode from 'qrcode';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { courierQrText } from '../qrText';
import { QrCode } from './QrCode';

type Node = ReactTestRendererJSON;

function find(node: Node | Node[] | null, type: string): Node | undefined {
  if (!node) return undefined;
  // Searches depth first and gives the first match; text children are dropped below because they
  // have no type or children.
  if (Array.isArray(node)) return node.map((n) => find(n, type)).find(Boolean);
  if (node.type === type) return node;
  return find(
    (node.children ?? []).filter((c): c is Node => typeof c !== 'string'),
    type,
  );
}

/** Reads a drawn path back into the matrix of dark cells it shows. */
function cellsOf(d: string, cell: number, n: number): boolean[] {
  const cells = Array.from({ length: n * n }, () => false);
  // Inverts `qrCodePath`: with cells of 4, "M8 14 L20 14 " gives row (14 - 2) / 4 = 3 and columns
  // 2 to 4, the end column being exclusive. Rounding absorbs fractions when the size does not
  // divide evenly. The pattern needs a space after each segment, hence the one appended to `d`.
  for (const m of `${d} `.matchAll(/M([\d.]+) ([\d.]+) L([\d.]+) ([\d.]+) /g)) {
    const [x1, y1, x2, y2] = m.slice(1).map(Number) as [number, number, number, number];
    expect(y2).toBe(y1);
    const row = Math.round((y1 - cell / 2) / cell);
    for (let col = Math.round(x1 / cell); col < Math.round(x2 / cell); col++) cells[row * n + col] = true;
  }
  return cells;
}

/** A drawn colour as unsigned ARGB (Android's renderer hands it over signed). */
const colour = (paint: unknown) => Number((paint as { payload?: number } | undefined)?.payload) >>> 0;
const BLACK = 0xff000000;
const WHITE = 0xffffffff;

describe('QrCode', () => {
  test.each([
    ['a short code', 'trovela-compra#pedidoId=42', 120],
    ['a courier order', courierQrText('http://127.0.0.1:8787', 12, 'Caixa #1'), 250],
    ['accents and signs', 'Encomenda nº 7 — Lubango, “frágil”', 250],
    ['a long text', 'x'.repeat(400), 250],
  ])('draws exactly the cells of the code, black on white, for %s', (_name, value, size) => {
    // The correction level must match the component's, since another level gives a different
    // matrix.
    const expected = QRCode.create(value, { errorCorrectionLevel: 'M' }).modules;
    const tree = render(<QrCode value={value} size={size} />).toJSON() as Node;
    expect(tree.props).toMatchObject({ width: size, height: size });
    const square = find(tree, 'RNSVGRect')?.props ?? {};
    expect(square).toMatchObject({ width: size, height: size });
    expect(colour(square.fill)).toBe(WHITE);
    const path = find(tree, 'RNSVGPath')?.props ?? {};
    expect(colour(path.stroke)).toBe(BLACK);
    expect(path.strokeWidth).toBe(size / expected.size);
    expect(cellsOf(String(path.d), size / expected.size, expected.size)).toEqual(
      Array.from(expected.data, Boolean),
    );
  });
});
