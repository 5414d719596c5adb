import fs from 'node:fs';
import path from 'node:path';
import type { Context } from 'hono';
import type { DB } from '../../db.ts';
import { HttpError, parseMediaType, readForm, readJson } from '../../http.ts';

export const MAX_IMAGES = 6;
export const MAX_IMAGE_BYTES = 8 * 1024 * 1024;
export const INCOMING = '.a-chegar';
/** Photos one account may keep stored across all its courier orders. */
export const MAX_STORED_PHOTOS = 100;
export const MAX_STORED_BYTES = 300 * 1024 * 1024;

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
  for (const name of names) fs.rmSync(path.join(dir, name), { force: true });
}

/** The uploaded photos an account's courier orders keep, in number and bytes (the demo's drawn ones aside). */
export function storedPhotos(db: DB, userId: number): { count: number; bytes: number } {
  return db
    .prepare(
      `SELECT COUNT(*) AS count, COALESCE(SUM(i.bytes), 0) AS bytes
       FROM encomenda_imagens i JOIN encomendas e ON e.id = i.encomenda_id
       WHERE e.user_id = ? AND i.image LIKE 'uploads/%'`,
    )
    .get(userId) as { count: number; bytes: number };
}

/**
 * Drops the photos of an order that ended without delivery: the rows in the
 * caller's transaction, the files once it has committed (a crash in between
 * leaves files without rows, which the start-up sweep removes).
 */
export function dropPhotos(db: DB, encomendaId: number): string[] {
  const rows = db.prepare('SELECT image FROM encomenda_imagens WHERE encomenda_id = ?').all(encomendaId) as {
    image: string;
  }[];
  db.prepare('DELETE FROM encomenda_imagens WHERE encomenda_id = ?').run(encomendaId);
  return rows.map((r) => r.image);
}

/** Removes stored photo files given as `uploads/encomendas/<name>`. */
export function removeStored(uploadsDir: string, images: string[]): void {
  for (const image of images) {
    if (!image.startsWith('uploads/encomendas/')) continue;
    const name = path.basename(image);
    fs.rmSync(path.join(uploadsDir, 'encomendas', name), { force: true });
  }
}

/**
 * Start-up sweep of photos left behind: one an interrupted upload left whose
 * order was committed is moved into place, any other is removed, and so are
 * photos whose order has since been cancelled.
 */
export function settleUploads(db: DB, uploadsDir: string): { moved: number; removed: number } {
  const dir = path.join(uploadsDir, 'encomendas');
  const incoming = path.join(dir, INCOMING);
  let moved = 0;
  let removed = 0;
  const known = db.prepare('SELECT 1 FROM encomenda_imagens WHERE image = ?');
  if (fs.existsSync(dir)) {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      if (!entry.isFile() || known.get(`uploads/encomendas/${entry.name}`)) continue;
      fs.rmSync(path.join(dir, entry.name), { force: true });
      removed++;
    }
  }
  if (!fs.existsSync(incoming)) return { moved, removed };
  for (const name of fs.readdirSync(incoming)) {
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
  const b = Buffer.from(bytes.buffer, bytes.byteOffset, Math.min(bytes.byteLength, 16));
  if (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpg';
  if (b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (b.subarray(0, 4).toString('latin1') === 'GIF8') return 'gif';
  if (b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP')
    return 'webp';
  const brand = b.subarray(4, 12).toString('latin1');
  if (/^ftyp(heic|heix|mif1|msf1)$/.test(brand)) return 'heic';
  return undefined;
}

export async function readOrderForm(
  c: Context,
): Promise<{ fields: Record<string, unknown>; files: (File | string)[] }> {
  const media = parseMediaType(c.req.header('content-type'));
  // A parameter given twice (two boundaries) is a malformed header, as for every form.
  if (!media) throw new HttpError(400, 'Cabeçalho Content-Type inválido.');
  const type = media.type;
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
      fields[key] = value;
    }
  }
  return { fields, files };
}
