// Checkout requests, through the session-aware client.
import { ApiClient, type RequestOptions } from '@/core/http';
import { isRecord, positiveId } from '@/core/parse';

import type { FacturaEntregaBody, FacturaLevantarBody, LevantarBody, PedidoCompraBody } from './bodies';

function comToken(token: string | undefined): RequestOptions | undefined {
  // ApiClient puts the stored token in its place when one is stored.
  return token ? { headers: { Authorization: `Bearer ${token}` } } : undefined;
}

/** POST /pedidos_compra; gives the answer's body, where the new order's id may be found. */
export async function criarPedidoCompra(body: PedidoCompraBody, token?: string): Promise<unknown> {
  const { data } = await ApiClient.post<unknown>('/pedidos_compra', body, comToken(token));
  return data;
}

export async function criarFactura(
  body: FacturaEntregaBody | FacturaLevantarBody,
  token?: string,
): Promise<void> {
  await ApiClient.post('/facturas', body, comToken(token));
}

export async function agendarLevantamento(body: LevantarBody): Promise<void> {
  await ApiClient.post('/levantar', body);
}

const idValido = positiveId;

/** The new order's id in a creation answer: `id`, else `pedido.id`, else `data.id`. */
export function idDoPedidoCriado(answer: unknown): number | undefined {
  if (!isRecord(answer)) return undefined;
  const candidates = [
    answer.id,
    isRecord(answer.pedido) ? answer.pedido.id : undefined,
    isRecord(answer.data) ? answer.data.id : undefined,
  ];
  for (const c of candidates) {
    const id = idValido(c);
    if (id !== undefined) return id;
  }
  return undefined;
}
