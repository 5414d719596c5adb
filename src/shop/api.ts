// The catalogue calls of the shop, one function per call.
import { ApiClient, CatalogueClient, ServiceError } from '../core/http';
import { isRecord } from '../core/parse';
import { parseCategoria, parseLoja, parseProduto, readList } from './parse';
import type { CategoriaInfo, LojaInfo, Produto } from './types';

export type FiltroProdutos = { search?: string; categoriaId?: number | null };

/** `/produtos` with its query encoded as a web form; no "?" without keys. */
export function produtosPath({ search, categoriaId }: FiltroProdutos): string {
  const query = new URLSearchParams();
  if (search) query.append('search', search);
  if (categoriaId !== undefined && categoriaId !== null) query.append('categoria_id', String(categoriaId));
  const qs = query.toString();
  return qs ? `/produtos?${qs}` : '/produtos';
}

export async function fetchLojas(): Promise<LojaInfo[]> {
  const { data, status } = await ApiClient.get('/lojas');
  return readList(data, parseLoja, status);
}

export async function fetchLoja(lojaId: number): Promise<LojaInfo> {
  const { data } = await ApiClient.get(`/lojas/${encodeURIComponent(String(lojaId))}`);
  const loja = parseLoja(data);
  if (!loja) throw new ServiceError(undefined, undefined, 'Resposta sem loja.');
  return loja;
}

export async function fetchProdutosDaLoja(lojaId: number): Promise<Produto[]> {
  const { data, status } = await ApiClient.get(`/lojas/${encodeURIComponent(String(lojaId))}/produtos`);
  return readList(Array.isArray(data) ? data : isRecord(data) ? data.data : data, parseProduto, status);
}

export async function fetchCategorias(): Promise<CategoriaInfo[]> {
  const { data, status } = await ApiClient.get('/categorias');
  return readList(data, parseCategoria, status);
}

/** Catalogue products; only the member `data` of the answer is read. */
export async function fetchProdutos(filtro: FiltroProdutos): Promise<Produto[]> {
  const { data, status } = await CatalogueClient.get(produtosPath(filtro));
  // A page without `data` is an empty page; anything else must hold a readable list.
  if (isRecord(data) && data.data === undefined) return [];
  return readList(isRecord(data) ? data.data : undefined, parseProduto, status);
}

export async function fetchProdutosPorIds(ids: readonly number[]): Promise<Produto[]> {
  const { data, status } = await ApiClient.post('/produtos/get-items', { ids });
  return readList(data, parseProduto, status);
}
