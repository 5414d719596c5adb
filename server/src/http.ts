import type { Context, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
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

/**
 * Refuses a body over `maxSize` bytes with 413, by its declared length when it
 * has one, else while it streams in, before anything parses it. The answer
 * closes the connection: the rest of a refused body is never read, so the
 * connection cannot carry another request.
 */
export function limitBody(maxSize: number): MiddlewareHandler {
  return bodyLimit({
    maxSize,
    onError: (c) =>
      c.json(
        { message: `O pedido é demasiado grande (no máximo ${Math.round(maxSize / 1024 / 1024)} MB).` },
        413,
        {
          Connection: 'close',
        },
      ),
  });
}

/** Deeper than any body the app sends; deeper input could exhaust the stack of whatever walks it. */
export const MAX_JSON_DEPTH = 20;
/** Fields of a form, text and files together; the largest form the app sends has 17. */
export const MAX_FORM_FIELDS = 100;

/** Nesting depth of JSON text, counted without parsing it (brackets inside strings ignored). */
export function jsonDepth(text: string, stopAt = Infinity): number {
  let depth = 0;
  let max = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (inString) {
      if (ch === 0x5c) i++;
      else if (ch === 0x22) inString = false;
    } else if (ch === 0x22) inString = true;
    else if (ch === 0x5b || ch === 0x7b) {
      if (++depth > max) max = depth;
      if (max > stopAt) return max;
    } else if (ch === 0x5d || ch === 0x7d) depth--;
  }
  return max;
}

export async function readJson(c: Context): Promise<Record<string, unknown>> {
  const text = await c.req.text();
  if (text.trim() === '') return {};
  if (jsonDepth(text, MAX_JSON_DEPTH) > MAX_JSON_DEPTH) {
    throw new HttpError(400, `O corpo do pedido tem mais de ${MAX_JSON_DEPTH} níveis de listas e objectos.`);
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

const tooManyFields = () =>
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

/**
 * Reads a urlencoded or multipart form. The fields are counted on the raw
 * bytes before any parsing, so a form of 200,000 fields costs one scan. The
 * body has already passed the size limit.
 */
export async function readForm(c: Context): Promise<FormData> {
  const type = c.req.header('content-type') ?? '';
  const bytes = Buffer.from(await c.req.arrayBuffer());
  if (/^application\/x-www-form-urlencoded/i.test(type)) {
    if (countOf(bytes, Buffer.from('&'), MAX_FORM_FIELDS) >= MAX_FORM_FIELDS) throw tooManyFields();
    const form = new FormData();
    for (const [k, v] of new URLSearchParams(bytes.toString('utf8'))) form.append(k, v);
    return form;
  }
  if (/^multipart\/form-data/i.test(type)) {
    const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(type);
    const mark = boundary?.[1] ?? boundary?.[2];
    if (!mark) throw new HttpError(400, 'Formulário multipart inválido (sem separador).');
    // Each part opens with "--boundary"; the closing delimiter adds one more.
    if (countOf(bytes, Buffer.from(`--${mark}`), MAX_FORM_FIELDS + 1) > MAX_FORM_FIELDS + 1)
      throw tooManyFields();
    try {
      return await new Response(bytes, { headers: { 'content-type': type } }).formData();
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

/**
 * Collects field errors so a form gets every message at once, the way the
 * app shows them (one list of messages per field).
 */
export class Checker {
  readonly errors: FieldErrors = {};

  add(field: string, message: string): void {
    (this.errors[field] ??= []).push(message);
  }

  get ok(): boolean {
    return Object.keys(this.errors).length === 0;
  }

  text(
    body: Record<string, unknown>,
    field: string,
    label: string,
    opts: { min?: number; max?: number; optional?: boolean } = {},
  ): string | undefined {
    const value = body[field];
    if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) {
      if (!opts.optional) this.add(field, `O campo ${label} é obrigatório.`);
      return undefined;
    }
    if (typeof value !== 'string') {
      this.add(field, `O campo ${label} deve ser texto.`);
      return undefined;
    }
    if (opts.min !== undefined && value.length < opts.min) {
      this.add(field, `O campo ${label} deve ter pelo menos ${opts.min} caracteres.`);
    }
    if (opts.max !== undefined && value.length > opts.max) {
      this.add(field, `O campo ${label} não pode ter mais de ${opts.max} caracteres.`);
    }
    return value;
  }

  integer(
    body: Record<string, unknown>,
    field: string,
    label: string,
    opts: { min?: number; optional?: boolean } = {},
  ): number | undefined {
    const value = body[field];
    if (value === undefined || value === null || value === '') {
      if (!opts.optional) this.add(field, `O campo ${label} é obrigatório.`);
      return undefined;
    }
    const n = toInteger(value);
    if (n === undefined) {
      this.add(field, `O campo ${label} deve ser um número inteiro.`);
      return undefined;
    }
    if (opts.min !== undefined && n < opts.min) {
      this.add(field, `O campo ${label} deve ser pelo menos ${opts.min}.`);
      return undefined;
    }
    return n;
  }

  number(
    body: Record<string, unknown>,
    field: string,
    label: string,
    opts: { min?: number; max?: number; optional?: boolean } = {},
  ): number | undefined {
    const value = body[field];
    if (value === undefined || value === null || value === '') {
      if (!opts.optional) this.add(field, `O campo ${label} é obrigatório.`);
      return undefined;
    }
    const n = toNumber(value);
    if (n === undefined) {
      this.add(field, `O campo ${label} deve ser um número.`);
      return undefined;
    }
    if (opts.min !== undefined && n < opts.min) {
      this.add(field, `O campo ${label} não pode ser inferior a ${opts.min}.`);
      return undefined;
    }
    if (opts.max !== undefined && n > opts.max) {
      this.add(field, `O campo ${label} não pode ser superior a ${opts.max}.`);
      return undefined;
    }
    return n;
  }

  coordinate(
    body: Record<string, unknown>,
    field: string,
    kind: 'latitude' | 'longitude',
    opts: { optional?: boolean } = {},
  ): number | undefined {
    const n = this.number(body, field, field, opts);
    if (n === undefined) return undefined;
    const limit = kind === 'latitude' ? 90 : 180;
    if (Math.abs(n) > limit) {
      this.add(field, `O campo ${field} deve estar entre -${limit} e ${limit}.`);
      return undefined;
    }
    return n;
  }

  /** Throws the 422 answer when anything was collected. */
  done(): void {
    if (this.ok) return;
    const first = Object.values(this.errors)[0]?.[0] ?? 'Dados inválidos.';
    const count = Object.values(this.errors).reduce((n, list) => n + list.length, 0);
    const message =
      count > 1 ? `${first} (e mais ${count - 1} ${count - 1 === 1 ? 'erro' : 'erros'})` : first;
    throw new HttpError(422, message, this.errors);
  }
}

export function routeId(c: Context, name: string): number {
  const n = toInteger(c.req.param(name));
  if (n === undefined || n < 1) throw new HttpError(404, 'Recurso não encontrado.');
  return n;
}
