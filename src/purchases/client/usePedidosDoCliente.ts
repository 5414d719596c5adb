// The client's purchase orders: the signed-in user, then his orders; deleting
// one after a confirmation.
import { useCallback, useEffect, useMemo, useState } from 'react';

import { tellFailure } from '@/core/failures';
import { logDiagnostic } from '@/core/log';
import { showAlert } from '@/core/platform/alert';
import { useOnQueryError } from '@/core/query';
import { useSession } from '@/core/session/AuthContext';
import { checkUser } from '@/core/session/records';

import { saidByOfflineBar } from '../driver/useDriverSession';
import { failures } from '../failures';
import { usePedidosCompraDoCliente, useExcluirPedido, useExclusoesEmCurso } from '../queries';
import type { PedidoCompra } from '../types';

export function usePedidosDoCliente() {
  const stored = checkUser(useSession().user);
  const user = stored.kind === 'ok' ? stored.user : null;
  const { query: orders, kept } = usePedidosCompraDoCliente(user?.id);
  const shown = kept.fromDevice ? kept.rows : orders.data;
  const list = useMemo(() => shown ?? [], [shown]);
  const exclusao = useExcluirPedido();
  const deleting = useExclusoesEmCurso();

  const readKind = stored.kind;
  // Only the user read at opening is told: a session that ends while the list
  // is shown goes to the login, whose notice says why.
  const [openingKind] = useState(readKind);
  useEffect(() => {
    if (openingKind === 'missing') showAlert('Erro', 'Usuário não encontrado no armazenamento local.');
    if (openingKind === 'unreadable') showAlert('Erro', 'Não foi possível carregar os dados do usuário.');
  }, [openingKind]);
  const fromDevice = kept.fromDevice;
  useOnQueryError(orders.error, orders.errorUpdatedAt, (e) => {
    // Offline the app's bar already says it, over the rows kept from the last answer:
    // an alert on each tab shown would only stand in the way. So it would over kept
    // rows shown for a service out of reach, with their time and a retry.
    if (saidByOfflineBar(e) || fromDevice) logDiagnostic('Pedidos de compra não carregados', e);
    else tellFailure('Pedidos de compra não carregados', failures.pedidosDoCliente, e, 'alert');
  });

  // Each deletion answers for itself, even while others are under way.
  const { mutateAsync } = exclusao;
  const excluir = useCallback(
    async (pedidoId: number) => {
      try {
        await mutateAsync(pedidoId);
        showAlert('Sucesso', 'Pedido excluído com sucesso!');
      } catch (e) {
        tellFailure('Pedido de compra não excluído', failures.exclusao, e, 'alert');
      }
    },
    [mutateAsync],
  );
  const onDelete = useCallback(
    (order: PedidoCompra) => {
      showAlert('Excluir Pedido', 'Tem certeza que deseja excluir este pedido?', [
        { text: 'Cancelar', style: 'cancel' },
        {
          text: 'Excluir',
          style: 'destructive',
          onPress: () => void excluir(order.id),
        },
      ]);
    },
    [excluir],
  );

  return {
    user,
    list,
    deleting,
    onDelete,
    loading: orders.isLoading,
    noUser: readKind === 'missing' || readKind === 'unreadable',
    failed: orders.isError && !kept.fromDevice && list.length === 0,
    retry: () => void orders.refetch(),
    retrying: orders.isFetching,
    /** While the rows come from the device: when they were received, and why deleting is off. */
    keptAt: kept.fromDevice ? kept.savedAt : null,
    actionsOffReason: kept.actionsOffReason,
  };
}
