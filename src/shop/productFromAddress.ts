// The product details open with the record the grid handed over, or, from an
// address, with its id alone: then the product is read as the cart reads its
// lines (`POST /produtos/get-items`), for that one id.
import { useQuery } from '@tanstack/react-query';

import { positiveId } from '@/core/parse';

import { fetchProdutosPorIds } from './catalogue';

export const PRODUTO_NAO_CARREGADO = 'Não foi possível carregar o produto.';

export function useProdutoDaRota(params: { produto?: unknown; produto_id?: unknown } | undefined) {
  const handed = params?.produto;
  const id = handed === undefined ? positiveId(params?.produto_id) : undefined;
  const read = useQuery({
    queryKey: ['produtos', 'um', id ?? -1] as const,
    queryFn: ({ signal }) => fetchProdutosPorIds([id ?? -1], signal),
    enabled: id !== undefined,
  });
  if (id === undefined) return { produto: handed, aLer: false, falhou: null };
  return {
    produto: read.data?.find((p) => p.id === id),
    aLer: read.isPending,
    falhou: read.isError ? { tentar: () => void read.refetch(), aTentar: read.isFetching } : null,
  };
}
