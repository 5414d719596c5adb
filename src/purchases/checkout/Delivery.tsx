import { wholeNumber } from '../../core/parse';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import PhoneIcon from 'lucide-react-native/icons/phone';
import XIcon from 'lucide-react-native/icons/x';

import { config } from '../../core/config';
import { images } from '../../core/images';
import { logDiagnostic } from '../../core/log';
import type { QueroComprarParamList } from '../../core/navigation/types';
import { useAppNavigation } from '../../core/navigation/useAppNavigation';
import { showAlert } from '../../core/platform/alert';
import { dial } from '../../core/platform/linking';
import { MapView, type MapMarker, type Region } from '../../core/platform/MapView';
import { colors, purchasesColors, shop, themeColor } from '../../core/theme';
import { BotaoVoltarRedondo } from '../../shop/components/BotaoVoltarRedondo';
import { textoDaFalha } from '../errors';
import { useExcluirPedido } from '../queries';

type Props = NativeStackScreenProps<QueroComprarParamList, 'Tracking'>;

const LOJA = { latitude: -8.7705, longitude: 13.3686 };
const REGIAO: Region = { ...LOJA, latitudeDelta: 0.0922, longitudeDelta: 0.0421 };
const MARCADORES: MapMarker[] = [
  { id: 'loja', coordinate: LOJA, title: 'Zeni', description: 'Loja de Vendas', pinColor: themeColor.text },
];
const CONDUTOR = 'Manuel Domingos';

function idDoPedido(value: unknown): number | null {
  return wholeNumber(value) ?? null;
}

/** "Your purchase is on its way": the store on a map, the estimate, the driver's strip. */
export function Delivery({ route }: Props) {
  const navigation = useAppNavigation();
  const orderId = idDoPedido(route.params?.orderId);
  const exclusao = useExcluirPedido();
  const cancelling = exclusao.isPending;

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

  async function cancelar() {
    if (orderId === null) {
      showAlert('Erro', 'Não foi possível cancelar o pedido.');
      return;
    }
    try {
      await exclusao.mutateAsync(orderId);
      showAlert('Pedido Cancelado', 'O seu pedido foi cancelado.');
      navigation.goBack();
    } catch (e) {
      logDiagnostic('Pedido de compra não cancelado', e);
      // The service says why it refuses (a driver already holds the order): show that.
      showAlert('Erro', textoDaFalha('cancelamento', e));
    }
  }

  function pedirCancelamento() {
    // Only a real deletion may tell the client the order is cancelled.
    showAlert('Cancelar Pedido', 'Deseja cancelar este pedido?', [
      { text: 'Não', style: 'cancel' },
      { text: 'Sim', style: 'destructive', onPress: () => void cancelar() },
    ]);
  }

  return (
    <View style={styles.root}>
      <MapView style={styles.map} initialRegion={REGIAO} markers={MARCADORES} testID="delivery-map" />
      <View style={styles.back}>
        <BotaoVoltarRedondo />
      </View>
      <View style={styles.panel}>
        <View style={styles.estimate}>
          <View style={styles.flex}>
            <Text style={styles.label}>Estimativa de chegada</Text>
            <Text style={styles.minutes}>20-30 Minutos</Text>
            <Text style={styles.label}>A tua encomenda está a caminho!</Text>
          </View>
          <Image source={images.deliveryGuy} style={styles.deliveryGuy} accessibilityLabel="Entregador" />
        </View>
        <View style={styles.strip}>
          <View style={styles.ring}>
            <Image source={images.entregador} style={styles.photo} accessibilityLabel="Foto do condutor" />
          </View>
          <View style={styles.flex}>
            <Text style={styles.driver}>{CONDUTOR}</Text>
            <Text style={styles.role}>Condutor</Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Ligar"
            onPress={() => void ligar()}
            style={styles.round}
          >
            <PhoneIcon size={22} color={themeColor.text} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cancelar Pedido"
            accessibilityState={{ disabled: cancelling }}
            disabled={cancelling}
            onPress={pedirCancelamento}
            style={styles.round}
          >
            <XIcon size={22} color={colors.danger} />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: shop.background },
  flex: { flex: 1 },
  map: { flex: 1 },
  back: { position: 'absolute', top: 48, left: 16, zIndex: 10 },
  panel: {
    backgroundColor: shop.background,
    borderTopLeftRadius: 32,
    borderTopRightRadius: 32,
    marginTop: -40,
    padding: 24,
    paddingBottom: 36,
  },
  estimate: { flexDirection: 'row', alignItems: 'center', marginBottom: 20 },
  label: { color: shop.muted, fontSize: 15 },
  minutes: { color: shop.text, fontSize: 32, fontWeight: '800', marginVertical: 4 },
  deliveryGuy: { width: 96, height: 96, resizeMode: 'contain' },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: themeColor.bgColor(0.8),
    borderRadius: 999,
    padding: 8,
    gap: 10,
  },
  ring: { padding: 3, borderRadius: 999, backgroundColor: purchasesColors.driverRing },
  photo: { width: 56, height: 56, borderRadius: 28 },
  driver: { color: colors.white, fontWeight: '700', fontSize: 17 },
  role: { color: colors.white, fontSize: 13 },
  round: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
