import ArrowLeftIcon from 'lucide-react-native/icons/arrow-left';
import BanknoteIcon from 'lucide-react-native/icons/banknote';
import ClockIcon from 'lucide-react-native/icons/clock';
import MapPinIcon from 'lucide-react-native/icons/map-pin';
import NavigationIcon from 'lucide-react-native/icons/navigation';
import PlayIcon from 'lucide-react-native/icons/play';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { TrackingComPrecoParams } from '@/core/navigation/types';
import { useAppNavigation } from '@/core/navigation/useAppNavigation';
import { showAlert } from '@/core/platform/alert';
import type { MapHandle } from '@/core/platform/MapView';
import { colors } from '@/core/theme';
import { RoundIconButton } from '@/core/ui/RoundIconButton';
import { TrackingMap, type TrackingPin } from '@/core/ui/TrackingMap';

import { formatarNumeroLocal } from '../format';
import { PriceModal } from './PriceModal';
import { formatDistance, formatTime } from './rules';
import { useTrackingComPreco } from './useTrackingComPreco';

/**
 * The parameters may be absent, so the hook has to cope with undefined as well as with an order id
 * that comes without a destination.
 */
type Props = { route: { params?: TrackingComPrecoParams } };

/** The route to the client with distance, time and fare estimate; reports the position while tracking. */
export function TrackingComPreco({ route }: Props) {
  const navigation = useAppNavigation();
  const map = useRef<MapHandle>(null);
  const [priceVisible, setPriceVisible] = useState(false);
  const viagem = useTrackingComPreco(route.params, map);

  const openPrice = () => {
    if (viagem.resultado.distance > 0) setPriceVisible(true);
    else showAlert('Aviso', 'Aguarde o cálculo da rota...');
  };

  const pins: TrackingPin[] = [
    { id: 'atual', at: viagem.current, title: 'Minha Localização', pinColor: colors.pinDriver },
    {
      id: 'destino',
      at: viagem.destination,
      title: viagem.toStore ? 'Loja da Recolha' : 'Destino da Entrega',
      pinColor: colors.pinDestination,
    },
  ];
  const lines = [
    { id: 'rota', coordinates: viagem.resultado.linha, strokeColor: colors.routeLine, strokeWidth: 4 },
  ];

  return (
    <TrackingMap map={map} pins={pins} lines={lines} showsUserLocation showsMyLocationButton={false}>
      <SafeAreaView style={styles.overlay} pointerEvents="box-none">
        <View style={styles.card}>
          <View style={styles.item}>
            <NavigationIcon size={18} color={colors.successBright} />
            <Text style={styles.itemText}>{formatDistance(viagem.restante.distance)}</Text>
          </View>
          <View style={styles.item}>
            <ClockIcon size={18} color={colors.warning} />
            <Text style={styles.itemText}>{formatTime(viagem.restante.duration)}</Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${formatarNumeroLocal(viagem.resultado.price)} Kz`}
            onPress={openPrice}
            style={styles.priceButton}
          >
            <BanknoteIcon size={18} color={colors.priceText} />
            <Text style={styles.priceText}>{`${formatarNumeroLocal(viagem.resultado.price)} Kz`}</Text>
          </Pressable>
        </View>
        {viagem.semLigacao ? (
          <Text style={styles.semLigacao} accessibilityLiveRegion="polite" testID="tracking-sem-ligacao">
            Sem ligação: rota por atualizar
          </Text>
        ) : null}
        <RoundIconButton
          label="Voltar"
          onPress={() => navigation.goBack()}
          disc={colors.ink}
          size={44}
          style={styles.back}
        >
          <ArrowLeftIcon size={22} color={colors.amber} />
        </RoundIconButton>
        <View style={styles.flex} pointerEvents="none" />
        <View style={styles.bottom}>
          {viagem.porEnviar ? (
            <Text style={styles.porEnviar} accessibilityLiveRegion="polite" testID="tracking-por-enviar">
              Posição por enviar
            </Text>
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={viagem.tracking ? 'Parar Rastreamento' : 'Iniciar Entrega'}
            onPress={() => void viagem.startTracking()}
            style={[styles.bigButton, viagem.tracking ? styles.red : styles.green]}
          >
            <PlayIcon size={18} color={colors.white} />
            <Text style={styles.bigText}>{viagem.tracking ? 'Parar Rastreamento' : 'Iniciar Entrega'}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Minha Localização"
            onPress={() => void viagem.getLocation()}
            style={[styles.bigButton, styles.blue]}
          >
            <MapPinIcon size={18} color={colors.white} />
            <Text style={styles.bigText}>Minha Localização</Text>
          </Pressable>
        </View>
      </SafeAreaView>
      <PriceModal
        visible={priceVisible}
        distance={viagem.resultado.distance}
        duration={viagem.resultado.duration}
        price={viagem.resultado.price}
        onClose={() => setPriceVisible(false)}
      />
    </TrackingMap>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, padding: 12 },
  flex: { flex: 1 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.white,
    borderRadius: 14,
    paddingVertical: 10,
    paddingHorizontal: 12,
    gap: 8,
    elevation: 4,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  item: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  itemText: { color: colors.ink, fontWeight: '700', fontSize: 15 },
  priceButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: colors.priceSurface,
    borderRadius: 10,
    paddingVertical: 6,
    paddingHorizontal: 10,
  },
  priceText: { color: colors.priceText, fontWeight: '700', fontSize: 15 },
  back: { marginTop: 12 },
  bottom: { gap: 10 },
  bigButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 12,
    paddingVertical: 14,
  },
  green: { backgroundColor: colors.success },
  red: { backgroundColor: colors.danger },
  blue: { backgroundColor: colors.action },
  semLigacao: {
    alignSelf: 'flex-start',
    marginTop: 6,
    color: colors.white,
    backgroundColor: colors.ink,
    borderRadius: 8,
    paddingVertical: 4,
    paddingHorizontal: 10,
    fontWeight: '600',
  },
  porEnviar: {
    alignSelf: 'center',
    color: colors.white,
    backgroundColor: colors.ink,
    borderRadius: 8,
    paddingVertical: 4,
    paddingHorizontal: 10,
    fontWeight: '600',
  },
  bigText: { color: colors.white, fontWeight: '700', fontSize: 16 },
});
