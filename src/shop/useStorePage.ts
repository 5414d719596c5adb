// A store's page: the store, then its products; a failure of either is noted
// once and can be asked again. Without a connection, what the device kept of
// this store stands in.
import { useEffect } from 'react';

import { tellFailure } from '@/core/failures';
import { failureText } from '@/core/http';
import { useKeptRows } from '@/core/network/KeptRowsProvider';
import { useOnQueryError } from '@/core/query';

import { cartStore } from './cartStore';
import { catalogueKeys, useLojaComProdutos } from './catalogue';
import { failures } from './failures';
import type { Produto } from './types';

export function useStorePage(lojaId: number | undefined) {
  const page = useLojaComProdutos(lojaId);
  const id = lojaId ?? -1;
  const { keptLoja } = page;
  // Products are asked only after the store: when the store failed for lack of
  // connection, so did they.
  const keptProdutos = useKeptRows<Produto[]>(
    catalogueKeys.produtosDaLoja(id),
    page.loja.isError ? page.loja : page.produtos,
  );

  useEffect(() => {
    void cartStore.load();
  }, []);
  const note = (e: unknown) => {
    tellFailure('Loja não carregada', failures.loja, e);
  };
  useOnQueryError(page.loja.error, page.loja.errorUpdatedAt, note);
  useOnQueryError(page.produtos.error, page.produtos.errorUpdatedAt, note);

  // What loaded: no store after its request failed, no products after theirs did.
  const loja = page.loja.data ?? keptLoja.rows ?? null;
  const produtos = loja ? (page.produtos.data ?? keptProdutos.rows ?? null) : null;
  const retryLoja = () => void page.loja.refetch();
  const failure =
    loja === null && page.loja.isError
      ? { texto: failureText(failures.loja), retry: retryLoja, retrying: page.loja.isFetching }
      : loja !== null && produtos === null && (page.loja.isError || page.produtos.isError)
        ? {
            texto: failureText(failures.produtos),
            // Kept store, failed read: asking for the store again brings its products after it.
            retry: page.loja.isError ? retryLoja : () => void page.produtos.refetch(),
            retrying: page.loja.isFetching || page.produtos.isFetching,
          }
        : null;
  return {
    loading: !page.done,
    loja,
    produtos,
    failure,
    savedAt: keptLoja.savedAt ?? keptProdutos.savedAt,
  };
}
