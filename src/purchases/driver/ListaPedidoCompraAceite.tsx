/*
 * Lists the driver's concluded orders by giving one source to the shared driver list hook and its
 * result to the shared list frame. The rows offer details alone, with no action on the order.
 */
import { useAppNavigation } from '@/core/navigation/useAppNavigation';
import { colors } from '@/core/theme';

import { comoVeio } from '../format';
import type { PedidoCompra } from '../types';
import { BotaoDaLinha, CartaoDoPedido, QuadroDaLista } from './components/DriverList';
import { contagem } from './rules';
import { useListaDoCondutor, type FonteDaLista } from './useListaDoCondutor';

/**
 * Declared outside the component so that the hook gets the same array on every render. With
 * manterNaFalha set, a failed reload keeps the rows already shown.
 */
const FONTES: readonly FonteDaLista[] = [
  { estado: 'Concluido', situacao: 'listaDoCondutor', manterNaFalha: true },
];

/** The driver's delivered orders (tab "Aceite", heading "Pedidos Concluídos"). */
export function ListaPedidoCompraAceite() {
  const navigation = useAppNavigation();
  const flow = useListaDoCondutor(FONTES);
  const { user, condutorState, list } = flow;

  // Shows the price as it came, without regrouping: '1500.00' reads 'Preço: 1500.00 Kz'.
  const renderRow = (order: PedidoCompra) => (
    <CartaoDoPedido order={order} stripe={colors.success} preco={`Preço: ${comoVeio(order.preco)} Kz`}>
      <BotaoDaLinha
        label="Ver Detalhes"
        color={colors.action}
        onPress={() => navigation.navigate('DetalhesPedidoCompraC', { order, condutorState })}
      />
    </CartaoDoPedido>
  );

  // Reloading goes through the totals panel, and stays disabled until the driver state is known.
  return (
    <QuadroDaLista
      greeting={`Bem-vindo, ${user?.nome || 'Usuário'}!`}
      heading={`Pedidos Concluídos (${list.length})`}
      loading={flow.busy}
      busy={flow.busy}
      orders={list}
      renderRow={renderRow}
      keptAt={flow.keptAt}
      failure={flow.failure}
      empty={{
        title: 'Nenhum pedido concluído encontrado.',
        note: 'Os pedidos que você concluiu aparecerão aqui.',
      }}
      totais={{
        label: 'Total dos Pedidos Concluídos',
        countLine: contagem(list.length, 'pedido concluído', 'pedidos concluídos'),
        reloadDisabled: condutorState === null,
        onReload: flow.reload,
      }}
    />
  );
}
