import { create } from 'qrcode/lib/core/qrcode';
import { useMemo } from 'react';
import Svg, { Path, Rect } from 'react-native-svg';

import { colors } from '../theme';

export type QrCodeProps = { value: string; size?: number };

/**
 * The dark cells of `value`'s code (error correction M) as one path: a
 * stroke one cell thick along each run of dark cells in a row.
 */
export function qrCodePath(value: string, size: number): { d: string; cell: number } {
  const { modules } = create(value, { errorCorrectionLevel: 'M' });
  const n = modules.size;
  const cell = size / n;
  let d = '';
  for (let row = 0; row < n; row++) {
    const y = cell / 2 + cell * row;
    let col = 0;
    while (col < n) {
      if (!modules.data[row * n + col]) {
        col++;
        continue;
      }
      const start = col;
      while (col < n && modules.data[row * n + col]) col++;
      d += `M${cell * start} ${y} L${cell * col} ${y} `;
    }
  }
  return { d, cell };
}

/**
 * A QR code, black on white, drawn straight from the code's matrix (a QR
 * library's logo options would bring an SVG style-sheet engine into the
 * phone bundles for nothing).
 */
export function QrCode({ value, size = 250 }: QrCodeProps) {
  const { d, cell } = useMemo(() => qrCodePath(value, size), [value, size]);
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
      <Rect x={0} y={0} width={size} height={size} fill={colors.white} />
      <Path d={d} strokeLinecap="butt" stroke={colors.black} strokeWidth={cell} />
    </Svg>
  );
}
