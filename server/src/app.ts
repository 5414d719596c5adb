import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import type { Services } from './context.ts';
import { HttpError } from './http.ts';
import { accountRoutes } from './routes/account.ts';
import { catalogueRoutes } from './routes/catalogue.ts';
import { courierRoutes } from './routes/courier.ts';
import { driverRoutes } from './routes/drivers.ts';
import { fileRoutes } from './routes/files.ts';
import { purchaseRoutes } from './routes/purchases.ts';
import { googleRoutes } from './emulation/google.ts';
import { nominatimRoutes } from './emulation/nominatim.ts';
import { placeholderRoutes } from './emulation/placeholder.ts';
import { demoPicture } from './demo/pictures.ts';

const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

export function createApp(s: Services, opts: { extraCorsOrigins?: string[] } = {}): Hono {
  const app = new Hono();
  const extra = new Set(opts.extraCorsOrigins ?? []);

  // One line per request: never headers or bodies, which carry tokens and passwords.
  app.use(async (c, next) => {
    const started = performance.now();
    await next();
    s.log(`${c.req.method} ${c.req.path} ${c.res.status} ${Math.round(performance.now() - started)}ms`);
  });

  app.use(
    cors({
      origin: (origin) => (LOCAL_ORIGIN.test(origin) || extra.has(origin) ? origin : null),
      allowMethods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
      allowHeaders: ['Authorization', 'Content-Type', 'Accept', 'X-Requested-With'],
      maxAge: 600,
    }),
  );

  app.onError((err, c) => {
    if (err instanceof HttpError) {
      return c.json(
        { ...err.extra, message: err.message, ...(err.errors ? { errors: err.errors } : {}) },
        err.status,
      );
    }
    s.log(
      `[erro] ${c.req.method} ${c.req.path}: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`,
    );
    return c.json({ message: 'Erro interno do serviço.' }, 500);
  });

  app.notFound((c) => c.json({ message: `Caminho não encontrado: ${c.req.method} ${c.req.path}` }, 404));

  app.get('/health', (c) => c.json({ ok: true }));

  const api = new Hono();
  // Courier order creation carries photos and sets its own, larger limit.
  api.use(async (c, next) => {
    if (c.req.method === 'POST' && c.req.path.endsWith('/pedidos_api')) return next();
    return bodyLimit({
      maxSize: 1024 * 1024,
      onError: (cc) => cc.json({ message: 'O pedido é demasiado grande.' }, 413),
    })(c, next);
  });
  accountRoutes(api, s);
  driverRoutes(api, s);
  courierRoutes(api, s);
  catalogueRoutes(api, s);
  purchaseRoutes(api, s);
  app.route('/public/api', api);

  fileRoutes(app, s, demoPicture);
  app.route('/google', googleRoutes());
  app.route('/nominatim', nominatimRoutes());
  app.route('/placeholder', placeholderRoutes());
  return app;
}
