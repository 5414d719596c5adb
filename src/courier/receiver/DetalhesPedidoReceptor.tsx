/*
 * Shows one order to the receiver and lets him act on it. `useAcoesDoReceptor` loads the order by
 * the id in the route and supplies the handlers; this component only decides what is visible and
 * enabled. After a receipt or seal change the hook hands back a new `pedido`, and the buttons,
 * their titles and the status follow from it. Tracking is separate: it passes parameters built
 * from the order to the next screen.
 */
import type { DrawerScreenProps } from '@react-navigation/drawer';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { MyDrawerParamList } from '@/core/navigation/types';
import { useAppNavigation } from '@/core/navigation/useAppNavigation';
import { colors } from '@/core/theme';
import { FailureView } from '@/core/ui/FailureView';
import { KeptRowsLine } from '@/core/ui/KeptRowsLine';
import { RoundBackButton } from '@/core/ui/RoundBackButton';

import { paramsDoAcompanhamento } from '../components/acompanhar';
import { BotaoDaEncomenda } from '../components/BotaoDaEncomenda';
import { detailsStyles } from '../components/detailsStyles';
import { FotosDaEncomenda } from '../components/FotosDaEncomenda';
import { ResumoDaEncomenda } from '../components/ResumoDaEncomenda';
import { PEDIDO_SEM_DADOS } from '../failures';
import { useAcoesDoReceptor } from '../useAcoesDoReceptor';
import { seloIntacto, textoDoSelo } from './format';

type Props = DrawerScreenProps<MyDrawerParamList, 'DetalhesPedidoReceptor'>;

/** The receiver's view of one courier order: confirm receipt, report the seal, follow the driver. */
export function DetalhesPedidoReceptor({ route }: Props) {
  const navigation = useAppNavigation();
  const { pedido, aCarregar, perguntarRececao, aReceber, trocarSelo, kept, falhou, tentarDeNovo } =
    useAcoesDoReceptor(route.params.pedidoId);
  // Null means the actions may be used. Any other value disables both and, while the order is "Em
  // Andamento", is itself the text shown below them.
  const semLigacao = kept.actionsOffReason;

  // Only loading replaces the whole screen. A failed load goes on to the normal layout, with a
  // banner and a retry.
  if (aCarregar) {
    return (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={colors.amber} accessibilityLabel="A carregar o pedido" />
      </View>
    );
  }

  // Once received the two actions stay in view, no longer active.
  const recebida = pedido?.status === 'Concluido';
  // `pedido` may be missing here, so each use guards against it. "Em Andamento" shows both action
  // buttons, "Concluido" shows them disabled, and "Pendente" or "Aceite" shows neither. Tracking
  // needs only an order, so it stays enabled when `semLigacao` turns the other two off.
  return (
    <ScrollView style={styles.root} contentContainerStyle={styles.content}>
      <View>
        <FotosDaEncomenda images={pedido?.images} height={288} />
        <RoundBackButton style={styles.back} onPress={() => navigation.navigate('ReceberPedido')} />
      </View>
      {kept.fromDevice ? <KeptRowsLine savedAt={kept.savedAt} /> : null}
      {falhou ? <FailureView banner message={PEDIDO_SEM_DADOS} onRetry={tentarDeNovo} /> : null}
      <ResumoDaEncomenda pedido={pedido}>
        {pedido && (pedido.status === 'Em Andamento' || recebida) ? (
          <View style={styles.row}>
            <BotaoDaEncomenda
              title="Encomenda Rececida"
              tom="azul"
              disabled={recebida || aReceber || semLigacao !== null}
              onPress={() => perguntarRececao(pedido)}
              style={styles.half}
            />
            <BotaoDaEncomenda
              title={textoDoSelo(pedido.selo)}
              tom={seloIntacto(pedido.selo) ? 'verde' : 'vermelho'}
              disabled={recebida || semLigacao !== null}
              onPress={() => trocarSelo(pedido)}
              style={styles.half}
            />
          </View>
        ) : null}
        {semLigacao && pedido?.status === 'Em Andamento' ? (
          <Text style={styles.offReason}>{semLigacao}</Text>
        ) : null}
        <BotaoDaEncomenda
          title="Acompanhar Encomenda"
          tom="amarelo"
          disabled={!pedido}
          onPress={() => pedido && navigation.navigate('TrackingReceptor', paramsDoAcompanhamento(pedido))}
          style={styles.follow}
        />
      </ResumoDaEncomenda>
    </ScrollView>
  );
}

/**
 * The shared styles are spread first, so a key written below would replace a shared one of the
 * same name.
 */
const styles = StyleSheet.create({
  ...detailsStyles,
  row: { flexDirection: 'row', gap: 10, marginTop: 12 },
  half: { flex: 1 },
  follow: { marginTop: 16 },
  offReason: { color: colors.white, fontSize: 14, textAlign: 'center', marginTop: 8 },
});
