// The details screen's flow: the product passed in, the chosen quantity, and adding it to the cart.
import { useEffect, useMemo, useState } from 'react';

import { showAlert } from '@/core/platform/alert';

import { cartStore } from './cartStore';
import { parseProduto } from './parse';

export function useProductDetails(param: unknown) {
  const produto = useMemo(() => parseProduto(param), [param]);
  const [quantidade, setQuantidade] = useState(1);

  useEffect(() => {
    void cartStore.load();
  }, []);

  function adicionar(): void {
    if (!produto) return;
    void cartStore.addQuantity(produto.id, quantidade);
    // At once, without waiting for the write.
    showAlert('Sucesso', `${quantidade}x ${produto.titulo ?? ''} adicionados ao carrinho.`);
  }

  return {
    produto,
    quantidade,
    menos: () => setQuantidade((q) => Math.max(1, q - 1)),
    mais: () => setQuantidade((q) => q + 1),
    adicionar,
  };
}
