/*
 * Draws the map on which the receiver follows his parcel, with a sheet below for the estimate, the
 * state banner and the driver. `useAcompanharCondutor` does the reading and polling from the route
 * parameters and returns everything shown; this component holds no state of its own beyond the map
 * handle. Each answered poll changes `lidoEm`, which sets the camera back to the driver, while
 * pins and lines are rebuilt from the hook's values on every render.
 */
import type { DrawerScreenProps } from '@react-navigation/drawer';
import PhoneIcon from 'lucide-react-native/icons/phone';
import XIcon from 'lucide-react-native/icons/x';
import { useRef } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { images } from '@/core/images';
import { logDiagnostic } from '@/core/log';
import type { MyDrawerParamList } from '@/core/navigation/types';
import { useAppNavigation } from '@/core/navigation/useAppNavigation';
import { dial } from '@/core/platform/linking';
import { useFollowCamera } from '@/core/platform/mapCamera';
import type { MapHandle } from '@/core/platform/MapView';
import { colors } from '@/core/theme';
import { RoundBackButton } from '@/core/ui/RoundBackButton';
import { RoundIconButton } from '@/core/ui/RoundIconButton';
import { TrackingMap, type TrackingPin } from '@/core/ui/TrackingMap';

import { useAcompanharCondutor } from '../useAcompanharCondutor';
import { avisoDoEstado, textoEstimativa } from './format';

type Props = DrawerScreenProps<MyDrawerParamList, 'TrackingReceptor'>;

/**
 * The receiver follows the driver of a courier order: the order is read until
 * a driver holds it, then the driver is polled every 5 s while the screen is shown.
 */
export function TranckingMotoristaRecepetor({ route }: Props) {
  const { pedidoId } = route.params;
  const navigation = useAppNavigation();
  // `minutos` is a plain number that `textoEstimativa` turns into a range, so 12.7 reads "12 - 22
  // Minutos". An empty `telefone` disables and dims the call button; a failed `dial` is caught and
  // logged, since its promise would otherwise reject unhandled.
  const { recolha, entrega, entregador, noMapa, lidoEm, estado, nome, telefone, trajecto, perna, minutos } =
    useAcompanharCondutor(route.params);
  // Shared by two users: `TrackingMap` receives it as its map handle, and the follow camera moves
  // the map through it.
  const map = useRef<MapHandle>(null);
  // Set back to the driver after every answered poll, also when he has not moved.
  useFollowCamera(map, entregador, lidoEm, 500);
  // Null in every state but "Aceite" and "Em Andamento", and then no banner is rendered.
  const aviso = avisoDoEstado(estado);

  // The driver's pin is placed at `noMapa`, while the camera follows `entregador`; keep the two
  // apart when changing either. Before a driver holds the order, no driver marker appears.
  const pins: TrackingPin[] = [
    { id: 'entregador', at: noMapa, title: 'Entregador' },
    { id: 'origem', at: recolha, title: 'Origem' },
    { id: 'destino', at: entrega, title: 'Destino' },
  ];
  // The tests check the colours in this order, with the full route before the driver's leg.
  const lines = [
    { id: 'trajecto', coordinates: trajecto, strokeColor: colors.courierRoute, strokeWidth: 3 },
    { id: 'perna', coordinates: perna, strokeColor: colors.driverLeg, strokeWidth: 3 },
  ];

  // Used by both the arrow and the cross. It names its target and passes the id again, so it
  // reaches the details even when tracking was not opened from them.
  const voltar = () => navigation.navigate('DetalhesPedidoReceptor', { pedidoId });
  return (
    <TrackingMap map={map} pins={pins} lines={lines} dark testID="mapa-receptor">
      <RoundBackButton tone="light" style={styles.back} onPress={voltar} />
      <View style={styles.sheet}>
        <Text style={styles.heading}>Estimativa de Tempo</Text>
        <Text style={styles.estimate}>{textoEstimativa(minutos)}</Text>
        {aviso ? <Text style={styles.banner}>{aviso}</Text> : null}
        <View style={styles.driver}>
          <Image source={images.entregador} style={styles.avatar} accessibilityLabel="Entregador" />
          <View style={styles.driverText}>
            <Text style={styles.name}>{nome}</Text>
            <Text style={styles.role}>Seu Entregador</Text>
          </View>
          <RoundIconButton
            label="Ligar ao entregador"
            disabled={!telefone}
            onPress={() => dial(telefone).catch((e: unknown) => logDiagnostic('Marcador não aberto', e))}
            style={!telefone && styles.disabled}
          >
            <PhoneIcon size={20} color={colors.error} />
          </RoundIconButton>
          <RoundIconButton label="Fechar" onPress={voltar}>
            <XIcon size={20} color={colors.error} />
          </RoundIconButton>
        </View>
      </View>
    </TrackingMap>
  );
}

const styles = StyleSheet.create({
  back: { position: 'absolute', top: 16, left: 16 },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    padding: 20,
    gap: 8,
  },
  heading: { color: colors.surfaceRaised, fontSize: 16, fontWeight: '600' },
  estimate: { color: colors.ink, fontSize: 30, fontWeight: '800' },
  banner: { color: colors.stateNote, fontSize: 14 },
  driver: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: colors.driverBar,
    borderRadius: 16,
    padding: 12,
    marginTop: 8,
  },
  avatar: { width: 48, height: 48, borderRadius: 24, backgroundColor: colors.white },
  driverText: { flex: 1 },
  name: { color: colors.black, fontSize: 16, fontWeight: '700' },
  role: { color: colors.surface, fontSize: 13 },
  disabled: { opacity: 0.5 },
});
