// The step the driver's details offer for an order's state, and the status change it sends.
import { useEffect, useState } from 'react';

import { tellFailure } from '@/core/failures';
import type { Posicao } from '@/core/location';
import { logDiagnostic } from '@/core/log';
import { showAlert } from '@/core/platform/alert';
import { announce } from '@/core/platform/announce';
import type { CondutorRecord } from '@/core/session/records';

import { failures } from '../failures';
import { useAtualizarEstado } from '../queries';
import type { PedidoCompra } from '../types';
import { umaPosicao } from './position';

/**
 * The initial state is read from `order` on the first render only. If `order` is null then,
 * `estado` stays null when the order arrives later, until a status change succeeds, so mount this
 * with the order already loaded.
 */
export function useEstadoDoPedido(order: PedidoCompra | null, condutorState: CondutorRecord | null) {
  // Without lines the screen offers no step, whatever the state.
  const [estado, setEstado] = useState<string | null>(order?.itens ? (order.status ?? null) : null);
  const [posicao, setPosicao] = useState<Posicao | null>(null);
  const mudanca = useAtualizarEstado();

  // One fix is asked per mount, and `live` drops an answer that comes after unmount. A failed fix
  // is only logged here: `posicao` stays null, and the driver hears of it when he tries to change
  // the status.
  useEffect(() => {
    let live = true;
    umaPosicao().then(
      (p) => live && setPosicao({ latitude: p.latitude, longitude: p.longitude }),
      (e: unknown) => logDiagnostic('Posição não obtida nos detalhes', e),
    );
    return () => {
      live = false;
    };
  }, []);

  /** updatePedidoCompraStatus */
  const updatePedidoCompraStatus = (novoEstado: string) => {
    if (!order) return;
    if (!condutorState) {
      showAlert('Erro', 'Dados do condutor não carregados.');
      return;
    }
    const falhou = (e: unknown) => {
      tellFailure('Estado do pedido não alterado', failures.estado, e, 'alert');
    };
    // The request carries the position, so a tap before the fix arrives stops here too, with the
    // same alert handler as a failed request.
    if (!posicao) {
      falhou(new Error('Sem posição do condutor'));
      return;
    }
    mudanca.mutate(
      { pedidoId: order.id, estado: novoEstado, condutorId: condutorState.id, ...posicao },
      // Only a change the service took moves the screen on.
      {
        onSuccess: () => {
          setEstado(novoEstado);
          announce(`Status: ${novoEstado}`);
        },
        onError: falhou,
      },
    );
  };

  return { estado, sending: mudanca.isPending, updatePedidoCompraStatus };
}
