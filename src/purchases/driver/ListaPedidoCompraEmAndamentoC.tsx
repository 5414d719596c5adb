import { useCallback, useMemo, useState, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ServiceError } from '../../core/http';
import { logDiagnostic } from '../../core/log';
import { useAppNavigation } from '../../core/navigation/useAppNavigation';
import { showAlert } from '../../core/platform/alert';
import { useOnQueryError } from '../../core/query';
import { useAddressCache } from '../address';
import { enviarCodigoEntrega, motivoDoLimite, validarCodigoEntrega } from '../api';
import { DestinationDisplay } from '../components/DestinationDisplay';
import { comoVeio, destinoPresente, somaDosPrecos } from '../format';
import { useDriverPurchases } from '../queries';
import { EstadosPedidoCompra, type PedidoCompra } from '../types';
import { CodigoEntregaModal } from './components/CodigoEntregaModal';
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
import { contagem, precoDaLinha } from './rules';
import { useDriverSession, useReloadOnReturn } from './useDriverSession';

/** The six members the route tracking is handed. */
export function pedidoParaRota(order: PedidoCompra) {
  const { id, preco, quantidade, status, latitude_destino, longitude_destino } = order;
  return { id, preco, quantidade, status, latitude_destino, longitude_destino };
}

function textoDaFalha(e: unknown): string {
  return e instanceof ServiceError && e.status === 404
    ? 'Endpoint da API não encontrado. Verifique a URL.'
    : 'Não foi possível buscar os pedidos.';
}

/**
 * The driver's orders under way (tab "Em Andamento"), with the accepted ones
 * still to be picked up, whose details hold the scan.
 */
export function ListaPedidoCompraEmAndamentoC() {
  const navigation = useAppNavigation();
  const cache = useAddressCache();
  const { user, condutor, condutorId, condutorState, failure } = useDriverSession();
  const emAndamento = useDriverPurchases('Em Andamento', condutorId);
  const aceites = useDriverPurchases('Aceite', condutorId);

  const [selected, setSelected] = useState<PedidoCompra | null>(null);
  const [codigo, setCodigo] = useState('');
  const [dialog, setDialog] = useState(false);
  const [validating, setValidating] = useState(false);

  const semId = condutor !== null && condutorId === undefined;
  useEffect(() => {
    if (semId) showAlert('Erro', 'ID do condutor não encontrado.');
  }, [semId]);
  useOnQueryError(emAndamento.error, emAndamento.errorUpdatedAt, (e) => {
    logDiagnostic('Pedidos em andamento não carregados', e);
    showAlert('Erro', textoDaFalha(e));
  });
  useOnQueryError(aceites.error, aceites.errorUpdatedAt, (e) => {
    logDiagnostic('Pedidos aceites não carregados', e);
    // One alert is enough when both lists failed together.
    if (!emAndamento.isError) showAlert('Erro', 'Não foi possível buscar os pedidos.');
  });

  const enabled = condutorId !== undefined;
  const refetchEmAndamento = emAndamento.refetch;
  const refetchAceites = aceites.refetch;
  const reload = useCallback(() => {
    if (!enabled) return;
    void refetchEmAndamento();
    void refetchAceites();
  }, [enabled, refetchEmAndamento, refetchAceites]);
  useReloadOnReturn(reload);

  // A failed load empties its part of the list.
  const list = useMemo(
    () => [
      ...(emAndamento.isError ? [] : (emAndamento.data ?? [])),
      ...(aceites.isError ? [] : (aceites.data ?? [])),
    ],
    [emAndamento.isError, emAndamento.data, aceites.isError, aceites.data],
  );
  const busy = emAndamento.isFetching || aceites.isFetching;
  // "None under way" only when both answers said so.
  const falha = emAndamento.isError
    ? textoDaFalha(emAndamento.error)
    : aceites.isError
      ? textoDaFalha(null)
      : null;

  const handleTrackOrder = (order: PedidoCompra) => {
    if (!destinoPresente(order)) {
      showAlert('Erro', 'Coordenadas de destino não disponíveis para este pedido.');
      return;
    }
    navigation.navigate('Tracking', { orderId: order.id, order: pedidoParaRota(order) });
  };

  const handleCompleteOrder = async (order: PedidoCompra) => {
    setSelected(order);
    setCodigo('');
    try {
      const res = await enviarCodigoEntrega(order.id);
      if (res.success) {
        setDialog(true);
        showAlert(
          'SMS Enviado',
          'O código foi enviado para o cliente. Peça para ele informar o código recebido.',
        );
      } else {
        setSelected(null);
        showAlert('Erro', res.message ?? 'Não foi possível enviar o SMS.');
      }
    } catch (e) {
      logDiagnostic('Código de entrega não enviado', e);
      setSelected(null);
      showAlert('Erro', motivoDoLimite(e) ?? 'Não foi possível enviar o SMS. Tente novamente.');
    }
  };

  const fecharDialogo = () => {
    setDialog(false);
    setSelected(null);
    setCodigo('');
  };

  const confirmarCodigo = async () => {
    if (!selected || codigo.trim() === '') return;
    setValidating(true);
    try {
      const res = await validarCodigoEntrega(selected.id, codigo);
      if (res.success) {
        fecharDialogo();
        reload();
        showAlert('Sucesso', 'Pedido marcado como concluído com sucesso!');
      } else {
        showAlert('Código Inválido', res.message ?? 'O código digitado não está correto. Tente novamente.');
      }
    } catch (e) {
      logDiagnostic('Código de entrega não validado', e);
      showAlert(
        'Erro',
        motivoDoLimite(e) ?? 'Não foi possível validar o código. Verifique sua conexão e tente novamente.',
      );
    } finally {
      setValidating(false);
    }
  };

  const renderRow = (order: PedidoCompra) => {
    const aCaminho = order.status !== EstadosPedidoCompra.aceite;
    return (
      <View style={[rowStyles.row, aCaminho ? styles.stripe : styles.stripeAceite]}>
        <Text style={rowStyles.title}>{`Pedido #${order.id}`}</Text>
        <Text style={rowStyles.text}>{precoDaLinha(order.preco)}</Text>
        <Text style={rowStyles.text}>{`Quantidade: ${comoVeio(order.quantidade)}`}</Text>
        <Text style={rowStyles.text}>{`Status: ${order.status ?? ''}`}</Text>
        {destinoPresente(order) ? <DestinationDisplay order={order} cache={cache} /> : null}
        <View style={rowStyles.buttons}>
          {aCaminho ? (
            <>
              <BotaoDaLinha
                label="Marcar como Concluído"
                color={driverColors.green}
                onPress={() => void handleCompleteOrder(order)}
              />
              <BotaoDaLinha label="Rota" color={driverColors.blue} onPress={() => handleTrackOrder(order)} />
            </>
          ) : null}
          <BotaoDaLinha
            label="Ver Detalhes"
            color={driverColors.blue}
            onPress={() => navigation.navigate('DetalhesPedidoCompraC', { order, condutorState })}
          />
        </View>
      </View>
    );
  };

  const n = list.length;
  return (
    <View style={styles.root}>
      <Saudacao greeting={`Oi, ${user?.nome || 'Usuário'}!`} heading={`Pedidos em Andamento (${n})`} />
      {busy ? (
        <CarregandoPedidos />
      ) : (
        <ListaDePedidos
          orders={list}
          renderRow={renderRow}
          onRefresh={enabled ? reload : undefined}
          empty={
            falha !== null ? (
              <ListaVazia title={falha} />
            ) : failure ? (
              // The lists never loaded: say why rather than "none".
              <ListaVazia title={failure} />
            ) : (
              <ListaVazia
                title="Nenhum pedido em andamento encontrado."
                note="Os pedidos que você está processando aparecerão aqui."
              />
            )
          }
        />
      )}
      <PainelDoTotal
        count={n}
        label="Total dos Pedidos em Andamento"
        total={somaDosPrecos(list)}
        countLine={`${contagem(n, 'pedido', 'pedidos')} em processamento`}
        busy={busy}
        reloadDisabled={condutorState === null}
        onReload={reload}
      />
      <CodigoEntregaModal
        visible={dialog}
        codigo={codigo}
        validating={validating}
        onChangeCodigo={setCodigo}
        onConfirm={() => void confirmarCodigo()}
        onCancel={fecharDialogo}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: driverColors.background },
  stripe: { borderLeftColor: driverColors.orange },
  stripeAceite: { borderLeftColor: driverColors.blue },
});
