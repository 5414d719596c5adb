/*
 * Shows one courier order, found by the id in the route params, and lets the client present its QR
 * code, cancel it or follow it. The hook useCancelarEncomenda supplies the order together with its
 * loading, failure and cancelling states, while the screen itself keeps just the flag that opens
 * the QR panel. A spinner replaces the whole view during loading. After that the same order,
 * possibly undefined, goes to the photo, summary, price and driver components, and its status
 * decides which buttons respond.
 */
import type { DrawerScreenProps } from '@react-navigation/drawer';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { config } from '@/core/config';
import type { MyDrawerParamList } from '@/core/navigation/types';
import { useAppNavigation } from '@/core/navigation/useAppNavigation';
import { showSuccess } from '@/core/notices';
import { QrCode } from '@/core/platform/QrCode';
import { courierQrText } from '@/core/qrText';
import { colors } from '@/core/theme';
import { FailureView } from '@/core/ui/FailureView';
import { KeptRowsLine } from '@/core/ui/KeptRowsLine';
import { RoundBackButton } from '@/core/ui/RoundBackButton';
import { SheetDialog } from '@/core/ui/SheetDialog';

import { paramsDoAcompanhamento } from '../components/acompanhar';
import { BotaoDaEncomenda } from '../components/BotaoDaEncomenda';
import { CondutorDaEncomenda } from '../components/CondutorDaEncomenda';
import { detailsStyles } from '../components/detailsStyles';
import { FotosDaEncomenda } from '../components/FotosDaEncomenda';
import { PrecoDaEncomenda } from '../components/PrecoDaEncomenda';
import { ResumoDaEncomenda } from '../components/ResumoDaEncomenda';
import { PEDIDO_SEM_DADOS } from '../failures';
import type { Encomenda } from '../types';
import { useCancelarEncomenda } from '../useCancelarEncomenda';

type Props = DrawerScreenProps<MyDrawerParamList, 'DetalhesPedido'>;

/**
 * Shared by the notice after "Adicionar" and by the line shown when the order's seal value is not
 * 0, so both places read alike.
 */
const SELO = 'Vamos providenciar um selo de segurança para si';

/** States after which there is nothing left to hand over or cancel. */
const FINAIS = new Set(['Cancelado', 'Concluido']);

/**
 * Needs a loaded order, which is why the screen mounts it behind a check on pedido. The seal test
 * is strict: selo equal to 0 brings the question and its button, while another value, including
 * null or undefined, brings the seal sentence. A missing title goes into the QR text as an empty
 * string, so the code can still be drawn.
 */
function PainelQr({ pedido, onClose }: { pedido: Encomenda; onClose: () => void }) {
  return (
    <SheetDialog onClose={onClose} style={styles.qrCard}>
      <Text style={styles.qrTitle}>Seu QR Code:</Text>
      <QrCode value={courierQrText(config.serviceHost, pedido.id, pedido.titulo ?? '')} size={250} />
      {pedido.selo === 0 ? (
        <>
          <Text style={styles.qrQuestion}>Deseja adicionar um selo de segurança?</Text>
          <BotaoDaEncomenda
            title="Adicionar"
            tom="amarelo"
            onPress={() => showSuccess(SELO)}
            style={styles.wide}
          />
        </>
      ) : (
        <Text style={styles.qrSeal}>{` ${SELO} `}</Text>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Fechar"
        onPress={onClose}
        style={styles.close}
      >
        <Text style={styles.closeText}>Fechar</Text>
      </Pressable>
    </SheetDialog>
  );
}

/** One of the client's own courier orders: photos, texts, handover QR, cancel and tracking. */
export function DetalhesPedido({ route }: Props) {
  const navigation = useAppNavigation();
  // The params may be absent, so the id handed to the hook can be undefined. Besides the order,
  // the hook returns kept, which tells whether the data came from the device and why actions are
  // off, and tentarDeNovo, which the failure banner uses for its retry.
  const { pedido, aCarregar, perguntarCancelar, aCancelar, kept, falhou, tentarDeNovo } =
    useCancelarEncomenda(route.params?.pedidoId);
  // Declared above the loading return because React needs the same hooks in the same order on
  // every render; moved below it, the hook count would change once loading ends.
  const [qrVisivel, setQrVisivel] = useState(false);

  // Leaves before anything reads the order, so the photos and buttons are not drawn empty while
  // the first answer is still pending.
  if (aCarregar) {
    return (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={colors.loading} accessibilityLabel="A carregar o pedido" />
      </View>
    );
  }

  // True just for an exact, case-sensitive match: 'Concluido' gives true, another spelling gives
  // false. A missing order or status also gives false, so the buttons below test for a missing
  // order separately.
  const terminado = pedido?.status !== undefined && FINAIS.has(pedido.status);
  // The three buttons have different conditions. The QR code needs an order that is not finished;
  // cancelling also needs no cancel in progress and a null actionsOffReason; tracking needs just
  // an order, so a finished one can still be opened there. The reason for blocked actions is
  // hidden on a finished order, where its status already rules out cancelling. The pedido checks
  // inside the handlers also narrow the type for the calls that need a real order.
  return (
    <ScrollView style={styles.root} contentContainerStyle={styles.content}>
      <View>
        <FotosDaEncomenda images={pedido?.images} height={288} />
        <RoundBackButton style={styles.back} onPress={() => navigation.navigate('ListaPedido')} />
      </View>
      {kept.fromDevice ? <KeptRowsLine savedAt={kept.savedAt} /> : null}
      {falhou ? <FailureView banner message={PEDIDO_SEM_DADOS} onRetry={tentarDeNovo} /> : null}
      <ResumoDaEncomenda pedido={pedido}>
        <PrecoDaEncomenda pedido={pedido} />
        <CondutorDaEncomenda pedido={pedido} />
        <View style={styles.row}>
          <BotaoDaEncomenda
            title="Ver QR Code"
            tom="azul"
            onPress={() => setQrVisivel(true)}
            disabled={!pedido || terminado}
            style={styles.half}
          />
          <BotaoDaEncomenda
            title="Cancelar"
            tom="vermelho"
            onPress={() => pedido && perguntarCancelar(pedido)}
            disabled={!pedido || aCancelar || terminado || kept.actionsOffReason !== null}
            style={styles.half}
          />
        </View>
        {kept.actionsOffReason && !terminado ? (
          <Text style={styles.offReason}>{kept.actionsOffReason}</Text>
        ) : null}
        <BotaoDaEncomenda
          title="Acompanhar Pedido"
          tom="amarelo"
          disabled={!pedido}
          onPress={() => pedido && navigation.navigate('TrackingReceptor', paramsDoAcompanhamento(pedido))}
          style={styles.follow}
        />
      </ResumoDaEncomenda>
      {qrVisivel && pedido ? <PainelQr pedido={pedido} onClose={() => setQrVisivel(false)} /> : null}
    </ScrollView>
  );
}

/**
 * The shared styles are spread first, so a key of the same name below would replace the shared
 * one. The names root, content, center and back used above come from that spread, and removing or
 * renaming them there affects this screen.
 */
const styles = StyleSheet.create({
  ...detailsStyles,
  row: { flexDirection: 'row', gap: 12, marginTop: 14 },
  half: { flex: 1 },
  follow: { marginTop: 12 },
  offReason: { color: colors.white, fontSize: 14, textAlign: 'center', marginTop: 8 },
  wide: { alignSelf: 'stretch', marginTop: 12 },
  qrCard: { backgroundColor: colors.surfaceLight, padding: 24, alignItems: 'center' },
  qrTitle: { fontSize: 20, fontWeight: '700', marginBottom: 16, color: colors.black },
  qrQuestion: { marginTop: 16, fontSize: 15, color: colors.black, textAlign: 'center' },
  qrSeal: { marginTop: 16, fontSize: 15, color: colors.success, textAlign: 'center' },
  close: { marginTop: 16, paddingVertical: 10, paddingHorizontal: 24 },
  closeText: { color: colors.action, fontSize: 16, fontWeight: '600' },
});
