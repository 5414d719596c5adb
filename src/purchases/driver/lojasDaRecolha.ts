// Where a driver collects a purchase: the stores of the order's products,
// each read once and kept for the app's run (a store does not move while
// its orders wait), however many rows and screens show it.
import { useQueries, useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';

import { isRecord, lerDecimal, wholeNumber } from '@/core/parse';
import type { LatLng } from '@/core/platform/MapView';
import { fetchLoja } from '@/shop/catalogue';
import type { LojaInfo } from '@/shop/types';

import type { PedidoCompra } from '../types';

export const lojaDaRecolhaKey = (lojaId: number) => ['lojaDaRecolha', lojaId] as const;

/** The stores the order's lines come from, once each, in the order of the lines. */
export function lojasDoPedido(order: Pick<PedidoCompra, 'itens'> | null | undefined): number[] {
  const ids: number[] = [];
  for (const linha of order?.itens ?? []) {
    const produto: unknown = linha.produto;
    const id = isRecord(produto) ? wholeNumber(produto.loja_id) : undefined;
    if (id !== undefined && !ids.includes(id)) ids.push(id);
  }
  return ids;
}

const KEPT = 60 * 60 * 1000;

/** The order's stores as they arrive; a store that could not be read is left out. */
export function useLojasDaRecolha(order: Pick<PedidoCompra, 'itens'> | null | undefined): LojaInfo[] {
  const ids = lojasDoPedido(order);
  const results = useQueries({
    queries: ids.map((id) => ({
      queryKey: lojaDaRecolhaKey(id),
      queryFn: ({ signal }: { signal: AbortSignal }) => fetchLoja(id, signal),
      staleTime: Infinity,
      gcTime: KEPT,
    })),
  });
  return results.flatMap((r) => (r.data ? [r.data] : []));
}

/** "Recolher em: Kitanda da Mutamba, Largo da Mutamba, Luanda": the store's name, then its address. */
export function textoDaRecolha(loja: LojaInfo): string {
  const partes = [loja.nome_loja, loja.endereco].map((p) => p?.trim() ?? '').filter((p) => p !== '');
  return `Recolher em: ${partes.join(', ')}`;
}

/** Where the first store of the order stands, once read; null without one or while `ativo` is false. */
export function usePosicaoDaRecolha(
  order: Pick<PedidoCompra, 'itens'> | null | undefined,
  ativo: boolean,
): LatLng | null {
  const lojaId = ativo ? lojasDoPedido(order)[0] : undefined;
  const { data } = useQuery({
    queryKey: lojaDaRecolhaKey(lojaId ?? -1),
    queryFn: ({ signal }) => fetchLoja(lojaId ?? -1, signal),
    enabled: lojaId !== undefined,
    staleTime: Infinity,
    gcTime: KEPT,
  });
  const latitude = lojaId !== undefined ? lerDecimal(data?.latitude) : undefined;
  const longitude = lojaId !== undefined ? lerDecimal(data?.longitude) : undefined;
  return useMemo(
    () =>
      latitude !== undefined && longitude !== undefined && latitude !== 0 && longitude !== 0
        ? { latitude, longitude }
        : null,
    [latitude, longitude],
  );
}
