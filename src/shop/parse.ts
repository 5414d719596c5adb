// Service answers are untrusted: records without a usable id are dropped, the
// fields the shop reads are kept only when they have the type it expects, and
// every other field is kept as the service sent it.
import { ServiceError } from '@/core/http';
import { isRecord, wholeNumber } from '@/core/parse';

import type { CategoriaInfo, ImagemProduto, LojaInfo, Produto } from './types';

type Raw = Record<string, unknown>;

function idOf(raw: Raw): number | undefined {
  const id = raw.id;
  return wholeNumber(id);
}

/** The record with its id checked, or null when it has none the shop can use. */
function registoComId(raw: unknown): (Raw & { id: number }) | null {
  if (!isRecord(raw)) return null;
  const id = idOf(raw);
  return id === undefined ? null : { ...raw, id };
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function decimalish(value: unknown): number | string | null | undefined {
  if (value === null) return null;
  if (typeof value === 'number' || typeof value === 'string') return value;
  return undefined;
}

function imagem(raw: unknown): ImagemProduto | null {
  if (!isRecord(raw)) return null;
  return { ...raw, caminho_imagem: text(raw.caminho_imagem) };
}

export function parseProduto(input: unknown): Produto | null {
  const raw = registoComId(input);
  if (!raw) return null;
  const atual = raw.preco_atual;
  return {
    ...raw,
    titulo: text(raw.titulo),
    descricao: text(raw.descricao),
    imagens: Array.isArray(raw.imagens)
      ? raw.imagens.map(imagem).filter((i): i is ImagemProduto => i !== null)
      : [],
    preco_atual: isRecord(atual)
      ? {
          ...atual,
          preco_venda: decimalish(atual.preco_venda),
          preco_promocional: decimalish(atual.preco_promocional),
        }
      : decimalish(atual),
    preco_bruto: decimalish(raw.preco_bruto),
    preco_custo: decimalish(raw.preco_custo),
    stock: stockOf(raw.stock),
  };
}

/** Units in stock when the record says so (a whole number, 0 or more); otherwise no limit is known. */
function stockOf(value: unknown): number | undefined {
  const n = wholeNumber(value);
  return n !== undefined && n >= 0 ? n : undefined;
}

export function parseLoja(input: unknown): LojaInfo | null {
  const raw = registoComId(input);
  if (!raw) return null;
  return {
    ...raw,
    nome_loja: text(raw.nome_loja),
    img_loja: text(raw.img_loja),
    tipo_de_loja: text(raw.tipo_de_loja),
    endereco: text(raw.endereco),
    descricao: text(raw.descricao),
  };
}

export function parseCategoria(input: unknown): CategoriaInfo | null {
  const raw = registoComId(input);
  if (!raw) return null;
  return {
    ...raw,
    nome_categoria: text(raw.nome_categoria),
    img_categoria: text(raw.img_categoria),
    caminho_imagem: text(raw.caminho_imagem),
  };
}

/**
 * A list answer read strictly: anything but a list, or a list of which no
 * entry can be read, is a garbled answer (a failure, never "nothing found").
 */
export function readList<T extends { id: number }>(
  raw: unknown,
  parse: (r: unknown) => T | null,
  status: number,
): T[] {
  if (!Array.isArray(raw)) throw new ServiceError(status, raw, 'O serviço não devolveu uma lista.');
  const out = parseList(raw, parse);
  if (raw.length > 0 && out.length === 0)
    throw new ServiceError(status, raw, 'A lista do serviço é ilegível.');
  return out;
}

/** A list of records, each parsed; records without an id and repeated ids are dropped. */
export function parseList<T extends { id: number }>(raw: unknown, parse: (r: unknown) => T | null): T[] {
  if (!Array.isArray(raw)) return [];
  const seen = new Set<number>();
  const out: T[] = [];
  for (const entry of raw as unknown[]) {
    const record = parse(entry);
    if (!record || seen.has(record.id)) continue;
    seen.add(record.id);
    out.push(record);
  }
  return out;
}

/** Products given as the list itself or wrapped in `data`; anything else is an empty list. */
export function parseProdutos(body: unknown): Produto[] {
  return parseList(Array.isArray(body) ? body : isRecord(body) ? body.data : undefined, parseProduto);
}
