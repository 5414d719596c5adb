/*
 * Builds a map from public image path to picture recipe once, when the module loads, and answers
 * later lookups from it. A path that was not registered gives undefined.
 */
import { CATEGORIES, PRODUCTS, STORES } from './catalogue.ts';
import { COURIER_PHOTOS } from './orders.ts';
import type { PictureRecipe } from '../images/pictures.ts';

export const storePicturePath = (slug: string) => `catalogo/lojas/${slug}.png`;
export const categoryPicturePath = (slug: string) => `catalogo/categorias/${slug}.png`;
/**
 * File names count from one, so index 0 becomes `catalogo/produtos/1.png`; reordering PRODUCTS
 * moves the paths.
 */
export const productPicturePath = (index: number) => `catalogo/produtos/${index + 1}.png`;
export const courierPhotoPath = (name: string) => `catalogo/encomendas/${name}.png`;

const registry = new Map<string, PictureRecipe>();
for (const s of STORES)
  if (s.picture) registry.set(storePicturePath(s.slug), { label: s.nome_loja, hue: s.hue, shape: 'store' });
for (const c of CATEGORIES)
  registry.set(categoryPicturePath(c.slug), { label: c.nome, hue: c.hue, shape: 'category' });
PRODUCTS.forEach((p, i) => {
  const hue = CATEGORIES.find((c) => c.slug === p.category)?.hue ?? 0;
  // Seven degrees per index keeps neighbours of one category apart: hue 350 at index 3 gives (350
  // + 21) % 360 = 11.
  if (p.picture)
    registry.set(productPicturePath(i), { label: p.titulo, hue: (hue + i * 7) % 360, shape: 'product' });
});
for (const [name, label, hue] of COURIER_PHOTOS)
  registry.set(courierPhotoPath(name), { label, hue, shape: 'parcel' });

/** The generated picture behind a public path of the sample data. */
export function demoPicture(publicPath: string): PictureRecipe | undefined {
  return registry.get(publicPath);
}
