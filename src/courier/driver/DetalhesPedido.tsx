/*
 * Shows one courier order to the driver and offers the actions its status allows. Each visit reads
 * the order through useEncomendaPorVisita; a fresh answer is preferred, and a copy kept on the
 * device stands in when the hook reports one. Accepting goes through useAceitarEncomenda, whose
 * callback refetches, so the new status comes from the server and in turn changes the buttons.
 * Scanning and the route are separate screens that receive the order's data as parameters.
 */
import { useIsFocused } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { whenFailed } from '@/core/failures';
import type { MyTabForPedidoParamList } from '@/core/navigation/types';
import { useAppNavigation } from '@/core/navigation/useAppNavigation';
import { useOnQueryError } from '@/core/query';
import { useSession } from '@/core/session/AuthContext';
import { colors } from '@/core/theme';
import { FailureView } from '@/core/ui/FailureView';
import { KeptRowsLine } from '@/core/ui/KeptRowsLine';
import { RoundBackButton } from '@/core/ui/RoundBackButton';

import { destinoDoPedido, origemDoPedido } from '../components/acompanhar';
import { BotaoDaEncomenda } from '../components/BotaoDaEncomenda';
import { detailsStyles } from '../components/detailsStyles';
import { FotosDaEncomenda } from '../components/FotosDaEncomenda';
import { ResumoDaEncomenda } from '../components/ResumoDaEncomenda';
import { failures, PEDIDO_SEM_DADOS } from '../failures';
import { useEncomendaPorVisita } from '../queries';
import { useAceitarEncomenda } from '../useAceitarEncomenda';
import { usePartilhaTerminada } from '../usePartilhaTerminada';

type Props = NativeStackScreenProps<MyTabForPedidoParamList, 'DetalhesDoPedido'>;

/** The driver's view of one courier order: accept it, scan it at pickup, follow its route. */
export function DetalhesPedido({ route }: Props) {
  const { pedidoId } = route.params;
  const navigation = useAppNavigation();
  const focused = useIsFocused();
  const { user } = useSession();

  const { query: order, kept } = useEncomendaPorVisita(pedidoId);
  // The page stays without texts; the banner says why.
  useOnQueryError(
    order.error,
    order.errorUpdatedAt,
    whenFailed('Encomenda não carregada', failures.carregarPedido),
  );
  // Holds an order only while the screen is focused and the read has succeeded, so it never stands
  // for a device copy.
  const lido = focused && order.isSuccess ? order.data : null;
  // Gets the fresh answer or null, never the kept copy, so an old status from the device cannot
  // reach it.
  usePartilhaTerminada(lido ? [lido] : null);
  // Fresh data wins; kept rows serve just when the hook marks them as coming from the device. With
  // neither, pedido is null and the page shows bare labels.
  const pedido = lido ?? (focused && kept.fromDevice ? (kept.rows ?? null) : null);
  // Null means actions are allowed. Otherwise it is the text shown under the buttons, and
  // accepting and scanning are disabled; the route button needs only an order.
  const semLigacao = kept.actionsOffReason;
  const { refetch } = order;
  const { aceitar, aAceitar } = useAceitarEncomenda(user, () => void refetch());

  // isFetching covers reloads as well as the first load. The buttons are therefore gone while a
  // reload runs, and a driver cannot press "Aceitar corrida" on a status that is about to change.
  if (!focused || order.isLoading || order.isFetching) {
    return (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={colors.amber} accessibilityLabel="A carregar o pedido" />
      </View>
    );
  }

  // Undefined without an order, which leaves just the route button, disabled. "Pendente" offers
  // accepting and "Aceite" offers scanning, so the two never appear together.
  const status = pedido?.status;
  return (
    <ScrollView style={styles.root} contentContainerStyle={styles.content}>
      <View>
        <FotosDaEncomenda images={pedido?.images} height={250} />
        <RoundBackButton style={styles.back} onPress={() => navigation.navigate('Encomendas')} />
      </View>
      {kept.fromDevice ? <KeptRowsLine savedAt={kept.savedAt} /> : null}
      {order.isError && !kept.fromDevice ? (
        <FailureView banner message={PEDIDO_SEM_DADOS} onRetry={() => void refetch()} />
      ) : null}
      <ResumoDaEncomenda pedido={pedido}>
        {pedido?.selo === 1 ? <Text style={styles.seal}>Foi solicitado um selo de segurança</Text> : null}
      </ResumoDaEncomenda>
      <View style={styles.buttons}>
        {status === 'Pendente' && pedido ? (
          <BotaoDaEncomenda
            title="Aceitar corrida"
            tom="azul"
            busy={aAceitar}
            disabled={semLigacao !== null}
            onPress={() => aceitar(pedido)}
          />
        ) : null}
        {status === 'Aceite' && pedido ? (
          <BotaoDaEncomenda
            title="Scanner QrCode"
            tom="verde"
            disabled={semLigacao !== null}
            onPress={() =>
              navigation.navigate('QRCodeScanner', {
                pedidoId: pedido.id,
                titulo: pedido.titulo,
                user_id: user?.id,
              })
            }
          />
        ) : null}
        {semLigacao && (status === 'Pendente' || status === 'Aceite') ? (
          <Text style={styles.offReason}>{semLigacao}</Text>
        ) : null}
        <BotaoDaEncomenda
          title="Visualizar Rota "
          tom="amarelo"
          disabled={!pedido}
          onPress={() =>
            pedido &&
            navigation.navigate('Tracking', {
              origin: origemDoPedido(pedido),
              destination: destinoDoPedido(pedido),
              pedido,
            })
          }
        />
      </View>
    </ScrollView>
  );
}

/**
 * The shared styles are spread first, so a key added below with the same name would replace the
 * shared one on this screen only.
 */
const styles = StyleSheet.create({
  ...detailsStyles,
  seal: { color: colors.successBright, fontSize: 15, fontWeight: '600', marginTop: 4 },
  buttons: { paddingHorizontal: 20, paddingTop: 16, gap: 12 },
  offReason: { color: colors.white, fontSize: 14, textAlign: 'center' },
});
