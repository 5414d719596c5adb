// The catalogue: its keys, the calls that read it, and the reads screens use.
// Where two screens alive together ask for the same records (the home's
// categories and grid lie beneath the products screen), the key names the
// screen: each loads when it opens, as it would on its own, and never waits
// on the other's request.
import { useQuery } from '@tanstack/react-query';

import { ApiClient, CatalogueClient, ServiceError } from '@/core/http';
import { keptRead } from '@/core/network/keptRows';
import { useKeptQuery } from '@/core/network/KeptRowsProvider';
import { isRecord } from '@/core/parse';
import { useUnmountSignal } from '@/core/query';

import { cartStore } from './cartStore';
import { parseCategoria, parseLoja, parseProduto, readList } from './parse';
import type { CartItem, CategoriaInfo, LojaInfo, Produto } from './types';

export type FiltroProdutos = { search?: string; categoriaId?: number | null };

/** Which screen a read belongs to, when two of them ask for the same records. */
export type ShopScreen = 'inicio' | 'produtos';

/** The roots the catalogue's keys start with. */
export const catalogueRoots = {
  lojas: ['lojas'] as const,
  categorias: ['categorias'] as const,
  produtos: ['produtos'] as const,
};

export const catalogueKeys = {
  lojas: catalogueRoots.lojas,
  loja: (lojaId: number) => [...catalogueRoots.lojas, lojaId] as const,
  produtosDaLoja: (lojaId: number) => [...catalogueRoots.lojas, lojaId, 'produtos'] as const,
  categorias: (screen: ShopScreen) => [...catalogueRoots.categorias, screen] as const,
  produtos: (screen: ShopScreen, { search = '', categoriaId = null }: FiltroProdutos) =>
    [...catalogueRoots.produtos, screen, search, categoriaId] as const,
  carrinho: ['carrinho', 'detalhes'] as const,
  /** Where the user is: the shop home's address label (never kept: it is the device's position). */
  endereco: ['endereco', 'inicio'] as const,
};

// Calls, one function each.

/** `/produtos` with its query encoded as a web form; no "?" without keys. */
export function produtosPath({ search, categoriaId }: FiltroProdutos): string {
  const query = new URLSearchParams();
  if (search) query.append('search', search);
  if (categoriaId !== undefined && categoriaId !== null) query.append('categoria_id', String(categoriaId));
  const qs = query.toString();
  return qs ? `/produtos?${qs}` : '/produtos';
}

export async function fetchLojas(signal?: AbortSignal): Promise<LojaInfo[]> {
  const { data, status } = await ApiClient.get('/lojas', { signal });
  return readList(data, parseLoja, status);
}

export async function fetchLoja(lojaId: number, signal?: AbortSignal): Promise<LojaInfo> {
  const { data } = await ApiClient.get(`/lojas/${encodeURIComponent(String(lojaId))}`, { signal });
  const loja = parseLoja(data);
  if (!loja) throw new ServiceError(undefined, undefined, 'Resposta sem loja.', 'unreadable-answer');
  return loja;
}

export async function fetchProdutosDaLoja(lojaId: number, signal?: AbortSignal): Promise<Produto[]> {
  const { data, status } = await ApiClient.get(`/lojas/${encodeURIComponent(String(lojaId))}/produtos`, {
    signal,
  });
  return readList(Array.isArray(data) ? data : isRecord(data) ? data.data : data, parseProduto, status);
}

export async function fetchCategorias(signal?: AbortSignal): Promise<CategoriaInfo[]> {
  const { data, status } = await ApiClient.get('/categorias', { signal });
  return readList(data, parseCategoria, status);
}

/** Catalogue products; only the member `data` of the answer is read. */
export async function fetchProdutos(filtro: FiltroProdutos, signal?: AbortSignal): Promise<Produto[]> {
  const { data, status } = await CatalogueClient.get(produtosPath(filtro), { signal });
  // A page without `data` is an empty page; anything else must hold a readable list.
  if (isRecord(data) && data.data === undefined) return [];
  return readList(isRecord(data) ? data.data : undefined, parseProduto, status);
}

export async function fetchProdutosPorIds(ids: readonly number[], signal?: AbortSignal): Promise<Produto[]> {
  const { data, status } = await ApiClient.post('/produtos/get-items', { ids }, { signal });
  return readList(data, parseProduto, status);
}

// Reads.

/** The store list of the shop home. */
export function useLojas() {
  return useKeptQuery({
    queryKey: catalogueKeys.lojas,
    queryFn: ({ signal }) => fetchLojas(signal),
  });
}

/** One store, then (only once it has arrived) its products. */
export function useLojaComProdutos(lojaId: number | undefined) {
  const id = lojaId ?? -1;
  const { query: loja, kept: keptLoja } = useKeptQuery({
    queryKey: catalogueKeys.loja(id),
    queryFn: ({ signal }) => fetchLoja(id, signal),
    enabled: lojaId !== undefined,
  });
  const lojaArrived = loja.isSuccess && loja.isFetchedAfterMount;
  const produtos = useQuery({
    queryKey: catalogueKeys.produtosDaLoja(id),
    queryFn: ({ signal }) => fetchProdutosDaLoja(id, signal),
    enabled: lojaArrived,
    meta: keptRead,
  });
  const done =
    lojaId === undefined || (loja.isFetchedAfterMount && (loja.isError || produtos.isFetchedAfterMount));
  return { loja, keptLoja, produtos, done };
}

export function useCategorias(screen: ShopScreen) {
  return useKeptQuery({
    queryKey: catalogueKeys.categorias(screen),
    queryFn: ({ signal }) => fetchCategorias(signal),
  });
}

/**
 * Catalogue products for one search; each change of search or category is a
 * read of its own. `onAnswer` hears each answer of the search still shown (a
 * search left before its answer came is cancelled, and its answer not passed on).
 */
export function useProdutos(
  screen: ShopScreen,
  filtro: FiltroProdutos,
  onAnswer?: (produtos: Produto[]) => void,
) {
  const search = filtro.search ?? '';
  const categoriaId = filtro.categoriaId ?? null;
  // Every search goes out, even one typed over at once; leaving the screen aborts them.
  const left = useUnmountSignal();
  return useKeptQuery({
    queryKey: catalogueKeys.produtos(screen, { search, categoriaId }),
    queryFn: async ({ signal }) => {
      const produtos = await fetchProdutos({ search, categoriaId }, left);
      if (!signal.aborted) onAnswer?.(produtos);
      return produtos;
    },
    // A typed search is asked once; only the lists a screen opens on are worth keeping.
    meta: { keep: search === '' },
  });
}

/** What the cart screen shows: the stored cart's lines and their products' details. */
export type DetalhesDoCarrinho = { linhas: CartItem[]; produtos: Produto[] };

/**
 * Reads the stored cart, then its products' details. No cart stored (or one
 * that cannot be read) asks the service nothing; an empty list still asks.
 */
export function useDetalhesDoCarrinho() {
  return useQuery({
    queryKey: catalogueKeys.carrinho,
    queryFn: async ({ signal }): Promise<DetalhesDoCarrinho> => {
      const { cart, status } = await cartStore.load();
      if (status !== 'list') return { linhas: cart, produtos: [] };
      const produtos = await fetchProdutosPorIds(
        cart.map((l) => l.produto_id),
        signal,
      );
      return { linhas: cart, produtos };
    },
  });
}
