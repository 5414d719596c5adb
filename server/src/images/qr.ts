/**
 * A small QR code encoder (byte mode, error correction level M, versions 1–6:
 * up to 106 bytes), enough for the order codes the sellers' page shows.
 */

// Per version: error-correction codewords per block and the data codewords of each block.
const LEVEL_M: Record<number, { ec: number; blocks: number[] }> = {
  1: { ec: 10, blocks: [16] },
  2: { ec: 16, blocks: [28] },
  3: { ec: 26, blocks: [44] },
  4: { ec: 18, blocks: [32, 32] },
  5: { ec: 24, blocks: [43, 43] },
  6: { ec: 16, blocks: [27, 27, 27, 27] },
};
/**
 * Centre coordinates of the alignment patterns, used for both axes; qrMatrix combines them in
 * pairs.
 */
const ALIGNMENT: Record<number, number[]> = {
  1: [],
  2: [6, 18],
  3: [6, 22],
  4: [6, 26],
  5: [6, 30],
  6: [6, 34],
};

/**
 * Multiplies in the field of 256 elements, where adding is XOR. Bits of y are taken from the top,
 * and 0x11d folds an overflow back into eight bits: 0x80 times 2 gives 0x1d.
 */
function gfMultiply(x: number, y: number): number {
  let z = 0;
  for (let i = 7; i >= 0; i--) {
    z = (z << 1) ^ ((z >>> 7) * 0x11d);
    z ^= ((y >>> i) & 1) * x;
  }
  return z;
}

/**
 * Builds the generator polynomial by multiplying in one root after another, each twice the last in
 * the field. Coefficients run from the highest power down, and the leading 1 is left out, as
 * rsRemainder expects.
 */
function rsDivisor(degree: number): number[] {
  const result = new Array<number>(degree).fill(0);
  result[degree - 1] = 1;
  let root = 1;
  for (let i = 0; i < degree; i++) {
    for (let j = 0; j < result.length; j++) {
      result[j] = gfMultiply(result[j]!, root);
      if (j + 1 < result.length) result[j]! ^= result[j + 1]!;
    }
    root = gfMultiply(root, 0x02);
  }
  return result;
}

/**
 * Polynomial long division done as a shift register; what remains after the last byte is the
 * block's error correction.
 */
function rsRemainder(data: number[], divisor: number[]): number[] {
  const result = divisor.map(() => 0);
  for (const b of data) {
    const factor = b ^ result.shift()!;
    result.push(0);
    divisor.forEach((coef, i) => (result[i]! ^= gfMultiply(coef, factor)));
  }
  return result;
}

function codewords(bytes: Uint8Array, version: number): number[] {
  const { ec, blocks } = LEVEL_M[version]!;
  const capacity = blocks.reduce((n, b) => n + b, 0);
  const bits: number[] = [];
  const put = (value: number, length: number) => {
    for (let i = length - 1; i >= 0; i--) bits.push((value >>> i) & 1);
  };
  put(0b0100, 4);
  // Eight bits are enough for the length, as qrMatrix admits at most 106 bytes.
  put(bytes.length, 8);
  for (const b of bytes) put(b, 8);
  // Mode, length and terminator take 16 bits together, which is the 2 bytes qrMatrix sets aside.
  // Three bytes of text make 40 bits, or 5 codewords.
  put(0, Math.min(4, capacity * 8 - bits.length));
  put(0, (8 - (bits.length % 8)) % 8);
  const data: number[] = [];
  for (let i = 0; i < bits.length; i += 8)
    data.push(bits.slice(i, i + 8).reduce((n, bit) => (n << 1) | bit, 0));
  // The XOR switches between the two pad bytes 0xec and 0x11 until the data fills the version's
  // capacity.
  for (let pad = 0xec; data.length < capacity; pad ^= 0xec ^ 0x11) data.push(pad);

  const divisor = rsDivisor(ec);
  const split: number[][] = [];
  let at = 0;
  for (const size of blocks) {
    split.push(data.slice(at, at + size));
    at += size;
  }
  const ecBlocks = split.map((block) => rsRemainder(block, divisor));
  const out: number[] = [];
  const longest = Math.max(...blocks);
  // Blocks are interleaved, first codeword of each and then second of each, so damage in one spot
  // is spread over several blocks. The error correction follows in the same way.
  for (let i = 0; i < longest; i++) for (const block of split) if (i < block.length) out.push(block[i]!);
  for (let i = 0; i < ec; i++) for (const block of ecBlocks) out.push(block[i]!);
  return out;
}

/** The module matrix, rows of booleans (true is dark), without the quiet zone. */
export function qrMatrix(text: string, mask = 0): boolean[][] {
  const bytes = new TextEncoder().encode(text);
  // Picks the smallest version that fits, counting UTF-8 bytes and not characters: version 1 takes
  // 14 bytes, and an accented letter uses two.
  const version = [1, 2, 3, 4, 5, 6].find(
    (v) => LEVEL_M[v]!.blocks.reduce((n, b) => n + b, 0) - 2 >= bytes.length,
  );
  if (!version) throw new Error(`text too long for a QR code here (${bytes.length} bytes)`);
  const size = version * 4 + 17;
  const modules = Array.from({ length: size }, () => new Array<boolean>(size).fill(false));
  // Marks the modules that belong to patterns or format bits; data placement and masking both skip
  // them, so all of these must be drawn first.
  const fixed = Array.from({ length: size }, () => new Array<boolean>(size).fill(false));
  const set = (x: number, y: number, dark: boolean) => {
    modules[y]![x] = dark;
    fixed[y]![x] = true;
  };

  // The timing lines run the full width and height here, and the finder patterns drawn next
  // overwrite their ends.
  for (let i = 0; i < size; i++) {
    set(6, i, i % 2 === 0);
    set(i, 6, i % 2 === 0);
  }
  for (const [cx, cy] of [
    [3, 3],
    [size - 4, 3],
    [3, size - 4],
  ] as const) {
    // Reaching 4 from the centre takes in the light separator around the 7x7 finder. The part
    // beyond the symbol's edge is clipped.
    for (let dy = -4; dy <= 4; dy++)
      for (let dx = -4; dx <= 4; dx++) {
        const x = cx + dx;
        const y = cy + dy;
        const d = Math.max(Math.abs(dx), Math.abs(dy));
        if (x >= 0 && x < size && y >= 0 && y < size) set(x, y, d !== 2 && d !== 4);
      }
  }
  const align = ALIGNMENT[version]!;
  align.forEach((cy, i) =>
    align.forEach((cx, j) => {
      const last = align.length - 1;
      // These three corners hold finder patterns. With two coordinates only the bottom right one
      // is drawn, and version 1 has none.
      if ((i === 0 && j === 0) || (i === 0 && j === last) || (i === last && j === 0)) return;
      for (let dy = -2; dy <= 2; dy++)
        for (let dx = -2; dx <= 2; dx++) set(cx + dx, cy + dy, Math.max(Math.abs(dx), Math.abs(dy)) !== 1);
    }),
  );
  const drawFormat = (m: number) => {
    const data = (0b00 << 3) | m; // level M
    let rem = data;
    // Ten check bits are worked out by division and appended to the five data bits. The XOR below
    // keeps the result from being all light: level M with mask 0 gives 0x5412 itself.
    for (let i = 0; i < 10; i++) rem = (rem << 1) ^ ((rem >>> 9) * 0x537);
    const bits = ((data << 10) | rem) ^ 0x5412;
    const bit = (i: number) => ((bits >>> i) & 1) === 1;
    for (let i = 0; i <= 5; i++) set(8, i, bit(i));
    set(8, 7, bit(6));
    set(8, 8, bit(7));
    set(7, 8, bit(8));
    for (let i = 9; i < 15; i++) set(14 - i, 8, bit(i));
    // Second copy of the same 15 bits, split between the other two finders, so one damaged corner
    // does not lose them.
    for (let i = 0; i < 8; i++) set(size - 1 - i, 8, bit(i));
    for (let i = 8; i < 15; i++) set(8, size - 15 + i, bit(i));
    set(8, size - 8, true);
  };
  drawFormat(mask);

  const data = codewords(bytes, version);
  let i = 0;
  for (let right = size - 1; right >= 1; right -= 2) {
    // Column 6 is the vertical timing line, so the column pairs move one to the left from there
    // on.
    if (right === 6) right = 5;
    for (let vert = 0; vert < size; vert++)
      for (let j = 0; j < 2; j++) {
        const x = right - j;
        // Pairs alternate between going up and going down, beginning upwards at the right edge:
        // with size 21, column 20 goes up and 18 goes down.
        const upward = ((right + 1) & 2) === 0;
        const y = upward ? size - 1 - vert : vert;
        // Modules left over when the codewords run out stay light here, but the mask below still
        // applies to them.
        if (!fixed[y]![x] && i < data.length * 8) {
          modules[y]![x] = ((data[i >>> 3]! >>> (7 - (i & 7))) & 1) === 1;
          i++;
        }
      }
  }
  const masks: ((x: number, y: number) => boolean)[] = [
    (x, y) => (x + y) % 2 === 0,
    (_x, y) => y % 2 === 0,
    (x) => x % 3 === 0,
    (x, y) => (x + y) % 3 === 0,
    (x, y) => (Math.floor(x / 3) + Math.floor(y / 2)) % 2 === 0,
    (x, y) => ((x * y) % 2) + ((x * y) % 3) === 0,
    (x, y) => (((x * y) % 2) + ((x * y) % 3)) % 2 === 0,
    (x, y) => (((x + y) % 2) + ((x * y) % 3)) % 2 === 0,
  ];
  // Must be the same mask number that drawFormat wrote, because a reader uses that number to undo
  // the flips. Valid values are 0 to 7.
  const flip = masks[mask]!;
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) if (!fixed[y]![x] && flip(x, y)) modules[y]![x] = !modules[y]![x];
  return modules;
}

/** The code as an SVG picture, `scale` pixels per module, with the standard quiet zone of 4 modules. */
export function qrSvg(text: string, scale = 6): string {
  const m = qrMatrix(text);
  // Four quiet modules on each side: version 1 gives 21 + 8 = 29 units, or 174 pixels at scale 6.
  const size = m.length + 8;
  const path = m
    .flatMap((row, y) => row.map((dark, x) => (dark ? `M${x + 4},${y + 4}h1v1h-1z` : '')))
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" width="${size * scale}" height="${size * scale}" shape-rendering="crispEdges"><rect width="${size}" height="${size}" fill="#fff"/><path d="${path}" fill="#000"/></svg>`;
}
