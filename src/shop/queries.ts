// Reads of the catalogue, each with its key. Where two screens alive together
// ask for the same records (the home's categories and grid lie beneath the
// products screen), the key names the screen: each loads when it opens, as it
// would on its own, and never waits on the other's request.
import { useQuery } from '@tanstack/react-query';

import {
  fetchCategorias,
  fetchLoja,
  fetchLojas,
  fetchProdutos,
  fetchProdutosDaLoja,
  fetchProdutosPorIds,
} from './api';
import type { FiltroProdutos } from './api';
import { cartStore } from './cartStore';
import type { CartItem, Produto } from './types';

/** Which screen a read belongs to, when two of them ask for the same records. */
export type Onde = 'inicio' | 'produtos';

export const shopKeys = {
  lojas: ['lojas'] as const,
  loja: (lojaId: number) => ['lojas', lojaId] as const,
  produtosDaLoja: (lojaId: number) => ['lojas', lojaId, 'produtos'] as const,
  categorias: (onde: Onde) => ['categorias', onde] as const,
  produtos: (onde: Onde, { search = '', categoriaId = null }: FiltroProdutos) =>
    ['produtos', onde, search, categoriaId] as const,
  carrinho: ['carrinho', 'detalhes'] as const,
};

/** The store list of the shop home. */
export function useLojas() {
  return useQuery({ queryKey: shopKeys.lojas, queryFn: fetchLojas });
}

/** One store, then (only once it has arrived) its products. */
export function useLojaComProdutos(lojaId: number | undefined) {
  const id = lojaId ?? -1;
  const loja = useQuery({
    queryKey: shopKeys.loja(id),
    queryFn: () => fetchLoja(id),
    enabled: lojaId !== undefined,
  });
  const lojaChegou = loja.isSuccess && loja.isFetchedAfterMount;
  const produtos = useQuery({
    queryKey: shopKeys.produtosDaLoja(id),
    queryFn: () => fetchProdutosDaLoja(id),
    enabled: lojaChegou,
  });
  const acabou =
    lojaId === undefined || (loja.isFetchedAfterMount && (loja.isError || produtos.isFetchedAfterMount));
  return { loja, produtos, acabou };
}

export function useCategorias(onde: Onde) {
  return useQuery({ queryKey: shopKeys.categorias(onde), queryFn: fetchCategorias });
}

/** Catalogue products for one search; each change of search or category is a read of its own. */
export function useProdutos(onde: Onde, filtro: FiltroProdutos) {
  const search = filtro.search ?? '';
  const categoriaId = filtro.categoriaId ?? null;
  return useQuery({
    queryKey: shopKeys.produtos(onde, { search, categoriaId }),
    queryFn: () => fetchProdutos({ search, categoriaId }),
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
    queryKey: shopKeys.carrinho,
    queryFn: async (): Promise<DetalhesDoCarrinho> => {
      const { cart, status } = await cartStore.load();
      if (status !== 'list') return { linhas: cart, produtos: [] };
      const produtos = await fetchProdutosPorIds(cart.map((l) => l.produto_id));
      return { linhas: cart, produtos };
    },
  });
}
