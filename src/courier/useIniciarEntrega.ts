// The pickup scan's status change. It outlives the scanner, which closes at
// once: its notices show over whatever screen is in front when it ends.
import { useMutation, useQueryClient } from '@tanstack/react-query';

import { fetchCondutorDoUsuarioPorUsers } from '@/core/driver';
import { tellFailure } from '@/core/failures';
import { logDiagnostic } from '@/core/log';
import { showError, showSuccess } from '@/core/notices';
import { currentSession } from '@/core/session/sessionStore';

import { failures, ERRO_LOCALIZACAO } from './failures';
import { mudarEstadoComPosicao, SemPosicaoError } from './mudarEstado';
import { courierKeys } from './queries';

type Recolha = { pedidoId: number; userId: number | undefined };

export function useIniciarEntrega() {
  const client = useQueryClient();
  const iniciar = useMutation({
    mutationFn: ({ pedidoId, userId }: Recolha) =>
      mudarEstadoComPosicao(pedidoId, 'Em Andamento', async () => {
        // Opened without a user id, the scan acts for the signed-in user.
        const user = userId ?? currentSession().user?.id;
        return user === undefined ? null : fetchCondutorDoUsuarioPorUsers(user);
      }),
    onSuccess: (resposta, { pedidoId }) => {
      showSuccess('Pedido Em Andamento Com Sucesso, Pode Iniciar A Corrida!');
      // The details reloaded on their return, before the change arrived: they take its state at once.
      const key = courierKeys.uma(pedidoId);
      if (resposta.pedido?.id === pedidoId) client.setQueryData(key, resposta.pedido);
      else void client.invalidateQueries({ queryKey: key, exact: true });
    },
    onError: (e) => {
      if (e instanceof SemPosicaoError) {
        logDiagnostic('Posição para a recolha', e.cause);
        showError(ERRO_LOCALIZACAO);
        return;
      }
      tellFailure('Recolha não registada', failures.mudarEstado, e);
    },
  });
  return iniciar.mutate;
}
