/*
 * Runs the life of a courier order over HTTP: a client creates it with photos, a driver accepts
 * and carries it, and the receiver confirms it, or the client cancels it early. Status changes all
 * pass through move, which checks the actor and the current state against MOVES before a guarded
 * update. Photos reach their final folder in steps around the database commit, and settleUploads
 * completes or clears what an interruption left. Handlers identify the user first, then check
 * input and access, and answer with rows rendered by encomendasJson.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Context, Hono } from 'hono';
import type { Services } from '../context.ts';
import type { DB } from '../db.ts';
import { nowIso } from '../db.ts';
import {
  Checker,
  conflict,
  forbidden,
  HttpError,
  limitBody,
  notFound,
  readForm,
  readJson,
  routeId,
  toInteger,
} from '../http.ts';
import { normalizePhone } from '../phone.ts';
import { requireUser, type UserRow } from '../auth.ts';
import {
  checkActingDriver,
  decimalText,
  driverOfUser,
  requireDriver,
  storePosition,
  type CondutorRow,
} from './drivers.ts';

/**
 * The exact spellings are stored in the status column and matched against URLs and request bodies,
 * so renaming one affects existing rows and clients.
 */
export const COURIER_STATES = ['Pendente', 'Aceite', 'Em Andamento', 'Concluido', 'Cancelado'] as const;
export type CourierState = (typeof COURIER_STATES)[number];

const MAX_IMAGES = 6;
/**
 * Lies inside the encomendas folder, so putting a photo in place is a rename and not a second
 * write of its bytes.
 */
const INCOMING = '.a-chegar';

/**
 * The fsync makes the call wait until the file content is flushed to disk. The order is committed
 * after this, so its row does not point to bytes that exist only in a cache. The descriptor is
 * closed even when writing fails.
 */
function writeDurably(file: string, bytes: Uint8Array): void {
  const fd = fs.openSync(file, 'w');
  try {
    fs.writeSync(fd, bytes);
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

/**
 * With force, names that do not exist are ignored. Callers can therefore pass the full list even
 * when writing stopped halfway.
 */
function removeAll(dir: string, names: string[]): void {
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
  // The folder is created by the first order, so a new installation has nothing to sweep.
  if (!fs.existsSync(incoming)) return { moved, removed };
  const known = db.prepare('SELECT 1 FROM encomenda_imagens WHERE image = ?');
  for (const name of fs.readdirSync(incoming)) {
    // The table stores the final path from the moment of the commit, even while the file is still
    // in the incoming folder. For a file ab.jpg the lookup is uploads/encomendas/ab.jpg; a hit
    // means the order was committed and only the rename is outstanding.
    if (known.get(`uploads/encomendas/${name}`)) {
      fs.renameSync(path.join(incoming, name), path.join(dir, name));
      moved++;
    } else {
      // The recursive option lets the sweep remove a stray subfolder as well, instead of failing
      // on it.
      fs.rmSync(path.join(incoming, name), { force: true, recursive: true });
      removed++;
    }
  }
  return { moved, removed };
}
/**
 * 8 MiB, which is 8,388,608 bytes, for each photo.
 */
const MAX_IMAGE_BYTES = 8 * 1024 * 1024;

type EncomendaRow = {
  id: number;
  user_id: number;
  titulo: string;
  descricao: string;
  nome_origem: string;
  nome_destino: string;
  latitude_origem: number;
  longitude_origem: number;
  latitude_destino: number;
  longitude_destino: number;
  nome_do_receptor: string;
  telefone_do_receptor: string;
  /**
   * Normalised copy of telefone_do_receptor, written at creation. Receiver checks and the
   * receiver's list compare this column, so it must come from the same normalizePhone that is
   * applied to the user's number.
   */
  telefone_receptor_norm: string;
  status: CourierState;
  /**
   * Starts at 0 on creation and is set to 0 or 1 by the receiver while the order is 'Em
   * Andamento'. A 0 alone therefore does not show whether the receiver has answered.
   */
  selo: number;
  /**
   * Null until a driver accepts; the later moves keep the value.
   */
  condutor_id: number | null;
  created_at: string;
  updated_at: string;
};

type Role = 'owner' | 'receiver' | 'driver';

/**
 * Who may move a courier order into each state, and from where. Each path
 * accepts only the targets of its own role.
 */
const MOVES: Record<Exclude<CourierState, 'Pendente'>, { from: CourierState[]; by: Role }> = {
  Aceite: { from: ['Pendente'], by: 'driver' },
  'Em Andamento': { from: ['Aceite'], by: 'driver' },
  Concluido: { from: ['Em Andamento'], by: 'receiver' },
  // Once the parcel is on the road only the receiver can close it.
  Cancelado: { from: ['Pendente', 'Aceite'], by: 'owner' },
};

/** Courier orders with photos and owner, a fixed number of queries for the whole list. */
function encomendasJson(s: Services, rows: EncomendaRow[]) {
  // Returns before the queries, as there would be no ids to look up.
  if (rows.length === 0) return [];
  const images = new Map<number, { id: number; image: string }[]>();
  const found = s.db
    .prepare(
      `SELECT id, encomenda_id, image FROM encomenda_imagens
       WHERE encomenda_id IN (SELECT value FROM json_each(?)) ORDER BY encomenda_id, ordem`,
    )
    .all(JSON.stringify(rows.map((r) => r.id))) as { id: number; encomenda_id: number; image: string }[];
  // Takes encomenda_id off each row: it serves as the grouping key and does not appear in the
  // image objects sent out.
  for (const { encomenda_id, ...img } of found) {
    const list = images.get(encomenda_id) ?? [];
    list.push(img);
    images.set(encomenda_id, list);
  }
  // Owners are fetched once each, so a client with ten orders in the list costs one row here, not
  // ten.
  const owners = new Map(
    (
      s.db
        .prepare('SELECT id, nome, telefone FROM users WHERE id IN (SELECT value FROM json_each(?))')
        .all(JSON.stringify([...new Set(rows.map((r) => r.user_id))])) as Pick<
        UserRow,
        'id' | 'nome' | 'telefone'
      >[]
    ).map((u) => [u.id, u] as const),
  );
  return rows.map((row) => {
    // Relies on each order's user_id still having a row in users; without one, reading owner.id
    // below would throw and the whole list would fail.
    const owner = owners.get(row.user_id)!;
    return {
      id: row.id,
      titulo: row.titulo,
      descricao: row.descricao,
      status: row.status,
      selo: row.selo,
      user_id: row.user_id,
      condutor_id: row.condutor_id,
      nome_origem: row.nome_origem,
      nome_destino: row.nome_destino,
      latitude_origem: decimalText(row.latitude_origem),
      longitude_origem: decimalText(row.longitude_origem),
      latitude_destino: decimalText(row.latitude_destino),
      longitude_destino: decimalText(row.longitude_destino),
      nome_do_receptor: row.nome_do_receptor,
      telefone_do_receptor: row.telefone_do_receptor,
      images: images.get(row.id) ?? [],
      user: { id: owner.id, nome: owner.nome, telefone: owner.telefone },
      created_at: row.created_at,
      updated_at: row.updated_at,
    };
  });
}

function encomendaJson(s: Services, row: EncomendaRow) {
  return encomendasJson(s, [row])[0]!;
}

/**
 * Gives the raw row or throws a 404. It does no access check, so each route has to make its own or
 * leave it to move.
 */
function load(s: Services, id: number): EncomendaRow {
  const row = s.db.prepare('SELECT * FROM encomendas WHERE id = ?').get(id) as EncomendaRow | undefined;
  if (!row) throw notFound('Pedido não encontrado.');
  return row;
}

/**
 * The receiver is known by phone number, not by an account id. Whoever currently has the matching
 * number on their account is the receiver, including someone who registers after the order was
 * made.
 */
function isReceiver(user: UserRow, row: EncomendaRow): boolean {
  return normalizePhone(user.telefone) === row.telefone_receptor_norm;
}

/**
 * The creator and the receiver can read an order in any state. A driver can read it while it is
 * waiting for a driver, and afterwards only if they are the one who took it. The driver lookup is
 * skipped for accounts that are not of type 'condutor'.
 */
function mayRead(s: Services, user: UserRow, row: EncomendaRow): boolean {
  if (row.user_id === user.id || isReceiver(user, row)) return true;
  const driver = user.tipo_de_usuario === 'condutor' ? driverOfUser(s, user.id) : undefined;
  return driver !== undefined && (row.status === 'Pendente' || row.condutor_id === driver.id);
}

/**
 * Matching is exact, including capitals and spaces. Returning the found constant, not the raw
 * parameter, gives the caller a properly typed state.
 */
function readState(c: Context): CourierState {
  const estado = c.req.param('estado');
  const match = COURIER_STATES.find((st) => st === estado);
  if (!match)
    throw new HttpError(404, `Estado desconhecido: ${estado}. Use um de: ${COURIER_STATES.join(', ')}.`);
  return match;
}

/**
 * The where text goes straight into the SQL, so it must be a fixed fragment written in the code;
 * values from requests belong in params. The id breaks ties between orders created at the same
 * time, which keeps the newest-first order stable.
 */
function list(s: Services, where: string, ...params: unknown[]) {
  const rows = s.db
    .prepare(`SELECT * FROM encomendas WHERE ${where} ORDER BY created_at DESC, id DESC`)
    .all(...params) as EncomendaRow[];
  return { pedidos: encomendasJson(s, rows) };
}

/** Applies one move of the table above, checking state and actor. */
function move(
  s: Services,
  row: EncomendaRow,
  target: CourierState,
  actor: { user: UserRow; driver?: CondutorRow },
): EncomendaRow {
  // No move leads back to the initial state. Ruling it out here also narrows the type so that the
  // lookup in MOVES is valid.
  if (target === 'Pendente')
    throw new HttpError(422, 'Um pedido não pode voltar a "Pendente".', {
      status: ['Estado não permitido.'],
    });
  const rule = MOVES[target];
  // The actor is checked before the state, so an outsider gets a 403 and not the conflict message
  // that names the current status.
  if (rule.by === 'owner' && row.user_id !== actor.user.id)
    throw forbidden('Só o cliente que criou o pedido o pode cancelar.');
  if (rule.by === 'receiver' && !isReceiver(actor.user, row))
    throw forbidden('Só o receptor do pedido pode confirmar a recepção.');
  // Accepting is exempt because that move is what assigns the driver. For the later driver move,
  // an order without a driver passes this test; if it is still 'Pendente', the state check below
  // refuses it.
  if (
    rule.by === 'driver' &&
    target !== 'Aceite' &&
    row.condutor_id !== null &&
    row.condutor_id !== actor.driver?.id
  ) {
    throw forbidden('Este pedido foi aceite por outro condutor.');
  }
  // For example, cancelling an order that is already 'Em Andamento' ends here, because 'Cancelado'
  // can follow only 'Pendente' or 'Aceite'.
  if (!rule.from.includes(row.status)) {
    throw conflict(
      `Não é possível passar o pedido a "${target}": está "${row.status}" (só de ${rule.from.map((f) => `"${f}"`).join(' ou ')}).`,
    );
  }
  const now = nowIso(s.clock);
  // Only accepting writes a new driver. The assertion means that a caller allowing 'Aceite' has to
  // pass the driver in actor.
  const condutorId = target === 'Aceite' ? actor.driver!.id : row.condutor_id;
  // The status in the WHERE clause guards against a change since the row was read. If two drivers
  // both read 'Pendente', the first update succeeds and the second matches no row.
  const info = s.db
    .prepare('UPDATE encomendas SET status = ?, condutor_id = ?, updated_at = ? WHERE id = ? AND status = ?')
    .run(target, condutorId, now, row.id, row.status);
  if (info.changes !== 1) throw conflict('O pedido mudou entretanto; actualize a lista.');
  // Read again so that the response carries the stored status, driver and updated_at.
  return load(s, row.id);
}

/**
 * Each route names the states it may set, so a body asking for any other state is refused with 422
 * before an order is loaded.
 */
function targetOf(body: Record<string, unknown>, allowed: CourierState[]): CourierState {
  const value = body.status;
  const match = allowed.find((st) => st === value);
  if (!match) {
    throw new HttpError(422, `Estado inválido para esta operação. Permitido: ${allowed.join(', ')}.`, {
      status: [`O estado deve ser ${allowed.map((a) => `"${a}"`).join(' ou ')}.`],
    });
  }
  return match;
}

/**
 * Decides the type from the leading bytes alone; the file name and declared content type play no
 * part. The result doubles as the extension of the stored file. Empty or very short input matches
 * nothing and gives undefined.
 */
function sniffImage(bytes: Uint8Array): string | undefined {
  // A view over at most the first 16 bytes, without copying the photo. The byte offset matters
  // because a Uint8Array may start partway into its buffer.
  const b = Buffer.from(bytes.buffer, bytes.byteOffset, Math.min(bytes.byteLength, 16));
  if (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpg';
  if (b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (b.subarray(0, 4).toString('latin1') === 'GIF8') return 'gif';
  // Bytes 4 to 7 of a RIFF file hold its size, so they are skipped. RIFF alone is not enough,
  // since other formats such as WAV use the same container.
  if (b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP')
    return 'webp';
  // Bytes 4 to 11 hold the box type and the main brand. "ftypheic" is accepted, while "ftypisom",
  // common in MP4 video, is not.
  const brand = b.subarray(4, 12).toString('latin1');
  if (/^ftyp(heic|heix|mif1|msf1)$/.test(brand)) return 'heic';
  return undefined;
}

async function readOrderForm(
  c: Context,
): Promise<{ fields: Record<string, unknown>; files: (File | string)[] }> {
  const type = c.req.header('content-type') ?? '';
  // A JSON body can carry the fields but no photos, so its file list is empty.
  if (type.includes('application/json')) return { fields: await readJson(c), files: [] };
  if (!type.includes('multipart/form-data') && !type.includes('application/x-www-form-urlencoded')) {
    throw new HttpError(415, 'Envie o pedido como multipart/form-data.');
  }
  const form = await readForm(c);
  const fields: Record<string, unknown> = {};
  // A text part under an image name is kept so it can be refused, not silently dropped.
  const files: (File | string)[] = [];
  // Three spellings of the image field are accepted and feed one list in form order. For repeated
  // text fields the last value wins, and a file under any other name is ignored.
  for (const [key, value] of form.entries()) {
    if (key === 'image[]' || key === 'image' || key === 'images[]') {
      files.push(value);
    } else if (typeof value === 'string') {
      fields[key] = value;
    }
  }
  return { fields, files };
}

export function courierRoutes(api: Hono, s: Services): void {
  // The cap is six photos of 8 MiB plus 1 MiB for the text fields and form overhead, 49 MiB in
  // total.
  api.post('/pedidos_api', limitBody(MAX_IMAGES * MAX_IMAGE_BYTES + 1024 * 1024), async (c) => {
    const user = requireUser(c, s);
    const { fields, files } = await readOrderForm(c);
    // Problems are collected, not thrown one at a time, so the client sees all field and image
    // errors in one answer when done() runs.
    const check = new Checker();
    const titulo = check.text(fields, 'titulo', 'título', { max: 120 });
    const descricao = check.text(fields, 'descricao', 'descrição', { max: 2000 });
    const userId = check.integer(fields, 'user_id', 'user_id', { min: 1 });
    const nomeReceptor = check.text(fields, 'nome_do_receptor', 'nome do receptor', { max: 120 });
    const telReceptor = check.text(fields, 'telefone_do_receptor', 'telefone do receptor');
    // Digits only once trimmed: a leading plus sign or inner spaces fail. An absent number is left
    // to the text check above.
    if (telReceptor !== undefined && !/^\d{9,15}$/.test(telReceptor.trim())) {
      check.add('telefone_do_receptor', 'O telefone deve ter entre 9 e 15 dígitos.');
    }
    const latO = check.coordinate(fields, 'latitude_origem', 'latitude');
    const lngO = check.coordinate(fields, 'longitude_origem', 'longitude');
    const nomeO = check.text(fields, 'nome_origem', 'nome da origem', { max: 300 });
    const latD = check.coordinate(fields, 'latitude_destino', 'latitude');
    const lngD = check.coordinate(fields, 'longitude_destino', 'longitude');
    const nomeD = check.text(fields, 'nome_destino', 'nome do destino', { max: 300 });
    if (files.length > MAX_IMAGES) check.add('image', `No máximo ${MAX_IMAGES} imagens por pedido.`);
    const images: { bytes: Uint8Array; ext: string }[] = [];
    for (const [i, file] of files.entries()) {
      // The index in the error key is the file's position in the form, so image.2 points to the
      // third one.
      if (typeof file === 'string') {
        check.add(`image.${i}`, 'Esperava um ficheiro de imagem, recebeu texto.');
        continue;
      }
      const bytes = new Uint8Array(await file.arrayBuffer());
      const ext = sniffImage(bytes);
      // An oversized file is reported for its size only, even if its type is unknown too.
      if (bytes.byteLength > MAX_IMAGE_BYTES) check.add(`image.${i}`, 'Cada imagem pode ter no máximo 8 MB.');
      else if (!ext) check.add(`image.${i}`, 'O ficheiro não é uma imagem (JPEG, PNG, WebP, GIF ou HEIC).');
      else images.push({ bytes, ext });
    }
    // Must come before any use of the values below: the non-null assertions in the insert rely on
    // it having thrown when a field was missing or wrong.
    check.done();
    if (userId !== user.id) throw forbidden('O pedido só pode ser criado em nome da sua própria conta.');

    // Photos are written under a temporary folder and moved into place only
    // after the order is committed: a kill in between leaves no photo without
    // its row (the start-up sweep finishes or removes what was left).
    const dir = path.join(s.uploadsDir, 'encomendas');
    const incoming = path.join(dir, INCOMING);
    fs.mkdirSync(incoming, { recursive: true });
    // Twelve random bytes give a 24-character hex name. Nothing from the uploaded file name
    // reaches the disk, and the extension comes from the detected type.
    const names = images.map(({ ext }) => `${crypto.randomBytes(12).toString('hex')}.${ext}`);
    // The path recorded is the final one, not the temporary one; settleUploads depends on exactly
    // this prefix.
    const saved = names.map((name) => `uploads/encomendas/${name}`);
    try {
      images.forEach(({ bytes }, i) => writeDurably(path.join(incoming, names[i]!), bytes));
    } catch (err) {
      // If one photo cannot be written, the ones already written go too, and no order is created.
      removeAll(incoming, names);
      throw err;
    }
    const now = nowIso(s.clock);
    // The order and its photo rows commit together, so a failure in either leaves neither.
    const insertOrder = s.db.transaction(() => {
      const info = s.db
        .prepare(
          `INSERT INTO encomendas (user_id, titulo, descricao, nome_origem, nome_destino, latitude_origem, longitude_origem,
             latitude_destino, longitude_destino, nome_do_receptor, telefone_do_receptor, telefone_receptor_norm, status, selo,
             created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'Pendente', 0, ?, ?)`,
        )
        .run(
          user.id,
          titulo!.trim(),
          descricao!.trim(),
          nomeO!.trim(),
          nomeD!.trim(),
          latO,
          lngO,
          latD,
          lngD,
          nomeReceptor!.trim(),
          telReceptor!.trim(),
          normalizePhone(telReceptor!),
          now,
          now,
        );
      const insertImage = s.db.prepare(
        'INSERT INTO encomenda_imagens (encomenda_id, image, ordem) VALUES (?, ?, ?)',
      );
      // The index becomes ordem, which returns the photos in the order they were uploaded.
      saved.forEach((image, i) => insertImage.run(info.lastInsertRowid, image, i));
      return Number(info.lastInsertRowid);
    });
    let id: number;
    try {
      id = insertOrder();
    } catch (err) {
      // The transaction was rolled back, so no row refers to these files.
      removeAll(incoming, names);
      throw err;
    }
    // Runs only after the commit. If the process stops partway through this loop, the remaining
    // files still have rows and the next settleUploads moves them.
    for (const name of names) fs.renameSync(path.join(incoming, name), path.join(dir, name));
    s.log(`[encomenda] #${id} criada por utilizador ${user.id} com ${saved.length} imagem(ns)`);
    return c.json({ message: 'Pedido criado com sucesso!', pedido: encomendaJson(s, load(s, id)) }, 201);
  });

  api.get('/pedidos_api/status/Pendente', (c) => {
    const user = requireUser(c, s);
    // Called only for its refusal: the list of waiting orders is the same for each driver, so the
    // returned record is not needed.
    requireDriver(s, user);
    return c.json(list(s, `status = 'Pendente'`));
  });

  api.get('/pedidos_api/status/:estado/:condutorId{[0-9]+}', (c) => {
    const user = requireUser(c, s);
    const driver = requireDriver(s, user);
    const estado = readState(c);
    // The id in the path must be the caller's own driver id, which is separate from the user id
    // used in the client route below.
    if (routeId(c, 'condutorId') !== driver.id) throw forbidden('Só pode ver os seus próprios pedidos.');
    return c.json(list(s, 'condutor_id = ? AND status = ?', driver.id, estado));
  });

  api.get('/pedidos_api/:userId{[0-9]+}/status/:estado', (c) => {
    const user = requireUser(c, s);
    const estado = readState(c);
    if (routeId(c, 'userId') !== user.id) throw forbidden('Só pode ver os seus próprios pedidos.');
    return c.json(list(s, 'user_id = ? AND status = ?', user.id, estado));
  });

  // Shared by two paths. The order is loaded before access is checked, so an unknown id gives 404
  // and an existing order of someone else gives 403.
  const readOne = (c: Context) => {
    const user = requireUser(c, s);
    const row = load(s, routeId(c, 'id'));
    if (!mayRead(s, user, row)) throw forbidden('Não tem acesso a este pedido.');
    return c.json(encomendaJson(s, row));
  };
  api.get('/pedidos_api/:id{[0-9]+}', readOne);
  api.get('/pedidos/:id{[0-9]+}', readOne);

  // Driver: accept, then start the trip by scanning the client's QR code.
  api.post('/pedidos_api/:id{[0-9]+}/status', async (c) => {
    const user = requireUser(c, s);
    const driver = requireDriver(s, user);
    const body = await readJson(c);
    const target = targetOf(body, ['Aceite', 'Em Andamento']);
    const check = new Checker();
    const condutorId = check.integer(body, 'condutor_id', 'condutor_id', { min: 1, optional: true });
    const latitude = check.coordinate(body, 'latitude', 'latitude', { optional: true });
    const longitude = check.coordinate(body, 'longitude', 'longitude', { optional: true });
    check.done();
    // The driver comes from the signed-in account; condutor_id in the body is optional and is only
    // checked here. The move itself uses the signed-in driver.
    checkActingDriver(driver, condutorId);
    const row = move(s, load(s, routeId(c, 'id')), target, { user, driver });
    // Stored only when both coordinates were sent, and only after the move succeeded, so a refused
    // move leaves the driver's position as it was.
    if (latitude !== undefined && longitude !== undefined) storePosition(s, driver.id, latitude, longitude);
    const message = target === 'Aceite' ? 'Pedido aceite.' : 'Pedido em andamento.';
    return c.json({ message, pedido: encomendaJson(s, row) });
  });

  // Client: cancel.
  api.post('/pedidos_api/status/:id{[0-9]+}', async (c) => {
    const user = requireUser(c, s);
    const target = targetOf(await readJson(c), ['Cancelado']);
    // No driver is passed because cancelling does not need one; move checks that the user created
    // the order. A condutor_id set by an earlier acceptance stays on the row.
    const row = move(s, load(s, routeId(c, 'id')), target, { user });
    return c.json({ message: 'Pedido cancelado.', pedido: encomendaJson(s, row) });
  });

  api.get('/pedidos/:telefone/receberpedidos/:estado', (c) => {
    const user = requireUser(c, s);
    const estado = readState(c);
    // Both numbers are normalised before comparing, so differences in how the same number is
    // written need not match. The normalised form is also what the query looks up.
    const telefone = normalizePhone(c.req.param('telefone'));
    if (telefone !== normalizePhone(user.telefone))
      throw forbidden('Só pode ver os pedidos dirigidos ao seu número.');
    return c.json(list(s, 'telefone_receptor_norm = ? AND status = ?', telefone, estado));
  });

  // Receiver: confirm receipt.
  api.post('/pedidos/status/:id{[0-9]+}', async (c) => {
    const user = requireUser(c, s);
    const target = targetOf(await readJson(c), ['Concluido']);
    const row = move(s, load(s, routeId(c, 'id')), target, { user });
    return c.json({ message: 'Recepção confirmada.', pedido: encomendaJson(s, row) });
  });

  // Receiver: report whether the security seal arrived intact.
  api.post('/pedidos/selo/:id{[0-9]+}', async (c) => {
    const user = requireUser(c, s);
    const body = await readJson(c);
    // The seal value arrives in a body field called status, although it has nothing to do with the
    // order's status.
    const selo = toInteger(body.status);
    if (selo !== 0 && selo !== 1) {
      throw new HttpError(422, 'O selo deve ser 0 ou 1.', { status: ['O selo deve ser 0 ou 1.'] });
    }
    const row = load(s, routeId(c, 'id'));
    if (!isReceiver(user, row)) throw forbidden('Só o receptor pode informar o estado do selo.');
    if (row.status !== 'Em Andamento') {
      throw conflict(
        `O estado do selo só pode ser informado com o pedido "Em Andamento"; está "${row.status}".`,
      );
    }
    // A repeated report while the order is still on its way overwrites the earlier one.
    s.db
      .prepare('UPDATE encomendas SET selo = ?, updated_at = ? WHERE id = ?')
      .run(selo, nowIso(s.clock), row.id);
    return c.json({ message: 'Recebemos o seu feedback.', pedido: encomendaJson(s, load(s, row.id)) });
  });

  // Driver tells an order's creator that the parcel is on its way.
  api.post('/usersms', async (c) => {
    const user = requireUser(c, s);
    const driver = requireDriver(s, user);
    const body = await readJson(c);
    const check = new Checker();
    const usersId = check.integer(body, 'users_id', 'users_id', { min: 1 });
    check.done();
    // One order in progress between this driver and this client is enough. Waiting, completed and
    // cancelled orders do not allow a message.
    const carrying = s.db
      .prepare(
        `SELECT 1 FROM encomendas WHERE condutor_id = ? AND user_id = ? AND status IN ('Aceite', 'Em Andamento') LIMIT 1`,
      )
      .get(driver.id, usersId);
    if (!carrying) throw forbidden('Só pode avisar clientes cujos pedidos está a transportar.');
    const client = s.db.prepare('SELECT * FROM users WHERE id = ?').get(usersId) as UserRow;
    s.sms(client.telefone, `Trovela: o condutor ${user.nome} está a tratar da sua encomenda.`);
    return c.json({ success: true, message: 'SMS enviado.' });
  });
}
