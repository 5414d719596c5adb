import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import type { MiddlewareHandler } from 'hono';

/** Below this a compressed answer saves less than its headers and the work cost. */
const MIN_BYTES = 1024;

export type Encoding = 'br' | 'gzip';

/** The encoding to answer with for an Accept-Encoding header: brotli before gzip, none when neither is taken. */
export function chooseEncoding(accept: string | undefined): Encoding | null {
  const offered = new Map<string, number>();
  for (const part of (accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)/.exec(p)?.[1]).find((v) => v !== undefined);
    offered.set(name, q === undefined ? 1 : Number(q));
  }
  const ok = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return null;
}

// Answers are compressed as they are made, on the thread that answers everyone: brotli 3 and
// gzip 6 take the catalogue's 20 KB to about 3 KB in under 0.2 ms; higher levels gain little more.
export function compressBytes(body: Uint8Array, encoding: Encoding): Uint8Array<ArrayBuffer> {
  const out =
    encoding === 'br'
      ? brotliCompressSync(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: 3,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        })
      : gzipSync(body, { level: 6 });
  return new Uint8Array(out.buffer, out.byteOffset, out.byteLength) as Uint8Array<ArrayBuffer>;
}

/** Bodies answered to many callers (the drivers' open list) are compressed once per encoding. */
const kept = new WeakMap<Uint8Array, Partial<Record<Encoding, Uint8Array<ArrayBuffer>>>>();

function compressedOnce(body: Uint8Array, encoding: Encoding): Uint8Array<ArrayBuffer> {
  let forms = kept.get(body);
  if (!forms) kept.set(body, (forms = {}));
  return (forms[encoding] ??= compressBytes(body, encoding));
}

const sharedOf = new WeakMap<Request, Uint8Array>();

/** Marks an answer's body as one many callers get: it is compressed once per encoding, not each time. */
export function shareBody(req: Request, body: Uint8Array): void {
  sharedOf.set(req, body);
}

/**
 * JSON answers go out compressed when the request asks for it (mobile data
 * is paid by the megabyte; a list of orders shrinks to a fifth). Pictures
 * and pages are left as they are: PNG is compressed already.
 */
export function compressJson(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const res = c.res;
    const type = res.headers.get('content-type') ?? '';
    if (!type.startsWith('application/json') || res.headers.has('content-encoding') || !res.body) return;
    const encoding = chooseEncoding(c.req.header('accept-encoding'));
    const headers = new Headers(res.headers);
    headers.append('Vary', 'Accept-Encoding');
    const shared = sharedOf.get(c.req.raw);
    const body = shared ?? new Uint8Array(await res.arrayBuffer());
    if (!encoding || body.length < MIN_BYTES) {
      headers.set('Content-Length', String(body.byteLength));
      c.res = new Response(body as Uint8Array<ArrayBuffer>, { status: res.status, headers });
      return;
    }
    const out = shared ? compressedOnce(shared, encoding) : compressBytes(body, encoding);
    headers.set('Content-Encoding', encoding);
    headers.set('Content-Length', String(out.byteLength));
    c.res = new Response(out, { status: res.status, headers });
  };
}
