// The product grid's read: one request per search, the latest answer shown,
// and after a failure the list shown before it (or, without a connection, the
// rows this search last had).
import { useEffect, useState } from 'react';

import { whenFailed } from '@/core/failures';
import { useOnQueryError } from '@/core/query';

import { cartStore } from './cartStore';
import { useProdutos, type FiltroProdutos, type ShopScreen } from './catalogue';
import { failures } from './failures';
import type { Produto } from './types';

export function useProductGrid(screen: ShopScreen, filtro: FiltroProdutos) {
  // A failed request keeps the list shown before it (empty on the first load).
  const [last, setLast] = useState<Produto[]>([]);
  const { query, kept } = useProdutos(screen, filtro, setLast);

  useEffect(() => {
    void cartStore.load();
  }, []);
  useOnQueryError(
    query.error,
    query.errorUpdatedAt,
    whenFailed('Produtos não carregados', failures.produtos),
  );

  // Each search is its own read, so an older answer arriving late never shows.
  const loading = !query.isFetchedAfterMount;
  const shown = kept.fromDevice ? (kept.rows ?? []) : (query.data ?? last);
  return {
    loading,
    produtos: loading ? [] : shown,
    failed: query.isError && !kept.fromDevice,
    savedAt: kept.savedAt,
    retrying: query.isFetching,
    retry: () => void query.refetch(),
  };
}
