/*
 * Draws two kinds of captioned picture on a Canvas and returns them as PNG bytes. Both paint the
 * background first and the text last, because later drawing covers earlier drawing.
 */
import { drawCentredText } from './font.ts';
import { Canvas, hsl } from './png.ts';

export type PictureRecipe = {
  label: string;
  hue: number;
  shape: 'store' | 'product' | 'category' | 'parcel';
};

const SIZES: Record<PictureRecipe['shape'], [number, number]> = {
  store: [640, 360],
  product: [400, 400],
  category: [160, 160],
  parcel: [400, 300],
};

/** A simple, recognisably different picture per record: colour band, shapes and its name. */
export function renderPicture(recipe: PictureRecipe): Buffer {
  const [w, h] = SIZES[recipe.shape];
  const canvas = new Canvas(w, h);
  // The lower colour is 25 degrees further round the wheel, wrapped at 360: hue 350 ends at 15.
  canvas.verticalGradient(hsl(recipe.hue, 0.65, 0.62), hsl((recipe.hue + 25) % 360, 0.7, 0.38));
  const light = hsl(recipe.hue, 0.8, 0.85);
  // Positions and radii are fractions of the canvas, so the same layout fits each shape's size.
  // Circles may hang over the edge, since Canvas ignores pixels outside it.
  canvas.fillCircle(w * 0.85, h * 0.2, Math.min(w, h) * 0.28, light, 0.35);
  canvas.fillCircle(w * 0.12, h * 0.9, Math.min(w, h) * 0.35, light, 0.25);
  if (recipe.shape === 'parcel') {
    // A box with tape, so courier photos read as parcels.
    canvas.fillRect(w * 0.3, h * 0.22, w * 0.4, h * 0.46, [196, 154, 108]);
    canvas.fillRect(w * 0.47, h * 0.22, w * 0.06, h * 0.46, [230, 210, 170]);
    canvas.fillRect(w * 0.3, h * 0.22, w * 0.4, h * 0.06, [160, 120, 80]);
  }
  if (recipe.shape === 'category') {
    drawCentredText(canvas, recipe.label, { x: 10, y: 10, w: w - 20, h: h - 20 }, 3, [255, 255, 255]);
  } else {
    const bandH = recipe.shape === 'parcel' ? h * 0.22 : h * 0.34;
    // The half-transparent dark band goes over the gradient and circles, so white text stands out
    // whatever the hue.
    canvas.fillRect(0, h - bandH, w, bandH, [17, 24, 39], 0.55);
    drawCentredText(
      canvas,
      recipe.label,
      { x: 16, y: h - bandH + 8, w: w - 32, h: bandH - 16 },
      recipe.shape === 'store' ? 6 : 5,
      [255, 255, 255],
    );
  }
  return canvas.png();
}

/** The grey stand-in picture that an image-placeholder service gives. */
export function placeholderPng(width: number, height: number, text: string): Buffer {
  const canvas = new Canvas(width, height, [204, 204, 204]);
  const label = text.trim() === '' ? `${width}x${height}` : text;
  // One step of text scale per 40 pixels of the shorter side, kept between 1 and 8: 400x300 gives
  // 7.
  const scale = Math.max(1, Math.min(8, Math.floor(Math.min(width, height) / 40)));
  drawCentredText(
    canvas,
    label,
    { x: width * 0.05, y: height * 0.05, w: width * 0.9, h: height * 0.9 },
    scale,
    [90, 90, 90],
  );
  return canvas.png();
}
