import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Context } from 'hono';

import type { DB } from '../../db.ts';
import {
  bodyFailure,
  HttpError,
  MAX_FORM_FIELDS,
  MULTIPART_BOUNDARY,
  parseMediaType,
  readForm,
  readJson,
  tooManyFields,
} from '../../http.ts';
import { streamMultipart, type PartSink } from '../../multipart.ts';

export const MAX_IMAGES = 6;
export const MAX_IMAGE_BYTES = 8 * 1024 * 1024;
export const INCOMING = '.a-chegar';
/** Photos one account may keep stored across all its courier orders. */
export const MAX_STORED_PHOTOS = 100;
export const MAX_STORED_BYTES = 300 * 1024 * 1024;

export function removeAll(dir: string, names: string[]): void {
  // With `force`, a name that is already gone is passed over instead of throwing.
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

/** A part of the upload under an image name: a file written under `.a-chegar/`, or text where a file belongs. */
export type Received =
  | { kind: 'text' }
  | {
      kind: 'file';
      name: string | undefined;
      bytes: number;
      ext: string | undefined;
      tooBig: boolean;
    };

const IMAGE_FIELDS = new Set(['image[]', 'image', 'images[]']);
/** Text fields are short (the longest, the description, is 2,000 characters). */
const MAX_TEXT_BYTES = 64 * 1024;

const discard: PartSink = { write: () => {}, end: () => {} };

/**
 * Reads the order form. A multipart body is streamed: each photo is written
 * to `incoming` as it arrives (at most `MAX_IMAGES` of them, each stopped at
 * `MAX_IMAGE_BYTES`), its kind read from its first bytes, and synced to disk
 * before the call goes on, so nothing of it waits in memory. `discardFiles`
 * removes what was written; the caller keeps the files only once the order
 * is committed.
 */
export async function receiveOrderForm(
  c: Context,
  incoming: string,
): Promise<{
  fields: Record<string, unknown>;
  files: Received[];
  discardFiles: () => void;
}> {
  const media = parseMediaType(c.req.header('content-type'));
  // A parameter given twice (two boundaries) is a malformed header, as for every form.
  if (!media) throw new HttpError(400, 'Cabeçalho Content-Type inválido.');
  if (media.type === 'application/json')
    return { fields: await readJson(c), files: [], discardFiles: () => {} };
  if (media.type === 'application/x-www-form-urlencoded') {
    const form = await readForm(c);
    const fields: Record<string, unknown> = {};
    const files: Received[] = [];
    for (const [key, value] of form.entries()) {
      if (IMAGE_FIELDS.has(key)) files.push({ kind: 'text' });
      else if (typeof value === 'string') fields[key] = value;
    }
    return { fields, files, discardFiles: () => {} };
  }
  if (media.type !== 'multipart/form-data') {
    throw new HttpError(415, 'Envie o pedido como multipart/form-data.');
  }
  const mark = media.params.get('boundary');
  if (!mark || !MULTIPART_BOUNDARY.test(mark))
    throw new HttpError(400, 'Formulário multipart inválido (sem separador).');

  const fields: Record<string, unknown> = {};
  const files: Received[] = [];
  const written: string[] = [];
  const open = new Set<fs.promises.FileHandle>();
  const discardFiles = () => removeAll(incoming, written);
  let photos = 0;

  const photoSink = async (): Promise<PartSink> => {
    const entry: Received & { kind: 'file' } = {
      kind: 'file',
      name: undefined,
      bytes: 0,
      ext: undefined,
      tooBig: false,
    };
    files.push(entry);
    // Beyond the limit a photo is only counted, never stored.
    if (++photos > MAX_IMAGES)
      return {
        write: (chunk) => void (entry.bytes += chunk.byteLength),
        end: () => {},
      };
    const name = crypto.randomBytes(12).toString('hex');
    written.push(name);
    const file = path.join(incoming, name);
    await fs.promises.mkdir(incoming, { recursive: true });
    const handle = await fs.promises.open(file, 'w');
    open.add(handle);
    let head = Buffer.alloc(0);
    const close = async () => {
      if (open.delete(handle)) await handle.close();
    };
    return {
      write: async (chunk) => {
        entry.bytes += chunk.byteLength;
        if (head.length < 16) head = Buffer.concat([head, chunk.subarray(0, 16 - head.length)]);
        if (entry.tooBig) return;
        if (entry.bytes > MAX_IMAGE_BYTES) {
          entry.tooBig = true;
          await close();
          await fs.promises.rm(file, { force: true });
          return;
        }
        await handle.write(chunk);
      },
      end: async () => {
        if (entry.tooBig) return;
        entry.ext = sniffImage(head);
        if (!entry.ext) {
          await close();
          await fs.promises.rm(file, { force: true });
          return;
        }
        await handle.sync();
        await close();
        // Named as it will be served, so the start-up sweep can put it in place after a stop.
        entry.name = `${name}.${entry.ext}`;
        await fs.promises.rename(file, path.join(incoming, entry.name));
        written[written.indexOf(name)] = entry.name;
      },
    };
  };

  const textSink = (name: string): PartSink => {
    const chunks: Buffer[] = [];
    let size = 0;
    return {
      write: (chunk) => {
        size += chunk.byteLength;
        if (size > MAX_TEXT_BYTES)
          throw new HttpError(413, `O campo ${name} é demasiado grande.`, undefined, undefined, {
            Connection: 'close',
          });
        chunks.push(Buffer.from(chunk));
      },
      end: () => {
        fields[name] = Buffer.concat(chunks).toString('utf8');
      },
    };
  };

  try {
    await streamMultipart(
      c.req.raw.body ?? new Response('').body!,
      mark,
      (part) => {
        if (IMAGE_FIELDS.has(part.name)) {
          if (part.filename !== undefined) return photoSink();
          files.push({ kind: 'text' });
          return discard;
        }
        // A file under another name is not part of the form.
        return part.filename !== undefined ? discard : textSink(part.name);
      },
      { maxParts: MAX_FORM_FIELDS, tooManyParts: tooManyFields },
    );
  } catch (err) {
    await Promise.all([...open].map((h) => h.close().catch(() => {})));
    open.clear();
    discardFiles();
    throw bodyFailure(c, err);
  }
  return { fields, files, discardFiles };
}
