import type { Context, MiddlewareHandler } from 'hono';
import { validator } from 'hono/validator';
import { z } from 'zod';

import { HttpError, readJson, toInteger, toNumber, type FieldErrors } from './http.ts';

/*
 * Field schemas that read values the way the app writes them (numbers or
 * numeric text, blank text as missing) and refuse with the messages the app
 * shows. Each gives `undefined` for an optional field left out.
 */
type TextOpts = { min?: number; max?: number };
type Opts<O extends boolean> = { optional?: O };

const missing = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '');
const required = (label: string) => `O campo ${label} é obrigatório.`;

export function text(label: string, opts?: TextOpts & Opts<false>): z.ZodType<string, unknown>;
export function text(label: string, opts: TextOpts & Opts<true>): z.ZodType<string | undefined, unknown>;
export function text(label: string, opts: TextOpts & Opts<boolean> = {}): z.ZodType<unknown, unknown> {
  return z.unknown().transform((v, ctx) => {
    if (missing(v)) {
      if (opts.optional) return undefined;
      ctx.addIssue({ code: 'custom', message: required(label) });
      return z.NEVER;
    }
    if (typeof v !== 'string') {
      ctx.addIssue({ code: 'custom', message: `O campo ${label} deve ser texto.` });
      return z.NEVER;
    }
    if (opts.min !== undefined && v.length < opts.min)
      ctx.addIssue({
        code: 'custom',
        message: `O campo ${label} deve ter pelo menos ${opts.min} caracteres.`,
      });
    if (opts.max !== undefined && v.length > opts.max)
      ctx.addIssue({
        code: 'custom',
        message: `O campo ${label} não pode ter mais de ${opts.max} caracteres.`,
      });
    return v;
  });
}

type NumberOpts = { min?: number; max?: number };

function numeric(label: string, whole: boolean, opts: NumberOpts & Opts<boolean>) {
  return z.unknown().transform((v, ctx) => {
    if (v === undefined || v === null || v === '') {
      if (opts.optional) return undefined;
      ctx.addIssue({ code: 'custom', message: required(label) });
      return z.NEVER;
    }
    const n = whole ? toInteger(v) : toNumber(v);
    if (n === undefined) {
      ctx.addIssue({
        code: 'custom',
        message: whole
          ? `O campo ${label} deve ser um número inteiro.`
          : `O campo ${label} deve ser um número.`,
      });
      return z.NEVER;
    }
    if (opts.min !== undefined && n < opts.min) {
      ctx.addIssue({
        code: 'custom',
        message: whole
          ? `O campo ${label} deve ser pelo menos ${opts.min}.`
          : `O campo ${label} não pode ser inferior a ${opts.min}.`,
      });
      return z.NEVER;
    }
    if (opts.max !== undefined && n > opts.max) {
      ctx.addIssue({ code: 'custom', message: `O campo ${label} não pode ser superior a ${opts.max}.` });
      return z.NEVER;
    }
    return n;
  });
}

export function integer(label: string, opts?: NumberOpts & Opts<false>): z.ZodType<number, unknown>;
export function integer(label: string, opts: NumberOpts & Opts<true>): z.ZodType<number | undefined, unknown>;
export function integer(label: string, opts: NumberOpts & Opts<boolean> = {}): z.ZodType<unknown, unknown> {
  return numeric(label, true, opts);
}

export function number(label: string, opts?: NumberOpts & Opts<false>): z.ZodType<number, unknown>;
export function number(label: string, opts: NumberOpts & Opts<true>): z.ZodType<number | undefined, unknown>;
export function number(label: string, opts: NumberOpts & Opts<boolean> = {}): z.ZodType<unknown, unknown> {
  return numeric(label, false, opts);
}

export function coordinate(
  field: string,
  kind: 'latitude' | 'longitude',
  opts?: Opts<false>,
): z.ZodType<number, unknown>;
export function coordinate(
  field: string,
  kind: 'latitude' | 'longitude',
  opts: Opts<true>,
): z.ZodType<number | undefined, unknown>;
export function coordinate(
  field: string,
  kind: 'latitude' | 'longitude',
  opts: Opts<boolean> = {},
): z.ZodType<unknown, unknown> {
  const limit = kind === 'latitude' ? 90 : 180;
  return numeric(field, false, opts).transform((n, ctx) => {
    if (n !== undefined && Math.abs(n) > limit) {
      ctx.addIssue({ code: 'custom', message: `O campo ${field} deve estar entre -${limit} e ${limit}.` });
      return z.NEVER;
    }
    return n;
  });
}

/** The 422 answer for a list of field errors: the first message, and how many more there are. */
export function invalid(errors: FieldErrors, extra?: Record<string, unknown>): HttpError {
  const first = Object.values(errors)[0]?.[0] ?? 'Dados inválidos.';
  const count = Object.values(errors).reduce((n, list) => n + list.length, 0);
  const message = count > 1 ? `${first} (e mais ${count - 1} ${count - 1 === 1 ? 'erro' : 'erros'})` : first;
  return new HttpError(422, message, errors, extra);
}

export function fieldErrors(error: z.ZodError): FieldErrors {
  const errors: FieldErrors = {};
  for (const issue of error.issues) (errors[issue.path.join('.')] ??= []).push(issue.message);
  return errors;
}

/**
 * Every field the schema names is present, null when the body left it out:
 * the field schemas then see it and give their own "required" message.
 */
export function withAllKeys(schema: z.ZodType, value: unknown): unknown {
  if (!(schema instanceof z.ZodObject) || value === null || typeof value !== 'object' || Array.isArray(value))
    return value;
  const filled: Record<string, unknown> = { ...(value as Record<string, unknown>) };
  for (const key of Object.keys(schema.shape)) if (!(key in filled)) filled[key] = null;
  return filled;
}

/** Checks an already read record (form fields) against a schema, refusing with 422. */
export function check<T>(schema: z.ZodType<T, unknown>, value: unknown, extra?: Record<string, unknown>): T {
  const result = schema.safeParse(withAllKeys(schema, value));
  if (!result.success) throw invalid(fieldErrors(result.error), extra);
  return result.data;
}

/**
 * A JSON body read with its depth and syntax checks (400), then checked
 * against `schema` through Hono's validator (422 with every field's messages).
 */
export function jsonBody<T>(schema: z.ZodType<T, unknown>, extra?: Record<string, unknown>) {
  const read: MiddlewareHandler = async (c, next) => {
    const body = await readJson(c);
    // The validator below reads the parsed body from here instead of the text again.
    c.req.bodyCache.json = Promise.resolve(body);
    await next();
  };
  const validate = validator('json', async (value) => {
    const result = await schema.safeParseAsync(withAllKeys(schema, value));
    if (!result.success) throw invalid(fieldErrors(result.error), extra);
    return result.data as Record<string, unknown>;
  });
  return [read, validate] as const;
}

/** The validated body of a route that used `jsonBody` with this schema. */
export function bodyOf<T>(c: Context, _schema: z.ZodType<T, unknown>): T {
  return (c.req.valid as (target: 'json') => unknown)('json') as T;
}
