import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

export type FieldErrors = Record<string, string[]>;

/** A refusal that becomes `{ message, errors? }` with its status. */
export class HttpError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    message: string,
    readonly errors?: FieldErrors,
    readonly extra?: Record<string, unknown>,
  ) {
    super(message);
  }
}

export const notFound = (message: string) => new HttpError(404, message);
export const forbidden = (message: string) => new HttpError(403, message);
export const conflict = (message: string) => new HttpError(409, message);

export async function readJson(c: Context): Promise<Record<string, unknown>> {
  const text = await c.req.text();
  if (text.trim() === '') return {};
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

/** Reads a decimal the way the app writes them: a number, or numeric text. */
export function toNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*[-+]?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?\s*$/.test(value)) {
    return Number(value);
  }
  return undefined;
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
    opts: { min?: number; optional?: boolean } = {},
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
