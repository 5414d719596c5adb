// The receiver's details: the order (`GET /pedidos/{id}`), the receipt (asked first, then
// `POST /pedidos/status/{id}`) and the seal feedback (`POST /pedidos/selo/{id}`). After a change the page shows the
// order the service answered with, or loads it once more.
import { useMutation, useQueryClient } from '@tanstack/react-query';

import { whenFailed } from '@/core/failures';
import { showSuccess } from '@/core/notices';
import { showAlert } from '@/core/platform/alert';
import { useOnQueryError } from '@/core/query';

import { atualizarSelo, confirmarRececao } from './api';
import { failures } from './failures';
import { courierKeys, useEncomendaDoReceptor } from './queries';
import { pedidoAposSelo, proximoSelo } from './receiver/format';
import type { Encomenda } from './types';

export function useAcoesDoReceptor(pedidoId: number) {
  const client = useQueryClient();
  const key = courierKeys.doReceptor(pedidoId);
  const { query: order, kept } = useEncomendaDoReceptor(pedidoId);
  // The page stays without texts; the banner says why.
  useOnQueryError(
    order.error,
    order.errorUpdatedAt,
    whenFailed('Encomenda não carregada', failures.carregarPedido),
  );

  const receber = useMutation({
    mutationFn: (p: Encomenda) => confirmarRececao(p.id),
    onSuccess: (resposta) => {
      showSuccess('Encomenda Recebido Com Sucesso, Processo Finalizado!');
      if (resposta.pedido) client.setQueryData(key, resposta.pedido);
      else void order.refetch();
    },
    onError: whenFailed('Receção não confirmada', failures.mudarEstado),
  });

  // Each press sends its own call; answers replace the order in the order they arrive.
  const selo = useMutation({
    mutationFn: async (p: Encomenda) => {
      const novo = proximoSelo(p.selo);
      return { p, novo, resposta: await atualizarSelo(p.id, novo) };
    },
    onSuccess: ({ p, novo, resposta }) => {
      client.setQueryData<Encomenda>(key, (atual) => pedidoAposSelo(atual ?? p, resposta.pedido, novo));
      showSuccess('Recebemos seu feedback');
    },
    onError: whenFailed('Selo não registado', failures.mudarEstado),
  });

  /** "Encomenda Rececida" is final: asked first. */
  const perguntarRececao = (p: Encomenda) => {
    showAlert('Confirmar recepção', 'Confirma que recebeu a encomenda?', [
      { text: 'Não', style: 'cancel' },
      { text: 'Sim', onPress: () => receber.mutate(p) },
    ]);
  };

  return {
    pedido: (kept.fromDevice ? kept.rows : order.data) ?? null,
    aCarregar: order.isLoading,
    kept,
    falhou: order.isError && !kept.fromDevice,
    tentarDeNovo: () => void order.refetch(),
    perguntarRececao,
    aReceber: receber.isPending,
    trocarSelo: (p: Encomenda) => selo.mutate(p),
  };
}
