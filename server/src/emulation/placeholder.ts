import { Hono } from 'hono';

import { placeholderPng } from '../images/pictures.ts';

// Drawing costs grow with the area: 2000 × 2000 took 100 ms a call; a screen needs far less.
const MAX_SIDE = 1000;
const cache = new Map<string, Buffer>();

/** `/400x300?text=Loja+sem+imagem`, `/400` (square), an optional `.png` suffix. */
export function placeholderRoutes(): Hono {
  const p = new Hono();
  p.get('/:size', (c) => {
    const m = /^(\d{1,4})(?:x(\d{1,4}))?(?:\.png)?$/.exec(c.req.param('size'));
    const w = Number(m?.[1]);
    const h = Number(m?.[2] ?? m?.[1]);
    if (!m || w < 1 || h < 1 || w > MAX_SIDE || h > MAX_SIDE) {
      return c.json({ message: `Tamanho inválido: use LARGURAxALTURA até ${MAX_SIDE}.` }, 400);
    }
    const text = (c.req.query('text') ?? '').slice(0, 80);
    const key = `${w}x${h}:${text}`;
    let png = cache.get(key);
    if (!png) {
      png = placeholderPng(w, h, text);
      // The whole map is emptied once it holds 201 pictures, so endless sizes and texts cannot
      // grow it without bound.
      if (cache.size > 200) cache.clear();
      cache.set(key, png);
    }
    return c.body(new Uint8Array(png), 200, {
      'Content-Type': 'image/png',
      'Cache-Control': 'public, max-age=86400',
    });
  });
  return p;
}
