/*
 * Serves pictures from two sources: uploads read from disk on each request, and catalogue images
 * rendered from a recipe and then kept in memory. An upload's URL tail must resolve inside the
 * uploads folder and carry a listed extension; each failure gives the same 404.
 */
import fs from 'node:fs';
import path from 'node:path';

import { Hono } from 'hono';

import type { Services } from '../context.ts';
import { demoPicture } from '../demo/pictures.ts';
import { renderPicture } from '../images/pictures.ts';

/**
 * Doubles as the list of what may be served: an extension missing here ends in a 404.
 */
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
    // Malformed escapes such as `%zz` make this throw; the caller then sees an ordinary miss.
    decoded = decodeURIComponent(tail);
  } catch {
    return undefined;
  }
  // Dot names are never served: "..", and the folder where uploads wait for their commit.
  if (decoded.includes('\0') || decoded.split(/[\\/]/).some((part) => part.startsWith('.'))) return undefined;
  const full = path.resolve(root, decoded);
  // The trailing separator matters: with root `/data/up`, the path `/data/up-old/a.png` would pass
  // a bare prefix test. The root itself is refused too.
  return full.startsWith(path.resolve(root) + path.sep) ? full : undefined;
}

/** Under /public: uploaded courier photos and the demo catalogue's pictures. */
export function fileRoutes(s: Services): Hono {
  const app = new Hono();
  app.get('/uploads/*', (c) => {
    // `path` is the whole request path, so this slice depends on the app being mounted under
    // `/public`.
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

  // Lives as long as the app. Only keys that `demoPicture` recognises get in, so unknown URLs do
  // not make it grow.
  const rendered = new Map<string, Buffer>();
  app.get('/catalogo/*', (c) => {
    const key = c.req.path.slice('/public/'.length);
    const recipe = demoPicture(key);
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
  return app;
}
