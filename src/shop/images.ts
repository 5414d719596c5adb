// Picture addresses of catalogue records.
import { config, publicFileUrl } from '@/core/config';
import { images } from '@/core/images';
import type { PictureSource } from '@/core/ui/RemoteImage';

import type { LojaInfo, Produto } from './types';

function fileUri(path: string | null | undefined): string | undefined {
  return typeof path === 'string' && path !== '' ? publicFileUrl(path) : undefined;
}

/** The product's first picture, when it has one. */
export function imagemDoProduto(produto: Produto): string | undefined {
  return fileUri(produto.imagens?.[0]?.caminho_imagem);
}

export function imagemDeFicheiro(path: string | null | undefined): string | undefined {
  return fileUri(path);
}

/** The store's picture; without one, the placeholder service's, else our own bundled one. */
export function imagemDaLoja(loja: LojaInfo | null | undefined): PictureSource {
  const uri = fileUri(loja?.img_loja);
  if (uri) return { uri };
  const host = config.placeholderImageHost;
  if (host) return { uri: `${host}/400x300?text=Loja+sem+imagem` };
  return images.lojaSemImagem;
}
