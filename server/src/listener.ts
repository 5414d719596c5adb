import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { serve, type ServerType } from '@hono/node-server';
import type { Hono } from 'hono';

export type ListenOptions = {
  port: number;
  hostname: string;
  /** A request whose headers and body have not all arrived by then is answered 408 and closed. */
  bodyTimeoutMs?: number;
  /** An upload may take as long as it needs while it brings `minProgressBytes` every `progressMs`. */
  progressMs?: number;
  minProgressBytes?: number;
  /** Open connections one address may hold; the next ones are answered 503 and closed. 0: no cap. */
  maxConnectionsPerAddress?: number;
};

export const BODY_TIMEOUT_MS = 30_000;
export const PROGRESS_MS = 10_000;
export const MIN_PROGRESS_BYTES = 32 * 1024;

/** The one route that takes large bodies: courier orders with their photos. */
const isUpload = (req: IncomingMessage) =>
  req.method === 'POST' && (req.url ?? '').split('?')[0] === '/public/api/pedidos_api';

const TIMED_OUT = JSON.stringify({ message: 'O pedido demorou demasiado a chegar.' });

/**
 * Answers 408 and closes, unless an answer has already begun; the request is
 * ended with an error, so whatever was reading its body stops too.
 */
function cut(req: IncomingMessage, res: ServerResponse): void {
  const stop = () => {
    req.destroy(Object.assign(new Error('aborted'), { code: 'ECONNRESET' }));
  };
  if (res.headersSent) return stop();
  res.writeHead(408, {
    Connection: 'close',
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(TIMED_OUT),
  });
  res.end(TIMED_OUT, stop);
}

/**
 * Deadlines for a request's body, watched on the socket's byte count so the
 * body itself is left to the app: an upload must keep coming (a slow uplink
 * may take minutes, a stalled one is cut), any other request must have all
 * arrived within the timeout.
 */
function watchBody(
  req: IncomingMessage,
  res: ServerResponse,
  timeout: number,
  progressMs: number,
  minBytes: number,
): void {
  if (req.complete) return;
  const upload = isUpload(req);
  let seen = req.socket.bytesRead;
  const timer = setInterval(
    () => {
      if (req.complete || req.destroyed) return clearInterval(timer);
      const now = req.socket.bytesRead;
      if (!upload || now - seen < minBytes) {
        clearInterval(timer);
        cut(req, res);
      }
      seen = now;
    },
    upload ? progressMs : timeout,
  );
  timer.unref();
  req.once('end', () => clearInterval(timer));
  req.once('close', () => clearInterval(timer));
}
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
  const progressMs = opts.progressMs ?? PROGRESS_MS;
  const minBytes = opts.minProgressBytes ?? MIN_PROGRESS_BYTES;
  const cap = opts.maxConnectionsPerAddress ?? MAX_CONNECTIONS_PER_ADDRESS;
  const server = serve(
    {
      fetch: app.fetch,
      port: opts.port,
      hostname: opts.hostname,
      serverOptions: {
        // The body's deadlines are watched per request (watchBody); Node's own
        // would cut a slow upload that is still coming.
        requestTimeout: 0,
        headersTimeout: timeout,
        // How often Node looks for requests past their timeout.
        connectionsCheckingInterval: Math.max(100, Math.min(1000, Math.floor(timeout / 10))),
      },
    },
    onListening,
  );
  server.prependListener('request', (req: IncomingMessage, res: ServerResponse) =>
    watchBody(req, res, timeout, progressMs, minBytes),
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
