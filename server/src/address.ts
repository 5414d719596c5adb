import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context } from 'hono';

import type { Services } from './context.ts';

function last(header: string | undefined): string | undefined {
  const hop = header?.split(',').at(-1)?.trim();
  return hop ? hop : undefined;
}

/**
 * The address a request came from. Behind a proxy the socket is the proxy's,
 * so its X-Forwarded-For is read, but only with the setting that says the
 * proxy is ours: anyone else can write that header. Requests handed to the
 * app without a socket (in-process calls) have none.
 */
export function clientAddress(c: Context, s: Services): string | undefined {
  let remote: string | undefined;
  try {
    remote = getConnInfo(c).remote.address;
  } catch {
    return undefined;
  }
  if (s.trustProxy) return last(c.req.header('x-forwarded-for')) ?? remote;
  return remote;
}

/** Whether the browser reached us over https: directly, or through the trusted proxy. */
export function cameOverHttps(c: Context, s: Services): boolean {
  if (new URL(c.req.url).protocol === 'https:') return true;
  return s.trustProxy === true && last(c.req.header('x-forwarded-proto'))?.toLowerCase() === 'https';
}
