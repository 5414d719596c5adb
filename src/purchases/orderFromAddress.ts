// A purchase order's details open with the record the list handed over, or,
// from an address, with its id alone: then the order is read by id.
import { useMemo } from 'react';

import { ServiceError } from '@/core/http';
import { positiveId } from '@/core/parse';

import { parsePedidoCompra } from './parse';
import { usePedidoCompra } from './queries';
import type { PedidoCompra } from './types';

export const PEDIDO_NAO_ENCONTRADO = 'Pedido não encontrado.';
export const PEDIDO_NAO_CARREGADO = 'Não foi possível carregar o pedido.';

/** What the screen waits on instead of the order: its read, or why there is none. */
export type EsperaDoPedido =
  | { tipo: 'a-ler'; id: number }
  | { tipo: 'sem-pedido'; id: number | undefined }
  | { tipo: 'falhou'; id: number; tentar: () => void; aTentar: boolean };

export function usePedidoDaRota(params: { order?: unknown; id?: unknown } | undefined): {
  order: PedidoCompra | null;
  espera: EsperaDoPedido | null;
} {
  const handed = useMemo(() => parsePedidoCompra(params?.order), [params?.order]);
  const id = handed ? undefined : positiveId(params?.id);
  const read = usePedidoCompra(id, id !== undefined);
  if (handed) return { order: handed, espera: null };
  if (id === undefined) return { order: null, espera: { tipo: 'sem-pedido', id } };
  if (read.data) return { order: read.data, espera: null };
  if (read.isPending) return { order: null, espera: { tipo: 'a-ler', id } };
  const refused =
    !read.isError ||
    (read.error instanceof ServiceError && (read.error.status === 404 || read.error.status === 403));
  if (refused) return { order: null, espera: { tipo: 'sem-pedido', id } };
  return {
    order: null,
    espera: { tipo: 'falhou', id, tentar: () => void read.refetch(), aTentar: read.isFetching },
  };
}

/** The route's params as they may arrive: the list's record, or an address's id. */
export function paramsOf(route: { params?: object }): { order?: unknown; id?: unknown } {
  return (route.params ?? {}) as { order?: unknown; id?: unknown };
}
