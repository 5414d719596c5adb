import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { HTTPException } from 'hono/http-exception';

import { systemClock, type Clock } from './clock.ts';
import { compressJson } from './compression.ts';
import { DEFAULT_SETTINGS, type Services, type Settings } from './context.ts';
import { sweepDeadlines } from './deadlines.ts';
import { expoPushEmulation } from './emulation/expoPush.ts';
import { googleRoutes } from './emulation/google.ts';
import { nominatimRoutes } from './emulation/nominatim.ts';
import { placeholderRoutes } from './emulation/placeholder.ts';
import { HttpError, limitBody, MAX_BODY_BYTES, MAX_JSON_BYTES } from './http.ts';
import { pathForLog, pushRoutes } from './push/routes.ts';
import { catalogueRoutes } from './routes/catalogue.ts';
import { courierRoutes } from './routes/courier/index.ts';
import { driverRoutes } from './routes/drivers.ts';
import { fileRoutes } from './routes/files.ts';
import { purchaseRoutes } from './routes/purchases/index.ts';
import { registrationRoutes } from './routes/registration.ts';
import { sellerRoutes } from './routes/sellers/index.ts';
import { sessionRoutes } from './routes/session.ts';
import { escapeForLog } from './text.ts';

const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

export type AppServices = Omit<Services, 'clock' | 'settings'> & {
  clock?: Clock;
  settings?: Partial<Settings>;
};

/** An error that says the request's body stopped coming: the client went away, or was cut off. */
function isCutOff(err: unknown, depth = 0): boolean {
  if (depth > 3 || typeof err !== 'object' || err === null) return false;
  const e = err as { message?: unknown; code?: unknown; cause?: unknown };
  return (
    e.message === 'aborted' ||
    e.code === 'ECONNRESET' ||
    e.code === 'ERR_STREAM_PREMATURE_CLOSE' ||
    isCutOff(e.cause, depth + 1)
  );
}

export function createApp(
  given: AppServices,
  opts: { extraCorsOrigins?: string[]; trustProxy?: boolean } = {},
): Hono {
  const s: Services = {
    ...given,
    // Every line escaped: a path holding %0A must not write a line of its own.
    log: (line) => given.log(escapeForLog(line)),
    clock: given.clock ?? systemClock,
    settings: { ...DEFAULT_SETTINGS, ...given.settings },
    trustProxy: given.trustProxy ?? opts.trustProxy,
  };
  const app = new Hono();
  const extra = new Set(opts.extraCorsOrigins ?? []);

  // One line per request: never headers or bodies, which carry tokens and passwords.
  app.use(async (c, next) => {
    const started = performance.now();
    await next();
    s.log(
      `${c.req.method} ${pathForLog(c.req.path)} ${c.res.status} ${Math.round(performance.now() - started)}ms`,
    );
  });

  app.use(
    cors({
      origin: (origin) => (LOCAL_ORIGIN.test(origin) || extra.has(origin) ? origin : null),
      allowMethods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
      allowHeaders: [
        'Authorization',
        'Content-Type',
        'Accept',
        'X-Requested-With',
        'X-Goog-Api-Key',
        'X-Goog-FieldMask',
        'X-Device-Token',
      ],
      // The app waits out a limit by its Retry-After, which a browser reads only when exposed.
      exposeHeaders: ['Retry-After'],
      maxAge: 600,
    }),
  );

  app.onError((err, c) => {
    if (err instanceof HttpError) {
      return c.json(
        { ...err.extra, message: err.message, ...(err.errors ? { errors: err.errors } : {}) },
        err.status,
        err.headers,
      );
    }
    if (err instanceof HTTPException) {
      return c.json({ message: 'O corpo do pedido não é válido.' }, err.status === 400 ? 400 : 500);
    }
    // A body cut off on its way in (the client went away, or stopped sending): nothing went wrong here.
    if (c.req.raw.signal.aborted || isCutOff(err)) {
      s.log(`[cortado] ${c.req.method} ${c.req.path}: o corpo do pedido deixou de chegar`);
      return c.json({ message: 'O pedido demorou demasiado a chegar.' }, 408, { Connection: 'close' });
    }
    s.log(
      `[erro] ${c.req.method} ${c.req.path}: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`,
    );
    return c.json({ message: 'Erro interno do serviço.' }, 500);
  });

  app.use(compressJson());

  app.notFound((c) => c.json({ message: `Caminho não encontrado: ${c.req.method} ${c.req.path}` }, 404));

  app.get('/health', (c) => c.json({ ok: true }));

  // Every body is bounded as it comes in. Courier order creation carries
  // photos and sets its own, larger limit on its route; the sellers' page
  // takes forms; everything else takes JSON, a few kilobytes at most.
  app.use(async (c, next) => {
    if (c.req.method === 'POST' && c.req.path === '/public/api/pedidos_api') return next();
    if (c.req.path.startsWith('/public/auth/')) return limitBody(MAX_BODY_BYTES)(c, next);
    return limitBody(MAX_JSON_BYTES)(c, next);
  });

  const api = new Hono();
  // Deadlines are kept before each call, so every answer already reflects them.
  api.use(async (_c, next) => {
    sweepDeadlines(s);
    await next();
  });
  api.route('/', registrationRoutes(s));
  api.route('/', sessionRoutes(s));
  api.route('/', driverRoutes(s));
  api.route('/', courierRoutes(s));
  api.route('/', catalogueRoutes(s));
  api.route('/', purchaseRoutes(s));
  api.route('/', pushRoutes(s));
  app.route('/public/api', api);

  app.route('/public', fileRoutes(s));
  app.route('/public/auth', sellerRoutes(s));
  app.route('/google', googleRoutes());
  app.route('/nominatim', nominatimRoutes());
  app.route('/placeholder', placeholderRoutes());
  app.route('/expo', expoPushEmulation().routes);
  return app;
}
