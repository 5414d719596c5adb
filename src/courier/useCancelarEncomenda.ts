// The client's details: the order (`GET /pedidos_api/{id}`) and its cancellation (asked
// first, then `POST /pedidos_api/status/{id}`). After it the page shows the cancelled order, from the
// answer or from one more load.
import { useMutation, useQueryClient } from '@tanstack/react-query';

import { whenFailed } from '@/core/failures';
import { showSuccess } from '@/core/notices';
import { showAlert } from '@/core/platform/alert';
import { useOnQueryError } from '@/core/query';

import { cancelarEncomenda } from './api';
import { failures } from './failures';
import { courierKeys, useEncomenda } from './queries';
import type { Encomenda } from './types';

export function useCancelarEncomenda(pedidoId: number | undefined) {
  const client = useQueryClient();
  const { query: order, kept } = useEncomenda(pedidoId);
  // A failed load shows the page with empty texts, and a banner says why.
  useOnQueryError(
    order.error,
    order.errorUpdatedAt,
    whenFailed('Encomenda não carregada', failures.carregarPedido),
  );

  const cancelar = useMutation({
    mutationFn: (p: Encomenda) => cancelarEncomenda(p.id),
    onSuccess: (resposta, p) => {
      if (!resposta.respondeu) return;
      showSuccess('Pedido Cancelado Com Sucesso!');
      if (resposta.pedido) client.setQueryData(courierKeys.uma(p.id), resposta.pedido);
      else void order.refetch();
    },
    onError: whenFailed('Encomenda não cancelada', failures.mudarEstado),
  });

  const perguntarCancelar = (p: Encomenda) => {
    showAlert('Cancelar Pedido', 'Tem certeza que deseja cancelar este pedido?', [
      { text: 'Não', style: 'cancel' },
      { text: 'Sim', style: 'destructive', onPress: () => cancelar.mutate(p) },
    ]);
  };

  return {
    pedido: (kept.fromDevice ? kept.rows : order.data) ?? null,
    aCarregar: order.isLoading,
    kept,
    falhou: order.isError && !kept.fromDevice,
    tentarDeNovo: () => void order.refetch(),
    perguntarCancelar,
    aCancelar: cancelar.isPending,
  };
}
