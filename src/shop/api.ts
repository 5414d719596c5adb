// The catalogue calls of the shop, one function per call.
import { ApiClient, CatalogueClient, ServiceError } from '../app/http';
import { parseCategoria, parseList, parseLoja, parseProdutos } from './parse';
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
  const { data } = await ApiClient.get('/lojas');
  return parseList(data, parseLoja);
}

export async function fetchLoja(lojaId: number): Promise<LojaInfo> {
  const { data } = await ApiClient.get(`/lojas/${encodeURIComponent(String(lojaId))}`);
  const loja = parseLoja(data);
  if (!loja) throw new ServiceError(undefined, undefined, 'Resposta sem loja.');
  return loja;
}

export async function fetchProdutosDaLoja(lojaId: number): Promise<Produto[]> {
  const { data } = await ApiClient.get(`/lojas/${encodeURIComponent(String(lojaId))}/produtos`);
  return parseProdutos(data);
}

export async function fetchCategorias(): Promise<CategoriaInfo[]> {
  const { data } = await ApiClient.get('/categorias');
  return parseList(data, parseCategoria);
}

/** Catalogue products; only the member `data` of the answer is read. */
export async function fetchProdutos(filtro: FiltroProdutos): Promise<Produto[]> {
  const { data } = await CatalogueClient.get(produtosPath(filtro));
  const list =
    typeof data === 'object' && data !== null && !Array.isArray(data)
      ? (data as { data?: unknown }).data
      : undefined;
  return parseProdutos(list ?? []);
}

export async function fetchProdutosPorIds(ids: readonly number[]): Promise<Produto[]> {
  const { data } = await ApiClient.post('/produtos/get-items', { ids });
  return parseProdutos(Array.isArray(data) ? data : []);
}
