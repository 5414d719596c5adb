import fs from 'node:fs';
import path from 'node:path';
import type { Hono } from 'hono';
import type { Services } from '../context.ts';
import { HttpError, readForm } from '../http.ts';
import { checkCredentials } from './session.ts';
import { ordersPage, sellerRoutes, startSellerSession } from './sellers.ts';
import { renderPicture, type PictureRecipe } from '../images/pictures.ts';
import { escapeHtml } from '../text.ts';

const TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.heic': 'image/heic',
};

/** Resolves a URL tail inside `root`, or undefined when it would step outside. */
function safeJoin(root: string, tail: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(tail);
  } catch {
    return undefined;
  }
  // Dot names are never served: "..", and the folder where uploads wait for their commit.
  if (decoded.includes('\0') || decoded.split(/[\\/]/).some((part) => part.startsWith('.'))) return undefined;
  const full = path.resolve(root, decoded);
  return full.startsWith(path.resolve(root) + path.sep) ? full : undefined;
}

function loginPage(notice = '', phone = ''): string {
  return `<!doctype html>
<html lang="pt">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Trovela — Portal do Vendedor</title>
<style>
  body { margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center; background: #111827; color: #f9fafb; font-family: system-ui, sans-serif; }
  main { width: min(360px, 90vw); }
  h1 { color: #ffc107; font-size: 1.6rem; margin-bottom: .2rem; }
  p.sub { color: #9ca3af; margin-top: 0; }
  label { display: block; margin: 1rem 0 .3rem; }
  input { width: 100%; box-sizing: border-box; padding: .7rem; border-radius: 8px; border: 1px solid #374151; background: #1f2937; color: inherit; font-size: 1rem; }
  button { margin-top: 1.4rem; width: 100%; padding: .8rem; border: 0; border-radius: 8px; background: #ffc107; color: #111827; font-weight: 700; font-size: 1rem; cursor: pointer; }
  .notice { margin-top: 1rem; padding: .8rem; border-radius: 8px; background: #1f2937; border-left: 4px solid #ffc107; }
</style>
</head>
<body>
<main>
  <h1>Trovela</h1>
  <p class="sub">Portal do Vendedor</p>
  <form method="post" action="/public/auth/login">
    <label for="telefone">Número de Telefone</label>
    <input id="telefone" name="telefone" inputmode="tel" autocomplete="tel" required value="${escapeHtml(phone)}">
    <label for="password">Senha</label>
    <input id="password" name="password" type="password" autocomplete="current-password" required>
    <button type="submit">Entrar</button>
  </form>
  ${notice ? `<div class="notice" role="status">${notice}</div>` : ''}
</main>
</body>
</html>`;
}

export function fileRoutes(app: Hono, s: Services, pictures: (p: string) => PictureRecipe | undefined): void {
  app.get('/public/uploads/*', (c) => {
    const file = safeJoin(s.uploadsDir, c.req.path.slice('/public/uploads/'.length));
    const type = file ? TYPES[path.extname(file).toLowerCase()] : undefined;
    if (!file || !type || !fs.existsSync(file) || !fs.statSync(file).isFile())
      return c.json({ message: 'Ficheiro não encontrado.' }, 404);
    return c.body(new Uint8Array(fs.readFileSync(file)), 200, {
      'Content-Type': type,
      'Cache-Control': 'public, max-age=3600',
      'X-Content-Type-Options': 'nosniff',
    });
  });

  const rendered = new Map<string, Buffer>();
  app.get('/public/catalogo/*', (c) => {
    const key = c.req.path.slice('/public/'.length);
    const recipe = pictures(key);
    if (!recipe) return c.json({ message: 'Imagem não encontrada.' }, 404);
    let png = rendered.get(key);
    if (!png) {
      png = renderPicture(recipe);
      rendered.set(key, png);
    }
    return c.body(new Uint8Array(png), 200, {
      'Content-Type': 'image/png',
      'Cache-Control': 'public, max-age=86400',
    });
  });

  // The sellers' web portal is not part of this service: the page signs in and
  // lists the stores' orders with their QR codes, for demos of the driver's scan.
  app.get('/public/auth/login', (c) => c.html(loginPage()));
  sellerRoutes(app, s, (notice) => loginPage(escapeHtml(notice)));
  app.post('/public/auth/login', async (c) => {
    let form: FormData;
    try {
      form = await readForm(c);
    } catch (err) {
      // A body over its limit is refused like any other (JSON, connection closed).
      if (err instanceof HttpError && err.status !== 413)
        return c.html(loginPage(escapeHtml(err.message)), err.status, err.headers);
      throw err;
    }
    const telefone = form.get('telefone');
    const password = form.get('password');
    const phone = typeof telefone === 'string' ? telefone.slice(0, 40) : '';
    if (phone.trim() === '' || typeof password !== 'string' || password === '') {
      return c.html(loginPage('Indique o número de telefone e a senha.', phone), 422);
    }
    // The same checks as the app's login: waits after wrong passwords, unconfirmed phones refused.
    try {
      const user = await checkCredentials(s, c, phone, password);
      startSellerSession(c, s, user);
      return c.html(ordersPage(s, user));
    } catch (err) {
      if (err instanceof HttpError)
        return c.html(loginPage(escapeHtml(err.message), phone), err.status, err.headers);
      throw err;
    }
  });
}
