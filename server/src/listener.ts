import type { AddressInfo, Socket } from 'node:net';

import { serve, type ServerType } from '@hono/node-server';
import type { Hono } from 'hono';

export type ListenOptions = {
  port: number;
  hostname: string;
  /** A request whose headers and body have not all arrived by then is answered 408 and closed. */
  bodyTimeoutMs?: number;
  /** Open connections one address may hold; the next ones are answered 503 and closed. 0: no cap. */
  maxConnectionsPerAddress?: number;
};

export const BODY_TIMEOUT_MS = 30_000;
export const MAX_CONNECTIONS_PER_ADDRESS = 256;

const busy = (() => {
  const body = JSON.stringify({
    message: 'Demasiadas ligações abertas a partir deste endereço. Tente de novo daqui a pouco.',
  });
  return (
    'HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nRetry-After: 10\r\n' +
    `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`
  );
})();

/**
 * Serves the app over HTTP with the limits a socket needs: a slow body (one
 * byte every few seconds) cannot hold a connection for longer than the
 * timeout, and one address cannot open connections without end.
 */
export function listen(
  app: Hono,
  opts: ListenOptions,
  onListening?: (info: AddressInfo) => void,
): ServerType {
  const timeout = opts.bodyTimeoutMs ?? BODY_TIMEOUT_MS;
  const cap = opts.maxConnectionsPerAddress ?? MAX_CONNECTIONS_PER_ADDRESS;
  const server = serve(
    {
      fetch: app.fetch,
      port: opts.port,
      hostname: opts.hostname,
      serverOptions: {
        requestTimeout: timeout,
        headersTimeout: timeout,
        // How often Node looks for requests past their timeout.
        connectionsCheckingInterval: Math.max(100, Math.min(1000, Math.floor(timeout / 10))),
      },
    },
    onListening,
  );
  if (cap > 0) {
    const open = new Map<string, number>();
    server.prependListener('connection', (socket: Socket) => {
      const address = socket.remoteAddress ?? '';
      const count = (open.get(address) ?? 0) + 1;
      if (count > cap) {
        socket.end(busy);
        socket.destroySoon();
        return;
      }
      open.set(address, count);
      socket.once('close', () => {
        const left = (open.get(address) ?? 1) - 1;
        if (left > 0) open.set(address, left);
        else open.delete(address);
      });
    });
  }
  return server;
}
