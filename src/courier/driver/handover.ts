// The pickup scan's status change. It outlives the scanner, which closes at
// once: its notices show over whatever screen is in front when it ends.
import { fetchCondutorDoUsuarioPorUsers } from '../../core/driver';
import { getLiveLocation } from '../../core/location';
import { logDiagnostic } from '../../core/log';
import { showError, showSuccess } from '../../core/notices';
import { readStoredUser } from '../../core/session/records';
import { atualizarStatusEncomenda, buildStatusEncomendaBody } from '../api';

export async function iniciarEntrega(pedidoId: number, userId: number | undefined): Promise<void> {
  let fix;
  try {
    fix = await getLiveLocation();
  } catch (e) {
    logDiagnostic('Posição para a recolha', e);
    showError('Erro ao obter a localização do motorista.');
    return;
  }
  try {
    // Opened without a user id, the scan acts for the signed-in user.
    const user = userId ?? (await readStoredUser())?.id;
    const condutor = user === undefined ? null : await fetchCondutorDoUsuarioPorUsers(user);
    if (condutor?.id === undefined) throw new Error('sem registo de condutor');
    await atualizarStatusEncomenda(
      pedidoId,
      buildStatusEncomendaBody('Em Andamento', condutor.id, fix.latitude, fix.longitude),
    );
  } catch (e) {
    logDiagnostic('Recolha não registada', e);
    showError('Erro ao atualizar o status do pedido.');
    return;
  }
  showSuccess('Pedido Em Andamento Com Sucesso, Pode Iniciar A Corrida!');
}
