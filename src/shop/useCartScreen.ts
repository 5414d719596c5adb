// The cart screen's flow: the stored cart and its products' details, then
// "Finalizar" (the cart as stored becomes the pending purchase, then the choice).
import { useMutation } from '@tanstack/react-query';
import { useMemo, useRef } from 'react';

import { whenFailed } from '@/core/failures';
import { useAppNavigation } from '@/core/navigation/useAppNavigation';
import { useOnQueryError } from '@/core/query';

import { cartStore, useCartProductIds } from './cartStore';
import { useDetalhesDoCarrinho } from './catalogue';
import { failures } from './failures';
import { buildPedidoTemp, savePedidoTemp } from './pedidoTemp';
import type { Produto } from './types';

export function useCartScreen() {
  const navigation = useAppNavigation();
  // Quantity changes re-render only the card and the totals, not the whole list.
  const ids = useCartProductIds();
  const query = useDetalhesDoCarrinho();
  const detalhes = useMemo<Produto[]>(() => query.data?.produtos ?? [], [query.data]);
  useOnQueryError(
    query.error,
    query.errorUpdatedAt,
    whenFailed('Produtos do carrinho não carregados', failures.carrinho, 'alert'),
  );

  const visiveis = useMemo(() => {
    const inCart = new Set(ids ? ids.split(',').map(Number) : []);
    return detalhes.filter((p) => inCart.has(p.id));
  }, [ids, detalhes]);

  const preparing = useRef(false);
  const finalizar = useMutation({
    mutationFn: async (produtos: readonly Produto[]) => {
      // Waits for any change still being written, so the purchase is the cart as stored.
      const { cart: lines } = await cartStore.load();
      await savePedidoTemp(buildPedidoTemp(lines, produtos));
      navigation.navigate('EscolhaTela');
    },
    onError: whenFailed('Pedido não preparado', failures.finalizar, 'alert'),
    onSettled: () => {
      preparing.current = false;
    },
  });

  const semLinhas = ids === '';
  return {
    loading: !query.isFetchedAfterMount || finalizar.isPending,
    detalhes,
    visiveis,
    semLinhas,
    loadFailed: query.isError,
    retry: () => void query.refetch(),
    retrying: query.isFetching,
    finalizar: () => {
      // Nothing to order from an empty cart; a second tap waits for the first.
      if (semLinhas || preparing.current) return;
      preparing.current = true;
      finalizar.mutate(detalhes);
    },
  };
}
