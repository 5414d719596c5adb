/*
 * Draws the tracking screen of one purchase order, with a map above a scrolling panel. The order
 * id from the route goes into one hook, and the phase it returns decides nearly everything shown:
 * the estimate, the driver's name, the markers, the route line and which buttons exist. These
 * values are worked out again on each render, so the screen holds no copy of the order that could
 * grow stale. Its own lasting state is two refs, used to frame the map a single time. Cancelling
 * runs from the button through a confirmation to the deletion, and leaves the screen after that
 * has succeeded.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import PhoneIcon from 'lucide-react-native/icons/phone';
import XIcon from 'lucide-react-native/icons/x';
import { useEffect, useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { config } from '@/core/config';
import { failureText } from '@/core/http';
import { images } from '@/core/images';
import { logDiagnostic } from '@/core/log';
import type { QueroComprarParamList } from '@/core/navigation/types';
import { useAppNavigation } from '@/core/navigation/useAppNavigation';
import { wholeNumber } from '@/core/parse';
import { showAlert } from '@/core/platform/alert';
import { dial } from '@/core/platform/linking';
import {
  MapView,
  type MapHandle,
  type MapMarker,
  type MapPolyline,
  type Region,
} from '@/core/platform/MapView';
import { colors, themeColor } from '@/core/theme';
import { FailureView } from '@/core/ui/FailureView';
import { RoundBackButton } from '@/core/ui/RoundBackButton';
import { RoundIconButton } from '@/core/ui/RoundIconButton';

import { LevantamentoAgendado } from '../components/LevantamentoAgendado';
import { failures } from '../failures';
import { useExcluirPedido } from '../queries';
import { intervaloDeMinutos, useEntregaDoPedido, type FaseDaEntrega } from './useEntregaDoPedido';

type Props = NativeStackScreenProps<QueroComprarParamList, 'Tracking'>;

// Before the order is known (and for a pickup order) the map shows Luanda.
const LUANDA: Region = {
  latitude: -8.7705,
  longitude: 13.3686,
  latitudeDelta: 0.0922,
  longitudeDelta: 0.0421,
};
/**
 * Spread after the destination's coordinates when the map's region is built, so the delivery point
 * appears at the same zoom as the Luanda default.
 */
const SPAN = { latitudeDelta: LUANDA.latitudeDelta, longitudeDelta: LUANDA.longitudeDelta };

const FALHA = 'Não foi possível carregar o pedido.';
// Room for the back button above and the panel that overlaps the map below.
const FRAME_PADDING = { top: 96, right: 48, bottom: 96, left: 48 };

/**
 * The Record type demands an entry for every phase, so adding a phase without deciding its
 * sentence does not compile. An empty string is falsy, and the panel then leaves the line out
 * instead of drawing an empty row.
 */
const LINHA: Record<FaseDaEntrega, string> = {
  'a-carregar': '',
  falhou: '',
  entregue: '',
  expirado: '',
  levantamento: '',
  'sem-condutor': 'O teu pedido aguarda um condutor.',
  aceite: 'O condutor vai buscar a tua encomenda.',
  'a-caminho': 'A tua encomenda está a caminho!',
};

// The order's end states and the pickup say so in place of a time.
const FINAL: Partial<Record<FaseDaEntrega, string>> = {
  entregue: 'Pedido entregue',
  expirado: 'Pedido expirado',
  levantamento: 'Pedido para levantamento',
};

/**
 * End states win over any time: 'entregue' with 12 minutes still gives 'Pedido entregue'.
 * Otherwise a time needs both a driver on the order and known minutes, so 'aceite' with null gives
 * the dash, and so does 'sem-condutor' with 12.
 */
function estimativaDe(fase: FaseDaEntrega, minutos: number | null): string {
  const final = FINAL[fase];
  if (final) return final;
  const seguir = fase === 'aceite' || fase === 'a-caminho';
  // Compared with null and not by truthiness, so 0 minutes left is still formatted as an interval.
  return seguir && minutos !== null ? intervaloDeMinutos(minutos) : '—';
}

/**
 * Takes unknown because a route parameter's declared type is not checked at run time. An undefined
 * result is passed on to the order hook, and it makes the cancellation stop before any request.
 */
function idDoPedido(value: unknown): number | undefined {
  return wholeNumber(value);
}

/** The client follows one purchase order: its delivery point, the driver and the time left. */
export function Delivery({ route }: Props) {
  const navigation = useAppNavigation();
  const pedidoId = idDoPedido(route.params?.orderId);
  const { fase, pedido, destino, posicao, nome, telefone, viatura, perna, minutos, retry, retrying } =
    useEntregaDoPedido(pedidoId);
  const exclusao = useExcluirPedido();
  // Disables the cancel button while the deletion is running, so the question cannot be opened
  // from it a second time.
  const cancelling = exclusao.isPending;

  // True while a driver holds the order and is on the way. The driver's marker, route line, name,
  // vehicle and call button all depend on it, so they disappear when the phase moves on, even if
  // the hook still returns their values.
  const seguir = fase === 'aceite' || fase === 'a-caminho';
  const estimativa = estimativaDe(fase, minutos);
  // Three cases: a search message while no driver has accepted, the driver's name while one is
  // followed, and an empty text in the other phases, where the strip itself stays in place.
  const nomeDoCondutor = fase === 'sem-condutor' ? 'À procura de um condutor…' : seguir ? nome : '';

  // The first time both are known, the map shows the driver and the delivery point together.
  const map = useRef<MapHandle>(null);
  // A ref and not state, because changing it needs no new render. It stays true until the screen
  // unmounts, so later driver positions do not pull the camera back to this framing.
  const framed = useRef(false);
  useEffect(() => {
    // Leaves before the flag is set, so a render with just one of the two points does not use up
    // the framing. The effect runs again when the missing point arrives.
    if (framed.current || !seguir || !posicao || !destino) return;
    framed.current = true;
    map.current?.fitToCoordinates([posicao, destino], { edgePadding: FRAME_PADDING, animated: true });
  }, [seguir, posicao, destino]);

  const markers: MapMarker[] = [];
  // The destination is marked in any phase that has one; the driver's marker also needs an order
  // being followed.
  if (destino)
    markers.push({ id: 'destino', coordinate: destino, title: 'Destino', pinColor: themeColor.text });
  if (seguir && posicao) markers.push({ id: 'condutor', coordinate: posicao, title: 'Condutor' });
  // A line needs two points, so a leg with none or one gives an empty list.
  const polylines: MapPolyline[] =
    seguir && perna.length > 1
      ? [{ id: 'perna', coordinates: perna, strokeColor: colors.pinDriver, strokeWidth: 3 }]
      : [];

  // Calls the support number from the configuration, not the driver. A missing number is told to
  // the client, while a dialler that fails to open is just logged.
  async function ligar() {
    if (!config.supportPhone) {
      showAlert('Erro', 'Número de apoio indisponível.');
      return;
    }
    try {
      await dial(config.supportPhone);
    } catch (e) {
      logDiagnostic('Marcador não aberto', e);
    }
  }

  async function ligarAoCondutor() {
    // Only a number goes into the dialler's address, whatever the record holds.
    const numero = telefone?.replace(/[^\d+]/g, '') ?? '';
    // A missing phone and a text without digits or plus signs both end up as '' and stop here. A
    // record such as '92 3-45' goes on as '92345'.
    if (!numero) return;
    try {
      await dial(numero);
    } catch (e) {
      logDiagnostic('Marcador não aberto', e);
    }
  }

  // Runs after the client has answered 'Sim'. It catches its own failures, which is why the alert
  // button can start it without awaiting it.
  async function cancelar() {
    if (pedidoId === undefined) {
      showAlert('Erro', 'Não foi possível cancelar o pedido.');
      return;
    }
    try {
      // A refused deletion rejects here and jumps to the catch, so the success message and the
      // step back are reached after a confirmed deletion and the client otherwise stays on the
      // order.
      await exclusao.mutateAsync(pedidoId);
      showAlert('Pedido Cancelado', 'O seu pedido foi cancelado.');
      navigation.goBack();
    } catch (e) {
      logDiagnostic('Pedido de compra não cancelado', e);
      // The service says why it refuses (a driver already holds the order): show that.
      showAlert('Erro', failureText(failures.cancelamento, e));
    }
  }

  // 'Não' has no handler, so it closes the question and leaves the order as it is.
  function pedirCancelamento() {
    // Only a real deletion may tell the client the order is cancelled.
    showAlert('Cancelar Pedido', 'Deseja cancelar este pedido?', [
      { text: 'Não', style: 'cancel' },
      { text: 'Sim', style: 'destructive', onPress: () => void cancelar() },
    ]);
  }

  const linha = LINHA[fase];
  return (
    <View style={styles.root}>
      <MapView
        ref={map}
        style={styles.map}
        initialRegion={LUANDA}
        region={destino ? { ...destino, ...SPAN } : undefined}
        markers={markers}
        polylines={polylines}
        testID="delivery-map"
      />
      <View style={styles.back}>
        <RoundBackButton tone="accent" />
      </View>
      <ScrollView style={styles.panel} contentContainerStyle={styles.panelContent} bounces={false}>
        {fase === 'falhou' ? (
          <FailureView banner message={FALHA} onRetry={retry} retrying={retrying} />
        ) : null}
        <View style={styles.estimate}>
          <View style={styles.flex}>
            <Text style={styles.label}>Estimativa de chegada</Text>
            <Text style={styles.minutes} testID="delivery-estimate">
              {estimativa}
            </Text>
            {linha ? <Text style={styles.label}>{linha}</Text> : null}
          </View>
          <Image source={images.deliveryGuy} style={styles.deliveryGuy} accessible={false} aria-hidden />
        </View>
        {fase === 'levantamento' ? <LevantamentoAgendado order={pedido} /> : null}
        <View style={styles.strip} testID="delivery-driver-strip">
          <View style={styles.ring}>
            <Image source={images.entregador} style={styles.photo} accessibilityLabel="Foto do condutor" />
          </View>
          <View style={styles.driverText}>
            <Text style={styles.driver} testID="delivery-driver-name">
              {nomeDoCondutor}
            </Text>
            <Text style={styles.role} testID="delivery-driver-role">
              Condutor
            </Text>
            {seguir && viatura ? (
              <Text style={styles.role} testID="delivery-driver-vehicle">
                {viatura}
              </Text>
            ) : null}
          </View>
          <View style={styles.actions}>
            <RoundIconButton label="Ligar para o apoio" onPress={() => void ligar()}>
              <PhoneIcon size={22} color={themeColor.text} />
            </RoundIconButton>
            {/* A delivered or expired order is history: nothing is left to cancel. */}
            {fase === 'entregue' || fase === 'expirado' ? null : (
              <RoundIconButton label="Cancelar pedido" disabled={cancelling} onPress={pedirCancelamento}>
                <XIcon size={22} color={colors.error} />
              </RoundIconButton>
            )}
          </View>
        </View>
        {seguir && telefone ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Ligar ao condutor"
            onPress={() => void ligarAoCondutor()}
            style={styles.callDriver}
          >
            <PhoneIcon size={18} color={colors.ink} />
            <Text style={styles.callDriverText}>Ligar ao condutor</Text>
          </Pressable>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The map takes the height the panel leaves, and the panel stops at 70% and scrolls beyond that.
 * The panel's negative top margin slides its rounded corners over the map; FRAME_PADDING keeps the
 * framed points clear of that overlap, so change the two together. In the strip, the name's
 * flexBasis of 100 decides when the buttons wrap, and their automatic left margin keeps them at
 * the right edge on either row.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.ink },
  flex: { flex: 1 },
  map: { flex: 1, minHeight: 160 },
  back: { position: 'absolute', top: 48, left: 16, zIndex: 10 },
  panel: {
    flexGrow: 0,
    maxHeight: '70%',
    backgroundColor: colors.ink,
    borderTopLeftRadius: 32,
    borderTopRightRadius: 32,
    marginTop: -40,
  },
  panelContent: { padding: 24, paddingBottom: 36, gap: 12 },
  estimate: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginBottom: 8 },
  label: { color: colors.textMuted, fontSize: 15 },
  minutes: { color: colors.textOnDark, fontSize: 32, fontWeight: '800', marginVertical: 4 },
  deliveryGuy: { width: 96, height: 96, resizeMode: 'contain' },
  // With large text the buttons move under the name instead of squeezing it out.
  strip: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    backgroundColor: themeColor.bgColor(0.8),
    borderRadius: 999,
    padding: 8,
    gap: 10,
  },
  driverText: { flexGrow: 1, flexBasis: 100 },
  actions: { flexDirection: 'row', gap: 10, marginLeft: 'auto' },
  ring: { padding: 3, borderRadius: 999, backgroundColor: colors.driverRing },
  photo: { width: 56, height: 56, borderRadius: 28 },
  // Dark on the accent strip: white on it is unreadable (2.4:1).
  driver: { color: colors.ink, fontWeight: '700', fontSize: 17 },
  role: { color: colors.ink, fontSize: 13 },
  callDriver: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
    borderRadius: 999,
    backgroundColor: colors.white,
    paddingHorizontal: 16,
  },
  callDriverText: { color: colors.ink, fontWeight: '700', fontSize: 16 },
});
