/*
 * Creates a courier order from a form that may carry photos, keeping the database and the upload
 * folder in step. The photos are already on disk, in the incoming folder, when the form is
 * checked, so each refusal before the commit has to discard them. Limits and inserts share one
 * transaction, and only after it commits are the files renamed to the place their rows name. A
 * stop between commit and rename is repaired by `settleUploads`, which looks files up by the same
 * stored path.
 */
import fs from 'node:fs';
import path from 'node:path';

import { Hono } from 'hono';
import { z } from 'zod';

import { encomendas } from './json.ts';
import {
  INCOMING,
  MAX_IMAGE_BYTES,
  MAX_IMAGES,
  MAX_STORED_BYTES,
  MAX_STORED_PHOTOS,
  receiveOrderForm,
  storedPhotos,
} from './photos.ts';
import { requireUser, signedIn } from '../../auth.ts';
import type { Services } from '../../context.ts';
import { nowIso } from '../../db.ts';
import { forbidden, limitBody, type FieldErrors } from '../../http.ts';
import { normalizePhone } from '../../phone.ts';
import { coordinate, fieldErrors, integer, invalid, text, withAllKeys } from '../../validation.ts';

/**
 * Rounds up, so a single stored byte already reads as "1 MB" and only an empty account shows "0
 * MB".
 */
const megabytes = (bytes: number) => `${Math.ceil(bytes / (1024 * 1024))} MB`;

/** Courier orders one client may have waiting for a driver at once. */
export const MAX_OPEN_ORDERS = 20;

/**
 * The phone pattern tests the trimmed value, so spaces around the number pass; the handler trims
 * again before storing it.
 */
const orderForm = z.object({
  titulo: text('título', { max: 120 }),
  descricao: text('descrição', { max: 2000 }),
  user_id: integer('user_id', { min: 1 }),
  nome_do_receptor: text('nome do receptor', { max: 120 }),
  telefone_do_receptor: text('telefone do receptor').refine((v) => /^\d{9,15}$/.test(v.trim()), {
    message: 'O telefone deve ter entre 9 e 15 dígitos.',
  }),
  latitude_origem: coordinate('latitude', 'latitude'),
  longitude_origem: coordinate('longitude', 'longitude'),
  nome_origem: text('nome da origem', { max: 300 }),
  latitude_destino: coordinate('latitude', 'latitude'),
  longitude_destino: coordinate('longitude', 'longitude'),
  nome_destino: text('nome do destino', { max: 300 }),
});

export function createRoutes(s: Services): Hono {
  const app = new Hono();
  // The token is checked before the limit wraps the body, and before anything reads it.
  app.post('/pedidos_api', signedIn(s), limitBody(MAX_IMAGES * MAX_IMAGE_BYTES + 1024 * 1024), async (c) => {
    const user = requireUser(c, s);
    // Photos are written under a temporary folder as they arrive and moved into
    // place only after the order is committed: a kill in between leaves no photo
    // without its row (the start-up sweep finishes or removes what was left).
    const dir = path.join(s.uploadsDir, 'encomendas');
    // Being inside `dir`, the incoming folder is met by the start-up sweep's first pass, which
    // skips it because it is not a plain file.
    const incoming = path.join(dir, INCOMING);
    const { fields, files, discardFiles } = await receiveOrderForm(c, incoming);
    const parsed = orderForm.safeParse(withAllKeys(orderForm, fields));
    const errors: FieldErrors = parsed.success ? {} : fieldErrors(parsed.error);
    // Photo problems join the field errors in one object, so the client learns of everything wrong
    // in a single answer.
    const add = (field: string, message: string) => (errors[field] ??= []).push(message);
    if (files.length > MAX_IMAGES) add('image', `No máximo ${MAX_IMAGES} imagens por pedido.`);
    const images: { name: string; bytes: number }[] = [];
    for (const [i, file] of files.entries()) {
      // The order of these tests matters: a file that is too big never gets a name either, so
      // testing the name first would report it as not being an image.
      if (file.kind === 'text') add(`image.${i}`, 'Esperava um ficheiro de imagem, recebeu texto.');
      else if (file.tooBig) add(`image.${i}`, 'Cada imagem pode ter no máximo 8 MB.');
      else if (!file.name) add(`image.${i}`, 'O ficheiro não é uma imagem (JPEG, PNG, WebP, GIF ou HEIC).');
      else images.push({ name: file.name, bytes: file.bytes });
    }
    const f = parsed.success ? parsed.data : undefined;
    // Both tests are needed: the text fields can be valid while a photo was refused, and then `f`
    // is set but `errors` is not empty.
    if (!f || Object.keys(errors).length > 0) {
      discardFiles();
      throw invalid(errors);
    }
    // The insert uses the signed-in account's id in any case; this refuses a form that names
    // somebody else instead of quietly changing its owner.
    if (f.user_id !== user.id) {
      discardFiles();
      throw forbidden('O pedido só pode ser criado em nome da sua própria conta.');
    }
    // `images`, `names` and `saved` run in parallel, one index per photo. `names` finds the file
    // on disk, while `saved` is the path stored in the row, and the sweep builds that same string
    // to recognise a file.
    const names = images.map((img) => img.name);
    const saved = names.map((name) => `uploads/encomendas/${name}`);
    const now = nowIso(s.clock);
    const insertOrder = s.db.transaction(() => {
      // Counted inside the transaction, next to the insert it guards. With 19 orders waiting the
      // next one passes; with 20 it is refused. Accepted orders no longer count.
      const open = s.db
        .prepare(`SELECT COUNT(*) AS n FROM encomendas WHERE user_id = ? AND status = 'Pendente'`)
        .get(user.id) as { n: number };
      if (open.n >= MAX_OPEN_ORDERS)
        throw invalid({
          status: [
            `Já tem ${MAX_OPEN_ORDERS} pedidos à espera de condutor. Cancele um ou aguarde que sejam aceites antes de fazer outro.`,
          ],
        });
      // Checked in the transaction that stores them, so uploads sent together cannot pass it together.
      const stored = storedPhotos(s.db, user.id);
      // Both limits are inclusive: 98 stored photos and 2 new ones make 100 and pass, while 3 new
      // ones make 101 and are refused.
      const adding = images.reduce((sum, img) => sum + img.bytes, 0);
      if (stored.count + images.length > MAX_STORED_PHOTOS || stored.bytes + adding > MAX_STORED_BYTES)
        throw invalid({
          image: [
            `A sua conta já guarda ${stored.count} fotografias (${megabytes(stored.bytes)}) e o limite é de ${MAX_STORED_PHOTOS} fotografias ou ${megabytes(MAX_STORED_BYTES)}. Envie o pedido com menos fotografias, ou cancele um pedido à espera para libertar as dele.`,
          ],
        });
      // The phone is stored twice: as typed, for display, and normalized, which is the value
      // `isReceiver` and the receiver's list compare. Both sides must keep using `normalizePhone`,
      // or receivers lose sight of their orders.
      const info = s.db
        .prepare(
          `INSERT INTO encomendas (user_id, titulo, descricao, nome_origem, nome_destino, latitude_origem, longitude_origem,
             latitude_destino, longitude_destino, nome_do_receptor, telefone_do_receptor, telefone_receptor_norm, status, selo,
             created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'Pendente', 0, ?, ?)`,
        )
        .run(
          user.id,
          f.titulo.trim(),
          f.descricao.trim(),
          f.nome_origem.trim(),
          f.nome_destino.trim(),
          f.latitude_origem,
          f.longitude_origem,
          f.latitude_destino,
          f.longitude_destino,
          f.nome_do_receptor.trim(),
          f.telefone_do_receptor.trim(),
          normalizePhone(f.telefone_do_receptor),
          now,
          now,
        );
      const insertImage = s.db.prepare(
        'INSERT INTO encomenda_imagens (encomenda_id, image, ordem, bytes) VALUES (?, ?, ?, ?)',
      );
      // The index becomes `ordem`, so photos are listed later in the order they were sent.
      saved.forEach((image, i) => insertImage.run(info.lastInsertRowid, image, i, images[i]!.bytes));
      return Number(info.lastInsertRowid);
    });
    let id: number;
    try {
      id = insertOrder();
    } catch (err) {
      // Reached for a limit refused inside the transaction as well as for a database error; the
      // rows are rolled back, so the files must go too.
      discardFiles();
      throw err;
    }
    // Must stay after the commit: a file in `dir` without a row would be deleted by the next
    // sweep, while one still in the incoming folder with a row gets moved into place.
    for (const name of names) fs.renameSync(path.join(incoming, name), path.join(dir, name));
    s.log(`[encomenda] #${id} criada por utilizador ${user.id} com ${saved.length} imagem(ns)`);
    return c.json(
      {
        message: 'Pedido criado com sucesso!',
        pedido: encomendas.json(s, encomendas.load(s, id)),
      },
      201,
    );
  });
  return app;
}
