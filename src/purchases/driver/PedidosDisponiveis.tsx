/*
 * Shows a driver the purchase orders open for acceptance, one card per order with a button to
 * accept and a button to see details. Data and actions come from one `usePedidosDisponiveis` call,
 * and the screen keeps no state of its own. `QuadroDaLista` receives that data with `renderRow`,
 * which turns an order into its card. The address cache is created once here and shared by the
 * cards.
 */
import MapPinIcon from 'lucide-react-native/icons/map-pin';
import UserIcon from 'lucide-react-native/icons/user';
import { StyleSheet, View } from 'react-native';

import { useAppNavigation } from '@/core/navigation/useAppNavigation';
import { colors } from '@/core/theme';

import { useAddressCache } from '../address';
import { Sinal } from '../components/Sinal';
import type { PedidoCompra } from '../types';
import { BotaoDaLinha, CartaoDoPedido, QuadroDaLista } from './components/DriverList';
import { RecolhaNaLoja } from './components/RecolhaNaLoja';
import { contagem, precoDaLinha } from './rules';
import { usePedidosDisponiveis } from './usePedidosDisponiveis';

/** The driver's available purchase orders (tab "Pendente"). */
export function PedidosDisponiveis() {
  const navigation = useAppNavigation();
  const cache = useAddressCache();
  const flow = usePedidosDisponiveis();
  const { user, condutor, condutorState, posicao, list } = flow;

  // Accepting needs both `canAccept` and a null `actionsOffReason`; the same reason goes to the
  // button as its hint. Details stay open even while accepting is off, and take `condutorState`
  // along with the order. A card counts as new while its id is in `flow.novas`.
  const renderRow = (order: PedidoCompra) => (
    <CartaoDoPedido
      order={order}
      stripe={colors.action}
      preco={precoDaLinha(order.preco)}
      cache={cache}
      extra={<RecolhaNaLoja order={order} />}
      novo={flow.novas.has(order.id)}
    >
      <BotaoDaLinha
        label="Aceitar Pedido"
        color={colors.success}
        disabled={!flow.canAccept || flow.actionsOffReason !== null}
        hint={flow.actionsOffReason}
        onPress={() => flow.onAccept(order)}
      />
      <BotaoDaLinha
        label="Ver Detalhes"
        color={colors.action}
        onPress={() => navigation.navigate('DetalhesPedidoCompraC', { order, condutorState })}
      />
    </CartaoDoPedido>
  );

  // Heading and count line both use `list.length`, so they agree with the rows. An empty name
  // falls back to "Condutor" because of `||`. Both indicators test for presence alone: a missing
  // `condutor` reads "Carregando..." whatever the cause.
  return (
    <QuadroDaLista
      greeting={`Olá, ${user?.nome || 'Condutor'}!`}
      heading={`Pedidos Disponíveis (${list.length})`}
      header={
        <View style={styles.indicators}>
          <Sinal icon={MapPinIcon} style={posicao ? styles.ok : styles.bad}>
            {posicao ? 'Localização OK' : 'Sem localização'}
          </Sinal>
          <Sinal icon={UserIcon} style={condutor ? styles.ok : styles.bad}>
            {condutor ? 'Condutor OK' : 'Carregando...'}
          </Sinal>
        </View>
      }
      loading={flow.loading}
      busy={flow.busy}
      orders={list}
      renderRow={renderRow}
      onRefresh={flow.reload}
      refreshing={flow.refreshing}
      keptAt={flow.keptAt}
      failure={flow.failure}
      empty={{
        title: 'Nenhum pedido disponível.',
        note: 'Novos pedidos aparecerão aqui quando estiverem disponíveis.',
      }}
      totais={{
        label: 'Valor Total Disponível',
        countLine: contagem(list.length, 'pedido disponível', 'pedidos disponíveis'),
        reloadDisabled: false,
        onReload: flow.reload,
      }}
    />
  );
}

const styles = StyleSheet.create({
  indicators: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: 12,
    rowGap: 4,
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingBottom: 8,
  },
  ok: { color: colors.successBright, fontWeight: '600' },
  bad: { color: colors.dangerBright, fontWeight: '600' },
});
