/*
 * Joins the orders under way and the accepted ones in one list and gives each row the actions its
 * status allows. The list hook supplies the rows, the session data and the reload; the delivery
 * code hook receives that reload and runs the dialog through which an order is concluded. One
 * dialog serves all rows and is mounted beside them, not inside a row. Routing goes through
 * handleTrackOrder, which turns away orders without a destination.
 */
import { useAppNavigation } from '@/core/navigation/useAppNavigation';
import { showAlert } from '@/core/platform/alert';
import { colors } from '@/core/theme';

import { useAddressCache } from '../address';
import { destinoPresente } from '../format';
import { EstadosPedidoCompra, type PedidoCompra } from '../types';
import { CodigoEntregaModal } from './components/CodigoEntregaModal';
import { BotaoDaLinha, CartaoDoPedido, QuadroDaLista } from './components/DriverList';
import { RecolhaNaLoja } from './components/RecolhaNaLoja';
import { contagem, precoDaLinha } from './rules';
import { useCodigoEntrega } from './useCodigoEntrega';
import { useListaDoCondutor, type FonteDaLista } from './useListaDoCondutor';

/** The six members the route tracking is handed. */
export function pedidoParaRota(order: PedidoCompra) {
  // Names the fields one by one so that whatever else the order holds stays out of the navigation
  // params.
  const { id, preco, quantidade, status, latitude_destino, longitude_destino } = order;
  return { id, preco, quantidade, status, latitude_destino, longitude_destino };
}

// Under way first, then the accepted ones still to be picked up, whose details hold the scan.
const FONTES: readonly FonteDaLista[] = [
  { estado: 'Em Andamento', situacao: 'emAndamento', manterNaFalha: false },
  { estado: 'Aceite', situacao: 'listaDoCondutor', manterNaFalha: false },
];

/** The driver's orders under way (tab "Em Andamento"). */
export function ListaPedidoCompraEmAndamentoC() {
  const navigation = useAppNavigation();
  const cache = useAddressCache();
  const flow = useListaDoCondutor(FONTES);
  const { user, condutorState, list, reload } = flow;
  // Handed the reload so that the list can be read again once a delivery is concluded.
  const codigo = useCodigoEntrega(reload);

  const handleTrackOrder = (order: PedidoCompra) => {
    // Checked at the press, as the button is shown for orders without a destination too. An order
    // whose longitude is '' gets the alert and no navigation.
    if (!destinoPresente(order)) {
      showAlert('Erro', 'Coordenadas de destino não disponíveis para este pedido.');
      return;
    }
    navigation.navigate('Tracking', { orderId: order.id, order: pedidoParaRota(order) });
  };

  const renderRow = (order: PedidoCompra) => {
    // Any status but accepted counts as under way, so a further source with another status would
    // also get the button that concludes an order.
    const aCaminho = order.status !== EstadosPedidoCompra.aceite;
    return (
      <CartaoDoPedido
        order={order}
        stripe={aCaminho ? colors.warning : colors.action}
        preco={precoDaLinha(order.preco)}
        cache={cache}
        // Still to be collected: where, as the available list says it.
        extra={aCaminho ? undefined : <RecolhaNaLoja order={order} />}
      >
        {aCaminho ? (
          <>
            <BotaoDaLinha
              label="Marcar como Concluído"
              color={colors.success}
              disabled={flow.actionsOffReason !== null}
              hint={flow.actionsOffReason}
              onPress={() => void codigo.handleCompleteOrder(order)}
            />
            <BotaoDaLinha label="Rota" color={colors.action} onPress={() => handleTrackOrder(order)} />
          </>
        ) : (
          // Still to be collected: the route goes to the store first.
          <BotaoDaLinha label="Rota" color={colors.action} onPress={() => handleTrackOrder(order)} />
        )}
        <BotaoDaLinha
          label="Ver Detalhes"
          color={colors.action}
          onPress={() => navigation.navigate('DetalhesPedidoCompraC', { order, condutorState })}
        />
      </CartaoDoPedido>
    );
  };

  // Counts both sources: two orders under way and one accepted give 'Pedidos em Andamento (3)'.
  const n = list.length;
  // onRefresh is left undefined while the flow is not enabled, whereas the panel's reload looks at
  // the driver state.
  return (
    <QuadroDaLista
      greeting={`Oi, ${user?.nome || 'Usuário'}!`}
      heading={`Pedidos em Andamento (${n})`}
      loading={flow.busy}
      busy={flow.busy}
      orders={list}
      renderRow={renderRow}
      onRefresh={flow.enabled ? reload : undefined}
      keptAt={flow.keptAt}
      failure={flow.failure}
      empty={{
        title: 'Nenhum pedido em andamento encontrado.',
        note: 'Os pedidos que você está processando aparecerão aqui.',
      }}
      totais={{
        label: 'Total dos Pedidos em Andamento',
        countLine: `${contagem(n, 'pedido', 'pedidos')} em processamento`,
        reloadDisabled: condutorState === null,
        onReload: reload,
      }}
    >
      <CodigoEntregaModal
        visible={codigo.dialog}
        codigo={codigo.codigo}
        validating={codigo.validating}
        onChangeCodigo={codigo.setCodigo}
        onConfirm={codigo.confirmarCodigo}
        onCancel={codigo.fecharDialogo}
      />
    </QuadroDaLista>
  );
}
