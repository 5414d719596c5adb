// Courier answers are untrusted: each field is kept only when it has a kind
// the screens can use; the rest of the record travels along unchanged.
import { ServiceError } from '@/core/http';
import { isRecord, lerDecimal, positiveId, wholeNumber } from '@/core/parse';
import type { LatLng } from '@/core/platform/mapTypes';

import type { Coordenada, Encomenda, ImagemEncomenda } from './types';

const texto = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

function coordenada(v: unknown): Coordenada {
  return typeof v === 'number' || typeof v === 'string' || v === null ? v : undefined;
}

/** 0 and 1 as numbers or texts; anything else is no flag. */
function selo(v: unknown): number | undefined {
  if (typeof v === 'number') return wholeNumber(v);
  if (typeof v === 'string' && /^\s*\d+\s*$/.test(v)) return Number(v.trim());
  return undefined;
}

function imagens(v: unknown): ImagemEncomenda[] {
  if (!Array.isArray(v)) return [];
  return v.filter((i): i is ImagemEncomenda => isRecord(i) && typeof i.image === 'string' && i.image !== '');
}

/** One order; null when the answer is not a record with a whole-number `id`. */
export function parseEncomenda(value: unknown): Encomenda | null {
  if (!isRecord(value)) return null;
  const id = wholeNumber(value.id);
  if (id === undefined) return null;
  return {
    ...value,
    id,
    titulo: texto(value.titulo),
    descricao: texto(value.descricao),
    status: texto(value.status),
    images: imagens(value.images),
    nome_origem: texto(value.nome_origem),
    nome_destino: texto(value.nome_destino),
    latitude_origem: coordenada(value.latitude_origem),
    longitude_origem: coordenada(value.longitude_origem),
    latitude_destino: coordenada(value.latitude_destino),
    longitude_destino: coordenada(value.longitude_destino),
    selo: selo(value.selo),
    condutor_id: value.condutor_id === null ? null : positiveId(value.condutor_id),
    user_id: value.user_id === null ? null : positiveId(value.user_id),
    nome_do_receptor: texto(value.nome_do_receptor),
    telefone_do_receptor: texto(value.telefone_do_receptor),
  };
}

/**
 * A list answer: an object holding the list under `pedidos`, or the list
 * itself. Entries that are not orders are left out; an answer that holds no
 * list at all, or only entries that are not orders, is a failure (the list
 * shows its error view, not "no orders").
 */
export function parseListaEncomendas(data: unknown, status = 200): Encomenda[] {
  const list = isRecord(data) && 'pedidos' in data ? data.pedidos : data;
  if (!Array.isArray(list)) {
    throw new ServiceError(status, data, 'O serviço não devolveu uma lista de pedidos.');
  }
  const pedidos = list.map(parseEncomenda).filter((e): e is Encomenda => e !== null);
  if (list.length > 0 && pedidos.length === 0) {
    throw new ServiceError(status, data, 'O serviço devolveu pedidos ilegíveis.');
  }
  return pedidos;
}

/** One order's answer; one that is not an order is a failure, not an order without texts. */
export function lerEncomenda(data: unknown, status = 200): Encomenda {
  const pedido = parseEncomenda(data);
  if (!pedido) throw new ServiceError(status, data, 'O serviço não devolveu um pedido.');
  return pedido;
}

/** A point from two coordinates read with the decimal rule; null when either is unreadable. */
export function ponto(latitude: unknown, longitude: unknown): LatLng | null {
  const lat = lerDecimal(latitude);
  const lng = lerDecimal(longitude);
  return lat === undefined || lng === undefined ? null : { latitude: lat, longitude: lng };
}

export const pontoDeOrigem = (e: Encomenda): LatLng | null => ponto(e.latitude_origem, e.longitude_origem);
export const pontoDeDestino = (e: Encomenda): LatLng | null => ponto(e.latitude_destino, e.longitude_destino);
