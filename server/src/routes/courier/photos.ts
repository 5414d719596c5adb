/*
 * Covers the photo side of a courier order: reading the submitted form, telling image formats by
 * their leading bytes, writing and removing files, and settling leftovers at start-up. Photos wait
 * in the INCOMING folder, and the `encomenda_imagens` table decides whether a leftover is moved up
 * or deleted. Image parts come out of the form unjudged, for the caller to check.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Context } from 'hono';
import type { DB } from '../../db.ts';
import { HttpError, parseMediaType, readForm, readJson } from '../../http.ts';

export const MAX_IMAGES = 6;
export const MAX_IMAGE_BYTES = 8 * 1024 * 1024;
/**
 * The leading dot matters: `safeJoin` in files.ts refuses path parts that begin with one, so
 * waiting photos are not served.
 */
export const INCOMING = '.a-chegar';

/**
 * Returns after the fsync, so a caller can go on to record the photo knowing it was flushed. An
 * existing file of that name is overwritten.
 */
export function writeDurably(file: string, bytes: Uint8Array): void {
  const fd = fs.openSync(file, 'w');
  try {
    fs.writeSync(fd, bytes);
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

export function removeAll(dir: string, names: string[]): void {
  // With `force`, a name that is already gone is passed over instead of throwing.
  for (const name of names) fs.rmSync(path.join(dir, name), { force: true });
}

/**
 * Start-up sweep of photos an interrupted upload left behind: one whose order
 * was committed is moved into place, any other is removed.
 */
export function settleUploads(db: DB, uploadsDir: string): { moved: number; removed: number } {
  const dir = path.join(uploadsDir, 'encomendas');
  const incoming = path.join(dir, INCOMING);
  let moved = 0;
  let removed = 0;
  if (!fs.existsSync(incoming)) return { moved, removed };
  const known = db.prepare('SELECT 1 FROM encomenda_imagens WHERE image = ?');
  for (const name of fs.readdirSync(incoming)) {
    // The table holds the path with its folders, so x.jpg is looked up as
    // uploads/encomendas/x.jpg.
    if (known.get(`uploads/encomendas/${name}`)) {
      fs.renameSync(path.join(incoming, name), path.join(dir, name));
      moved++;
    } else {
      fs.rmSync(path.join(incoming, name), { force: true, recursive: true });
      removed++;
    }
  }
  return { moved, removed };
}
export function sniffImage(bytes: Uint8Array): string | undefined {
  // A view of at most the first 16 bytes, without copying. Input shorter than a signature fails
  // that test instead of throwing.
  const b = Buffer.from(bytes.buffer, bytes.byteOffset, Math.min(bytes.byteLength, 16));
  if (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpg';
  if (b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (b.subarray(0, 4).toString('latin1') === 'GIF8') return 'gif';
  // RIFF is a container other formats use too; bytes 8 to 11 say which one this is.
  if (b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP')
    return 'webp';
  // Starts at byte 4 because the first four hold the length of the box, which varies.
  const brand = b.subarray(4, 12).toString('latin1');
  if (/^ftyp(heic|heix|mif1|msf1)$/.test(brand)) return 'heic';
  return undefined;
}

export async function readOrderForm(
  c: Context,
): Promise<{ fields: Record<string, unknown>; files: (File | string)[] }> {
  const type = parseMediaType(c.req.header('content-type'))?.type;
  if (type === 'application/json') return { fields: await readJson(c), files: [] };
  if (type !== 'multipart/form-data' && type !== 'application/x-www-form-urlencoded') {
    throw new HttpError(415, 'Envie o pedido como multipart/form-data.');
  }
  const form = await readForm(c);
  const fields: Record<string, unknown> = {};
  // A text part under an image name is kept so it can be refused, not silently dropped.
  const files: (File | string)[] = [];
  for (const [key, value] of form.entries()) {
    if (key === 'image[]' || key === 'image' || key === 'images[]') {
      files.push(value);
    } else if (typeof value === 'string') {
      // A repeated field keeps its last value, and a file under a name other than the image ones
      // is left out.
      fields[key] = value;
    }
  }
  return { fields, files };
}
