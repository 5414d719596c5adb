import type { Context, MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

export type FieldErrors = Record<string, string[]>;

/** A refusal that becomes `{ message, errors? }` with its status. */
export class HttpError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    message: string,
    readonly errors?: FieldErrors,
    readonly extra?: Record<string, unknown>,
    readonly headers?: Record<string, string>,
  ) {
    super(message);
  }
}

export const notFound = (message: string) => new HttpError(404, message);
export const forbidden = (message: string) => new HttpError(403, message);
export const conflict = (message: string) => new HttpError(409, message);

export const MAX_BODY_BYTES = 1024 * 1024;
/** The app's largest JSON body (30 lines of an order) is a few kilobytes. */
export const MAX_JSON_BYTES = 64 * 1024;

const sizeText = (bytes: number) =>
  bytes >= 1024 * 1024 ? `${Math.round(bytes / 1024 / 1024)} MB` : `${Math.round(bytes / 1024)} KB`;

const tooLarge = (maxSize: number) =>
  new HttpError(
    413,
    `O pedido é demasiado grande (no máximo ${sizeText(maxSize)}).`,
    undefined,
    undefined,
    // The rest of a refused body is never read, so the connection cannot carry another request.
    { Connection: 'close' },
  );

/** Requests whose streamed body went over its limit, with that limit. */
const overLimit = new WeakMap<Request, number>();

/**
 * Refuses a body over `maxSize` bytes with 413: by its declared length when it
 * has one, before anything reads it; else counted as it streams in, stopping
 * at the limit. Nothing is read here: a route that refuses the caller first
 * (no token) answers without ever taking in the body.
 */
export function limitBody(maxSize: number): MiddlewareHandler {
  return async (c, next) => {
    const raw = c.req.raw;
    if (!raw.body) return next();
    const declared = raw.headers.get('content-length');
    if (declared !== null && !raw.headers.has('transfer-encoding')) {
      if (Number(declared) > maxSize) throw tooLarge(maxSize);
      return next();
    }
    let size = 0;
    const counted = raw.body.pipeThrough(
      new TransformStream<Uint8Array, Uint8Array>({
        transform(chunk, out) {
          size += chunk.byteLength;
          if (size > maxSize) {
            overLimit.set(limited, maxSize);
            out.error(new Error('body over its limit'));
          } else out.enqueue(chunk);
        },
      }),
    );
    const limited = new Request(raw, {
      body: counted,
      duplex: 'half',
    } as RequestInit);
    c.req.raw = limited;
    return next();
  };
}

/** What a failed read of the body means: the 413 when it went over its limit on the way in. */
export function bodyFailure(c: Context, err: unknown): unknown {
  const limit = overLimit.get(c.req.raw);
  return limit !== undefined ? tooLarge(limit) : err;
}

/** The body as bytes, or the 413 when it went over its limit on the way in. */
export async function readBytes(c: Context): Promise<Uint8Array> {
  try {
    return new Uint8Array(await c.req.arrayBuffer());
  } catch (err) {
    throw bodyFailure(c, err);
  }
}

/** Deeper than any body the app sends; deeper input could exhaust the stack of whatever walks it. */
export const MAX_JSON_DEPTH = 20;
/** Fields of a form, text and files together; the largest form the app sends has 17. */
export const MAX_FORM_FIELDS = 100;

/** Members of one object; the app's largest has 17, the emulations' requests fewer. */
export const MAX_JSON_KEYS = 200;

/**
 * Nesting depth of JSON text and the most members of any one object, counted
 * in one pass without parsing it (brackets and colons inside strings
 * ignored), stopping as soon as either passes its limit.
 */
export function jsonShape(
  text: string,
  maxDepth = Infinity,
  maxKeys = Infinity,
): { depth: number; keys: number } {
  let depth = 0;
  let max = 0;
  let keys = 0;
  let inString = false;
  // Members counted so far in each object open around the current point (-1 for a list).
  const members: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (inString) {
      if (ch === 0x5c) i++;
      else if (ch === 0x22) inString = false;
    } else if (ch === 0x22) inString = true;
    else if (ch === 0x5b || ch === 0x7b) {
      members.push(ch === 0x7b ? 0 : -1);
      if (++depth > max) max = depth;
      if (max > maxDepth) break;
    } else if (ch === 0x5d || ch === 0x7d) {
      members.pop();
      depth--;
    } else if (ch === 0x3a && members.length > 0 && members[members.length - 1]! >= 0) {
      const n = ++members[members.length - 1]!;
      if (n > keys) keys = n;
      if (keys > maxKeys) break;
    }
  }
  return { depth: max, keys };
}

export async function readJson(c: Context): Promise<Record<string, unknown>> {
  const text = Buffer.from(await readBytes(c)).toString('utf8');
  if (text.trim() === '') return {};
  const shape = jsonShape(text, MAX_JSON_DEPTH, MAX_JSON_KEYS);
  if (shape.depth > MAX_JSON_DEPTH) {
    throw new HttpError(400, `O corpo do pedido tem mais de ${MAX_JSON_DEPTH} níveis de listas e objectos.`);
  }
  if (shape.keys > MAX_JSON_KEYS) {
    throw new HttpError(400, `O corpo do pedido tem um objecto com mais de ${MAX_JSON_KEYS} campos.`);
  }
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'O corpo do pedido não é JSON válido.');
  }
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new HttpError(400, 'O corpo do pedido deve ser um objecto JSON.');
  }
  return body as Record<string, unknown>;
}

/** Reads a decimal the way the app writes them: a number, or numeric text. Never Infinity or NaN. */
export function toNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*[-+]?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?\s*$/.test(value)) {
    const n = Number(value);
    // "1e309" is well-formed text but not a finite amount.
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

export const tooManyFields = () =>
  new HttpError(
    413,
    `O formulário tem demasiados campos (no máximo ${MAX_FORM_FIELDS}).`,
    undefined,
    undefined,
    {
      Connection: 'close',
    },
  );

function countOf(haystack: Buffer, needle: Buffer, stopAt: number): number {
  let n = 0;
  for (
    let at = haystack.indexOf(needle);
    at !== -1 && n <= stopAt;
    at = haystack.indexOf(needle, at + needle.length)
  )
    n++;
  return n;
}

export type MediaType = { type: string; params: Map<string, string> };

/**
 * Reads a Content-Type header into its type and parameters, names compared
 * in lower case, quoted values unquoted. A parameter given twice makes the
 * header unreadable: two readers could each take a different one.
 */
export function parseMediaType(header: string | undefined): MediaType | undefined {
  if (!header) return { type: '', params: new Map() };
  const semicolon = header.indexOf(';');
  const type = (semicolon === -1 ? header : header.slice(0, semicolon)).trim().toLowerCase();
  const params = new Map<string, string>();
  const rest = semicolon === -1 ? '' : header.slice(semicolon);
  const param = /\s*;\s*([!#$%&'*+.^_`|~0-9A-Za-z-]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;\s"]*))\s*/y;
  let at = 0;
  while (at < rest.length) {
    param.lastIndex = at;
    const m = param.exec(rest);
    if (!m || !m[1]) return undefined;
    const name = m[1].toLowerCase();
    if (params.has(name)) return undefined;
    params.set(name, m[2] !== undefined ? m[2].replace(/\\(.)/g, '$1') : (m[3] ?? ''));
    at = param.lastIndex;
  }
  return { type, params };
}

// RFC 2046: 1 to 70 characters, the last not a space.
export const MULTIPART_BOUNDARY = /^[0-9A-Za-z'()+_,\-./:=? ]{0,69}[0-9A-Za-z'()+_,\-./:=?]$/;

/**
 * Reads a urlencoded or multipart form. The content type is read once, here,
 * and the multipart parser is handed the boundary the fields were counted
 * with; the fields are counted on the raw bytes before any parsing, so a form
 * of 200,000 fields costs one scan.
 */
export async function readForm(c: Context): Promise<FormData> {
  const media = parseMediaType(c.req.header('content-type'));
  if (!media) throw new HttpError(400, 'Cabeçalho Content-Type inválido.');
  if (media.type === 'application/x-www-form-urlencoded') {
    const bytes = Buffer.from(await readBytes(c));
    if (countOf(bytes, Buffer.from('&'), MAX_FORM_FIELDS) >= MAX_FORM_FIELDS) throw tooManyFields();
    const form = new FormData();
    for (const [k, v] of new URLSearchParams(bytes.toString('utf8'))) form.append(k, v);
    return form;
  }
  if (media.type === 'multipart/form-data') {
    const mark = media.params.get('boundary');
    if (!mark || !MULTIPART_BOUNDARY.test(mark))
      throw new HttpError(400, 'Formulário multipart inválido (sem separador).');
    const bytes = Buffer.from(await readBytes(c));
    // Each part opens with "--boundary"; the closing delimiter adds one more.
    if (countOf(bytes, Buffer.from(`--${mark}`), MAX_FORM_FIELDS + 1) > MAX_FORM_FIELDS + 1)
      throw tooManyFields();
    try {
      return await new Response(bytes, {
        headers: { 'content-type': `multipart/form-data; boundary="${mark}"` },
      }).formData();
    } catch {
      throw new HttpError(400, 'Formulário multipart inválido.');
    }
  }
  throw new HttpError(
    415,
    'Envie o formulário como multipart/form-data ou application/x-www-form-urlencoded.',
  );
}

export function toInteger(value: unknown): number | undefined {
  const n = toNumber(value);
  return n !== undefined && Number.isSafeInteger(n) ? n : undefined;
}

export function routeId(c: Context, name: string): number {
  const n = toInteger(c.req.param(name));
  if (n === undefined || n < 1) throw new HttpError(404, 'Recurso não encontrado.');
  return n;
}
