import { useCallback, useEffect, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { logDiagnostic } from '../../core/log';
import { useAppNavigation } from '../../core/navigation/useAppNavigation';
import { showAlert } from '../../core/platform/alert';
import { useOnQueryError } from '../../core/query';
import { comoVeio, somaDosPrecos } from '../format';
import { useDriverPurchases } from '../queries';
import type { PedidoCompra } from '../types';
import {
  BotaoDaLinha,
  CarregandoPedidos,
  driverColors,
  ListaDePedidos,
  ListaVazia,
  PainelDoTotal,
  rowStyles,
  Saudacao,
} from './components/DriverList';
import { contagem } from './rules';
import { useDriverSession, useReloadOnReturn } from './useDriverSession';

const FALHA_DA_LISTA = 'Não foi possível buscar os pedidos.';

/** The driver's delivered orders (tab "Aceite", heading "Pedidos Concluídos"). */
export function ListaPedidoCompraAceite() {
  const navigation = useAppNavigation();
  const { user, condutor, condutorId, condutorState, failure } = useDriverSession();
  const orders = useDriverPurchases('Concluido', condutorId);

  const semId = condutor !== null && condutorId === undefined;
  useEffect(() => {
    if (semId) showAlert('Erro', 'ID do condutor não encontrado.');
  }, [semId]);
  useOnQueryError(orders.error, orders.errorUpdatedAt, (e) => {
    logDiagnostic('Pedidos concluídos não carregados', e);
    showAlert('Erro', FALHA_DA_LISTA);
  });
  const { refetch } = orders;
  const enabled = condutorId !== undefined;
  const reload = useCallback(() => {
    if (enabled) void refetch();
  }, [enabled, refetch]);
  useReloadOnReturn(reload);

  // A failed reload keeps what was shown.
  const list = useMemo(() => orders.data ?? [], [orders.data]);
  const busy = orders.isFetching;

  const renderRow = (order: PedidoCompra) => (
    <View style={[rowStyles.row, styles.stripe]}>
      <Text style={rowStyles.title}>{`Pedido #${order.id}`}</Text>
      <Text style={rowStyles.text}>{`Preço: ${comoVeio(order.preco)} Kz`}</Text>
      <Text style={rowStyles.text}>{`Quantidade: ${comoVeio(order.quantidade)}`}</Text>
      <Text style={rowStyles.text}>{`Status: ${order.status ?? ''}`}</Text>
      <View style={rowStyles.buttons}>
        <BotaoDaLinha
          label="Ver Detalhes"
          color={driverColors.blue}
          onPress={() => navigation.navigate('DetalhesPedidoCompraC', { order, condutorState })}
        />
      </View>
    </View>
  );

  return (
    <View style={styles.root}>
      <Saudacao
        greeting={`Bem-vindo, ${user?.nome || 'Usuário'}!`}
        heading={`Pedidos Concluídos (${list.length})`}
      />
      {busy ? (
        <CarregandoPedidos />
      ) : (
        <ListaDePedidos
          orders={list}
          renderRow={renderRow}
          empty={
            orders.isError ? (
              <ListaVazia title={FALHA_DA_LISTA} />
            ) : failure ? (
              // The lists never loaded: say why rather than "none".
              <ListaVazia title={failure} />
            ) : (
              <ListaVazia
                title="Nenhum pedido concluído encontrado."
                note="Os pedidos que você concluiu aparecerão aqui."
              />
            )
          }
        />
      )}
      <PainelDoTotal
        count={list.length}
        label="Total dos Pedidos Concluídos"
        total={somaDosPrecos(list)}
        countLine={contagem(list.length, 'pedido concluído', 'pedidos concluídos')}
        busy={busy}
        reloadDisabled={condutorState === null}
        onReload={reload}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: driverColors.background },
  stripe: { borderLeftColor: driverColors.green },
});
