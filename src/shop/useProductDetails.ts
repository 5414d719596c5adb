// The details screen's flow: the product passed in, the chosen quantity, and adding it to the cart.
import { useEffect, useMemo, useState } from 'react';

import { showAlert } from '@/core/platform/alert';

import { cartStore, MAX_UNIDADES, recusaDe } from './cartStore';
import { parseProduto } from './parse';
import { textoDaRecusa } from './stock';

export function useProductDetails(param: unknown) {
  const produto = useMemo(() => parseProduto(param), [param]);
  const [quantidade, setQuantidade] = useState(1);

  useEffect(() => {
    void cartStore.load();
  }, []);

  function adicionar(): void {
    if (!produto) return;
    const titulo = produto.titulo ?? '';
    // Told at once, from the cart as shown; the store checks again as it writes.
    const recusa = recusaDe(cartStore.snapshot(), produto.id, quantidade);
    if (recusa) {
      showAlert('Erro', textoDaRecusa(recusa, titulo));
      return;
    }
    void cartStore.addQuantity(produto.id, quantidade).then((tarde) => {
      // A change still being written when the snapshot was read.
      if (tarde) showAlert('Erro', textoDaRecusa(tarde, titulo));
    });
    const adicionados = quantidade === 1 ? 'adicionado' : 'adicionados';
    showAlert('Sucesso', `${quantidade}x ${titulo} ${adicionados} ao carrinho.`);
  }

  return {
    produto,
    quantidade,
    menos: () => setQuantidade((q) => Math.max(1, q - 1)),
    // No order takes more of one product.
    mais: () => setQuantidade((q) => Math.min(MAX_UNIDADES, q + 1)),
    adicionar,
  };
}
