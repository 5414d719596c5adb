// Purchase-order calls after checkout. All are direct requests to the
// service, without a time limit; failures arrive as ServiceError.
import { apiUrl } from '@/core/config';
import { direct, ServiceError, type ServiceResponse } from '@/core/http';
import { buildStatusBody, estadoNoCaminho, idNoCaminho as id, type StatusBody } from '@/core/orderCalls';
import { isRecord } from '@/core/parse';

import { parsePedidoCompra, parsePedidosCompra } from './parse';
import type { PedidoCompra } from './types';

function bearer(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
}

/** A list call whose answer is used as it comes; an answer that is no list is a failure. */
function listaOuFalha(data: unknown, status: number): PedidoCompra[] {
  if (!Array.isArray(data)) {
    throw new ServiceError(status, data, 'O serviço não devolveu uma lista de pedidos.');
  }
  const pedidos = parsePedidosCompra(data);
  // Entries that are all unreadable are a garbled answer, not "no orders".
  if (data.length > 0 && pedidos.length === 0) {
    throw new ServiceError(status, data, 'O serviço devolveu pedidos ilegíveis.');
  }
  return pedidos;
}

/**
 * A list call where an answer that is not a list counts as an empty list; a
 * list of which no entry is an order is a garbled answer, not "no orders".
 */
function listaOuVazia(data: unknown, status: number): PedidoCompra[] {
  return Array.isArray(data) ? listaOuFalha(data, status) : [];
}

// GET /pedidos_compra?user_id={user}
export async function fetchPedidosCompraDoCliente(
  userId: number,
  signal?: AbortSignal,
): Promise<PedidoCompra[]> {
  const { data, status } = await direct.get<unknown>(apiUrl(`/pedidos_compra?user_id=${id(userId)}`), {
    signal,
  });
  return listaOuFalha(data, status);
}

// DELETE /pedidos_compra/{id}: any success means deleted.
export async function excluirPedidoCompra(pedidoId: number): Promise<void> {
  await direct.delete(apiUrl(`/pedidos_compra/${id(pedidoId)}`));
}

// GET /pedidos_compra/{id}: null when the answer is empty or holds no order.
export async function fetchPedidoCompra(
  pedidoId: number,
  signal?: AbortSignal,
): Promise<PedidoCompra | null> {
  const { data } = await direct.get<unknown>(apiUrl(`/pedidos_compra/${id(pedidoId)}`), { signal });
  return parsePedidoCompra(data);
}

// GET /pedidos_compra/disponiveis
export async function fetchPedidosDisponiveis(token: string, signal?: AbortSignal): Promise<PedidoCompra[]> {
  const { data, status } = await direct.get<unknown>(apiUrl('/pedidos_compra/disponiveis'), {
    headers: bearer(token),
    signal,
  });
  return listaOuVazia(data, status);
}

export type AceitarBody = { condutor_id: number; latitude: number; longitude: number };

export function buildAceitarBody(condutorId: number, latitude: number, longitude: number): AceitarBody {
  return { condutor_id: condutorId, latitude, longitude };
}

// POST /pedidos_compra/{id}/aceitar: the caller decides by the status (only 200 and 201 count as accepted).
export function aceitarPedidoCompra(
  pedidoId: number,
  token: string,
  body: AceitarBody,
): Promise<ServiceResponse<unknown>> {
  return direct.post<unknown>(apiUrl(`/pedidos_compra/${id(pedidoId)}/aceitar`), body, {
    headers: bearer(token),
  });
}

export { buildStatusBody, type StatusBody };

// POST /pedidos_compra/{id}/status: the answer's body, for the scan's "any non-empty answer means success".
export async function atualizarStatusPedidoCompra(pedidoId: number, body: StatusBody): Promise<unknown> {
  const { data } = await direct.post<unknown>(apiUrl(`/pedidos_compra/${id(pedidoId)}/status`), body);
  return data;
}

// GET /pedidos_compra/status/Em Andamento/{condutor}
export async function fetchPedidosEmAndamento(
  condutorId: number,
  signal?: AbortSignal,
): Promise<PedidoCompra[]> {
  const { data, status } = await direct.get<unknown>(
    apiUrl(`/pedidos_compra/status/${estadoNoCaminho('Em Andamento')}/${id(condutorId)}`),
    { signal },
  );
  return listaOuVazia(data, status);
}

/** The driver's accepted orders, still to be picked up: the same family as `GET /pedidos_compra/status/{estado}/{condutor}`. */
export async function fetchPedidosAceites(condutorId: number, signal?: AbortSignal): Promise<PedidoCompra[]> {
  const { data, status } = await direct.get<unknown>(
    apiUrl(`/pedidos_compra/status/${estadoNoCaminho('Aceite')}/${id(condutorId)}`),
    { signal },
  );
  return listaOuVazia(data, status);
}

// GET /pedidos_compra/status/Concluido/{condutor}
export async function fetchPedidosConcluidos(
  condutorId: number,
  signal?: AbortSignal,
): Promise<PedidoCompra[]> {
  const { data, status } = await direct.get<unknown>(
    apiUrl(`/pedidos_compra/status/${estadoNoCaminho('Concluido')}/${id(condutorId)}`),
    { signal },
  );
  return listaOuFalha(data, status);
}

export type ResultadoCodigo = { success: boolean; message?: string };

function resultadoCodigo(data: unknown): ResultadoCodigo {
  const body = isRecord(data) ? data : {};
  const message = typeof body.message === 'string' && body.message !== '' ? body.message : undefined;
  return { success: body.success === true, message };
}

// POST /pedidos_compra/{id}/enviar-codigo-entrega
export async function enviarCodigoEntrega(pedidoId: number): Promise<ResultadoCodigo> {
  const { data } = await direct.post<unknown>(
    apiUrl(`/pedidos_compra/${id(pedidoId)}/enviar-codigo-entrega`),
  );
  return resultadoCodigo(data);
}

export function buildValidarCodigoBody(codigo: string): { codigo: string } {
  return { codigo: codigo.trim() };
}

// POST /pedidos_compra/{id}/validar-codigo-entrega
export async function validarCodigoEntrega(pedidoId: number, codigo: string): Promise<ResultadoCodigo> {
  const { data } = await direct.post<unknown>(
    apiUrl(`/pedidos_compra/${id(pedidoId)}/validar-codigo-entrega`),
    buildValidarCodigoBody(codigo),
  );
  return resultadoCodigo(data);
}
