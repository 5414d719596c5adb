// Purchase-order answers are untrusted: each field is kept only when it has a
// kind the screens can use; the rest of the record travels along unchanged.
import { isRecord, wholeNumber } from '@/core/parse';
import type { Produto } from '@/shop/types';

import type { LinhaPedidoCompra, Numerico, PedidoCompra } from './types';

function numerico(value: unknown): Numerico {
  return typeof value === 'number' || typeof value === 'string' || value === null ? value : undefined;
}

const inteiro = wholeNumber;

function inteiroOuNulo(value: unknown): number | null | undefined {
  return value === null ? null : inteiro(value);
}

function produto(value: unknown): Produto | null | undefined {
  if (value === null) return null;
  if (!isRecord(value) || inteiro(value.id) === undefined) return undefined;
  const imagens = Array.isArray(value.imagens) ? value.imagens.filter(isRecord) : undefined;
  return {
    ...value,
    id: value.id as number,
    titulo: typeof value.titulo === 'string' ? value.titulo : undefined,
    descricao: typeof value.descricao === 'string' ? value.descricao : undefined,
    imagens: imagens?.map((img) => ({
      ...img,
      caminho_imagem: typeof img.caminho_imagem === 'string' ? img.caminho_imagem : undefined,
    })),
  } as Produto;
}

export function parseLinha(value: unknown): LinhaPedidoCompra | null {
  if (!isRecord(value)) return null;
  return {
    ...value,
    produto_id: inteiro(value.produto_id),
    quantidade: numerico(value.quantidade),
    preco_do_produto: numerico(value.preco_do_produto),
    nome_do_produto:
      typeof value.nome_do_produto === 'string' || value.nome_do_produto === null
        ? value.nome_do_produto
        : undefined,
    produto: produto(value.produto),
  };
}

/** One order; null when the answer is not a record with a whole-number `id`. */
export function parsePedidoCompra(value: unknown): PedidoCompra | null {
  if (!isRecord(value)) return null;
  const id = inteiro(value.id);
  if (id === undefined) return null;
  const itens = Array.isArray(value.itens)
    ? value.itens.map(parseLinha).filter((l): l is LinhaPedidoCompra => l !== null)
    : undefined;
  return {
    ...value,
    id,
    user_id: inteiroOuNulo(value.user_id),
    condutor_id: inteiroOuNulo(value.condutor_id),
    preco: numerico(value.preco),
    quantidade: numerico(value.quantidade),
    status: typeof value.status === 'string' ? value.status : undefined,
    latitude_destino: numerico(value.latitude_destino),
    longitude_destino: numerico(value.longitude_destino),
    itens,
  };
}

/** The orders of a list answer, in its order; entries that are not orders are left out. */
export function parsePedidosCompra(list: readonly unknown[]): PedidoCompra[] {
  return list.map(parsePedidoCompra).filter((p): p is PedidoCompra => p !== null);
}
