// The phones that may be told about a user's orders: registered after
// sign-in, removed before sign-out.
import { Hono } from 'hono';
import { z } from 'zod';

import { requireUser, signedIn } from '../auth.ts';
import type { Services } from '../context.ts';
import { nowIso } from '../db.ts';
import { notFound } from '../http.ts';
import { bodyOf, jsonBody } from '../validation.ts';
import { ensurePushSchema } from './schema.ts';

/** Devices a user keeps; registering one more drops the one registered longest ago. */
export const DEVICES_PER_USER = 10;

const TOKEN_MESSAGE = 'O token do dispositivo não é um token de notificações Expo.';
const PLATFORM_MESSAGE = 'A plataforma deve ser "android" ou "ios".';

/** The forms Expo's SDK accepts as a push token. */
export function isExpoPushToken(token: unknown): token is string {
  return (
    typeof token === 'string' &&
    token.length <= 200 &&
    (/^Expo(nent)?PushToken\[[^\]\s]+\]$/.test(token) ||
      /^[a-z\d]{8}-[a-z\d]{4}-[a-z\d]{4}-[a-z\d]{4}-[a-z\d]{12}$/i.test(token))
  );
}

const deviceBody = z.object({
  token: z.unknown().refine(isExpoPushToken, { message: TOKEN_MESSAGE }),
  plataforma: z.unknown().refine((p) => p === 'android' || p === 'ios', { message: PLATFORM_MESSAGE }),
});

/** A request line without the device's token in it. */
export function pathForLog(path: string): string {
  return path.replace(/(\/dispositivos\/)[^/]+/, '$1…');
}

export function pushRoutes(s: Services): Hono {
  ensurePushSchema(s.db);
  const app = new Hono();

  app.post('/dispositivos', signedIn(s), ...jsonBody(deviceBody), (c) => {
    const user = requireUser(c, s);
    const { token, plataforma } = bodyOf(c, deviceBody) as { token: string; plataforma: 'android' | 'ios' };
    const now = nowIso(s.clock);
    const status = s.db.transaction(() => {
      const known = s.db.prepare('SELECT user_id FROM push_dispositivos WHERE token = ?').get(token) as
        { user_id: number } | undefined;
      // The phone changed hands: its messages go to whoever signed in on it last.
      s.db
        .prepare(
          `INSERT INTO push_dispositivos (user_id, token, plataforma, created_at, updated_at) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, plataforma = excluded.plataforma,
             updated_at = excluded.updated_at`,
        )
        .run(user.id, token, plataforma, now, now);
      if (known && known.user_id !== user.id)
        s.db.prepare('DELETE FROM push_mensagens WHERE token = ? AND recibo IS NULL').run(token);
      s.db
        .prepare(
          `DELETE FROM push_dispositivos WHERE user_id = ? AND id NOT IN (
             SELECT id FROM push_dispositivos WHERE user_id = ? ORDER BY updated_at DESC, id DESC LIMIT ?)`,
        )
        .run(user.id, user.id, DEVICES_PER_USER);
      return known?.user_id === user.id ? 200 : 201;
    })();
    return c.json({ message: 'Dispositivo registado.', plataforma }, status);
  });

  app.delete('/dispositivos/:token', (c) => {
    const user = requireUser(c, s);
    const token = c.req.param('token');
    const info = s.db
      .prepare('DELETE FROM push_dispositivos WHERE token = ? AND user_id = ?')
      .run(token, user.id);
    // Another's device is answered as an unknown one: nobody learns whose it is.
    if (info.changes === 0) throw notFound('Dispositivo não encontrado.');
    s.db.prepare('DELETE FROM push_mensagens WHERE token = ? AND recibo IS NULL').run(token);
    return c.body(null, 204);
  });

  return app;
}
