// A store's page: the store, then its products; a failure of either is noted once.
import { useEffect } from 'react';

import { logDiagnostic } from '../core/log';
import { showError } from '../core/notices';
import { useOnQueryError } from '../core/query';
import { cartStore } from './cartStore';
import { useLojaComProdutos } from './catalogue';
import { failureText } from './failures';

export function useStorePage(lojaId: number | undefined) {
  const page = useLojaComProdutos(lojaId);

  useEffect(() => {
    void cartStore.load();
  }, []);
  const note = (e: unknown) => {
    logDiagnostic('Loja não carregada', e);
    showError(failureText('loja', e));
  };
  useOnQueryError(page.loja.error, page.loja.errorUpdatedAt, note);
  useOnQueryError(page.produtos.error, page.produtos.errorUpdatedAt, note);

  // What loaded: no store after its request failed, no products after theirs did.
  const loja = page.loja.data ?? null;
  const produtos = loja ? (page.produtos.data ?? null) : null;
  return { loading: !page.done, loja, produtos };
}
