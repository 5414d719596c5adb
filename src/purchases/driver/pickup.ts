// The pickup confirmation after a matching scan. It outlives the scan screen,
// so it reports through the app-wide banners only.
import type { QueryClient } from '@tanstack/react-query';

import { fetchCondutorDoUsuarioPorUsers } from '@/core/driver';
import { logDiagnostic } from '@/core/log';
import { showError, showSuccess } from '@/core/notices';

import { atualizarStatusPedidoCompra, buildStatusBody } from '../api';
import { purchaseKeys } from '../queries';
import { EstadosPedidoCompra } from '../types';
import { umaPosicao } from './position';

export async function confirmarLevantamento(
  pedidoId: number,
  userId: number | undefined,
  queryClient: QueryClient,
): Promise<void> {
  let posicao;
  try {
    posicao = await umaPosicao();
  } catch (e) {
    logDiagnostic('Posição não obtida na leitura', e);
    showError('Erro ao obter a localização do motorista.');
    return;
  }
  try {
    if (userId === undefined) throw new Error('Sem utilizador guardado');
    const condutor = await fetchCondutorDoUsuarioPorUsers(userId);
    if (condutor?.id === undefined) throw new Error('Resposta sem condutor');
    await atualizarStatusPedidoCompra(
      pedidoId,
      buildStatusBody(EstadosPedidoCompra.emAndamento, condutor.id, posicao.latitude, posicao.longitude),
    );
    // Any 2xx: the change was taken, even when the answer is empty; its notice shows, on purpose.
    showSuccess('Pedido Em Andamento Com Sucesso, Pode Iniciar A Corrida!');
    // The lists shown by now hold the order in its old state.
    void queryClient.invalidateQueries({ queryKey: purchaseKeys.all });
  } catch (e) {
    logDiagnostic('Levantamento não confirmado', e);
    showError('Erro ao atualizar o status do pedido.');
  }
}
