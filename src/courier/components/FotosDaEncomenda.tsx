import { publicFileUrl } from '@/core/config';
import { ImageCarousel } from '@/core/ui/ImageCarousel';

import type { ImagemEncomenda } from '../types';

/** The parcel's photos across the screen, advancing by themselves and starting over after the last. */
export function FotosDaEncomenda({
  images,
  height,
}: {
  images: readonly ImagemEncomenda[] | undefined;
  height: number;
}) {
  const list = images ?? [];
  return (
    <ImageCarousel
      height={height}
      images={list.map((img, i) => ({
        uri: publicFileUrl(img.image),
        label: `Fotos do pedido ${i + 1} de ${list.length}`,
      }))}
    />
  );
}
