// Shared fixtures for the shop's screen tests: catalogue answers at the HTTP
// boundary and the way into the shop through the real navigation.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, type render } from '@testing-library/react-native';

import type { CategoriaInfo, LojaInfo, Produto } from '@/shop/types';

import { http, type Reply } from '../http';
import { clientUser, renderApp } from '../renderApp';

export const API = 'https://api.trovela.test/public/api';
export const GEOCODE = /^https:\/\/maps\.test\/maps\/api\/geocode\/json/;

export function produto(
  id: number,
  titulo: string,
  preco: Produto['preco_atual'],
  extra: Partial<Produto> = {},
): Produto {
  return { id, titulo, preco_atual: preco, imagens: [], ...extra };
}

export function loja(id: number, nome_loja: string, extra: Partial<LojaInfo> = {}): LojaInfo {
  return {
    id,
    nome_loja,
    img_loja: `lojas/${id}.jpg`,
    tipo_de_loja: 'Mercearia',
    endereco: 'Rua 1',
    ...extra,
  };
}

export type Catalogue = {
  lojas?: LojaInfo[] | Reply;
  categorias?: CategoriaInfo[] | Reply;
  produtos?: Produto[] | Reply;
  geocode?: unknown;
};

const asReply = (v: unknown[] | Reply): Reply => (Array.isArray(v) ? { status: 200, body: v } : v);

/** Answers the shop home's calls; products come wrapped in `data` as the catalogue sends them. */
export function serveCatalogue(c: Catalogue = {}): void {
  http.on('GET', '/public/api/lojas', asReply(c.lojas ?? []));
  http.on('GET', '/public/api/categorias', asReply(c.categorias ?? []));
  const produtos = c.produtos ?? [];
  http.on(
    'GET',
    '/public/api/produtos',
    Array.isArray(produtos) ? { status: 200, body: { data: produtos } } : produtos,
  );
  http.on('GET', GEOCODE, { status: 200, body: c.geocode ?? { results: [] } });
}

export async function storeCart(text: string): Promise<void> {
  await AsyncStorage.setItem('cart', text);
}

export const storedCart = (): Promise<string | null> => AsyncStorage.getItem('cart');

/** Signs in as a client, opens the shop home and waits until its stores have loaded. */
export async function openShop(storage: Record<string, string> = {}): Promise<ReturnType<typeof render>> {
  const app = await renderApp({ token: 'tok', user: clientUser, storage });
  fireEvent.press(await screen.findByText('Quero Comprar'));
  await screen.findByText('Alguns Produtos');
  return app;
}
