// The driver's "Aceitar corrida": fix, driver record (`GET /condutores/user/{user}`), `POST /pedidos_api/{id}/status`, then
// the order loads again and offers the scanner.
import { useMutation } from '@tanstack/react-query';
import { useRef } from 'react';

import { fetchCondutorDoUsuario } from '@/core/driver';
import { tellFailure } from '@/core/failures';
import { logDiagnostic } from '@/core/log';
import { showError, showSuccess } from '@/core/notices';
import type { UserRecord } from '@/core/session/records';

import { failures, ERRO_LOCALIZACAO } from './failures';
import { mudarEstadoComPosicao, SemPosicaoError } from './mudarEstado';
import type { Encomenda } from './types';

/** One acceptance at a time: a second press while one runs is ignored. */
export function useAceitarEncomenda(user: UserRecord | null, recarregar: () => void) {
  const running = useRef(false);
  const aceitar = useMutation({
    mutationFn: (pedido: Encomenda) =>
      mudarEstadoComPosicao(pedido.id, 'Aceite', async () => (user ? fetchCondutorDoUsuario(user.id) : null)),
    onSuccess: () => {
      showSuccess('Pedido Aceito Com Sucesso, pode iniciar a corrida!');
      recarregar();
    },
    onError: (e) => {
      if (e instanceof SemPosicaoError) {
        logDiagnostic('Posição para aceitar', e.cause);
        showError(ERRO_LOCALIZACAO);
        return;
      }
      tellFailure('Pedido não aceite', failures.aceitar, e);
    },
    onSettled: () => {
      running.current = false;
    },
  });
  return {
    aceitar: (pedido: Encomenda) => {
      if (running.current) return;
      running.current = true;
      aceitar.mutate(pedido);
    },
    aAceitar: aceitar.isPending,
  };
}
