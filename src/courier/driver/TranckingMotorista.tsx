import { useQuery } from '@tanstack/react-query';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { config } from '../../core/config';
import {
  condutorIdEmCache,
  fetchCondutorDoUsuarioPorUsers,
  reportarPosicaoDoCondutor,
} from '../../core/driver';
import { getLiveLocation, hasLocationAccess, watchPosition, type Posicao } from '../../core/location';
import { logDiagnostic } from '../../core/log';
import type { MyTabForPedidoParamList } from '../../core/navigation/types';
import {
  MapView,
  type MapHandle,
  type MapMarker,
  type MapPolyline,
  type Region,
} from '../../core/platform/MapView';
import { darkMapStyle } from '../../core/platform/mapStyle';
import { useDrivingRoute } from '../../core/platform/useDrivingRoute';
import { colors } from '../../core/theme';
import { notificarCriador } from '../api';
import { ponto } from '../parse';
import { cabecalhoDoTrajeto, condutorDetemPedido, fimDaPernaDoCondutor } from './format';
import { regiaoDoCondutor } from './Home';
import { useUltimoValor } from '../components/useUltimoValor';

export const TRACKING_WATCH = { distanceInterval: 1, timeInterval: 1000 } as const;
const ROUTE = { apiKey: config.mapsKey, optimizeWaypoints: true };
const ROUTE_COLOUR = 'hotpink';

type Props = NativeStackScreenProps<MyTabForPedidoParamList, 'Tracking'>;

const reportar = (p: Posicao) =>
  reportarPosicaoDoCondutor(p.latitude, p.longitude, fetchCondutorDoUsuarioPorUsers);

/** The driver's route for one courier order, with position reports while "Partida" runs. */
export function TranckingMotorista({ route }: Props) {
  const { pedido } = route.params;
  const recolha = useMemo(
    () => ponto(route.params.origin?.latitude, route.params.origin?.longitude),
    [route.params.origin],
  );
  const entrega = useMemo(
    () => ponto(route.params.destination?.latitude, route.params.destination?.longitude),
    [route.params.destination],
  );
  const status = pedido.status;
  const criador = pedido.user_id ?? undefined;

  // Reports and "Partida" only for an order in this driver's hands.
  const emMaos = status === 'Aceite' || status === 'Em Andamento';
  const meuId = useQuery({
    queryKey: ['condutorAtual'],
    queryFn: () => condutorIdEmCache(fetchCondutorDoUsuarioPorUsers),
    enabled: emMaos,
  });
  const detem = condutorDetemPedido(pedido, meuId.data ?? undefined);

  const [posicao, setPosicao] = useState<Region | null>(null);
  const [primeiraFix, setPrimeiraFix] = useState<Posicao | null>(null);
  const [emCurso, setEmCurso] = useState(false);
  const watch = useRef<{ remove(): void } | null>(null);
  const startReported = useRef(false);
  const smsSent = useRef(false);
  const map = useRef<MapHandle>(null);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    getLiveLocation().then(
      (p) => {
        if (!live.current) return;
        setPrimeiraFix(p);
        setPosicao(regiaoDoCondutor(p));
      },
      (e: unknown) => logDiagnostic('Posição inicial do condutor', e),
    );
    return () => {
      live.current = false;
      // Leaving the screen ends the reports.
      watch.current?.remove();
      watch.current = null;
    };
  }, []);

  // The fix taken at the start is reported once it is known that the order is ours.
  useEffect(() => {
    if (!detem || !primeiraFix || startReported.current) return;
    startReported.current = true;
    void reportar(primeiraFix);
  }, [detem, primeiraFix]);

  useEffect(() => {
    if (!posicao) return;
    map.current?.animateToRegion({ ...posicao, latitudeDelta: 0.01, longitudeDelta: 0.01 }, 2000);
  }, [posicao]);

  const onTracking = useCallback(async () => {
    if (watch.current) {
      watch.current.remove();
      watch.current = null;
      setEmCurso(false);
      return;
    }
    if (!detem) return;
    setEmCurso(true);
    if (!smsSent.current && criador !== undefined) {
      smsSent.current = true;
      notificarCriador(criador).catch((e: unknown) => logDiagnostic('SMS ao cliente não enviado', e));
    }
    try {
      if (!(await hasLocationAccess())) throw new Error('sem permissão de localização');
      const sub = await watchPosition(TRACKING_WATCH, (p) => {
        if (!live.current) return;
        setPosicao(regiaoDoCondutor(p));
        void reportar(p);
      });
      if (!live.current) sub.remove();
      else watch.current = sub;
    } catch (e) {
      logDiagnostic('Seguimento do condutor não iniciado', e);
      if (live.current) setEmCurso(false);
    }
  }, [detem, criador]);

  const eu = posicao ? { latitude: posicao.latitude, longitude: posicao.longitude } : null;
  const trajecto = useDrivingRoute(recolha, entrega, ROUTE);
  const perna = useDrivingRoute(eu, fimDaPernaDoCondutor(status, recolha, entrega), ROUTE);
  const km = useUltimoValor(perna.distanceKm, 0);
  const min = useUltimoValor(perna.durationMin, 0);

  const markers: MapMarker[] = [];
  if (eu) markers.push({ id: 'eu', coordinate: eu, title: 'Minha Posição' });
  if (recolha) markers.push({ id: 'origem', coordinate: recolha, title: 'Origem' });
  if (entrega) markers.push({ id: 'destino', coordinate: entrega, title: 'Destino' });
  const polylines: MapPolyline[] = [
    { id: 'trajecto', coordinates: trajecto.coordinates, strokeColor: ROUTE_COLOUR, strokeWidth: 3 },
    { id: 'perna', coordinates: perna.coordinates, strokeColor: ROUTE_COLOUR, strokeWidth: 3 },
  ].filter((l) => l.coordinates.length > 1);

  const pronto = emCurso || detem;
  return (
    <View style={styles.root}>
      <MapView
        ref={map}
        style={StyleSheet.absoluteFill}
        customMapStyle={darkMapStyle}
        region={posicao ?? undefined}
        markers={markers}
        polylines={polylines}
        testID="mapa-trajecto"
      />
      <View style={styles.header}>
        <Text style={styles.headerText}>{cabecalhoDoTrajeto(km, min)}</Text>
      </View>
      <View style={styles.badge} accessibilityLabel="90">
        <Text style={styles.badgeText}>90</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={emCurso ? 'Stop' : 'Partida'}
        accessibilityState={{ disabled: !pronto }}
        disabled={!pronto}
        onPress={() => void onTracking()}
        style={[styles.button, emCurso ? styles.stop : styles.start, !pronto && styles.disabled]}
      >
        <Text style={styles.buttonText}>{emCurso ? 'Stop' : 'Partida'}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.ink },
  header: {
    position: 'absolute',
    top: 12,
    left: 12,
    right: 84,
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 12,
    backgroundColor: 'rgba(255, 255, 255, 0.85)',
  },
  headerText: { color: colors.ink, fontSize: 15, fontWeight: '600' },
  badge: {
    position: 'absolute',
    top: 8,
    right: 12,
    width: 60,
    height: 60,
    borderRadius: 30,
    borderWidth: 6,
    borderColor: colors.danger,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.danger, fontSize: 22, fontWeight: '800' },
  button: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 24,
    borderRadius: 12,
    paddingVertical: 16,
    alignItems: 'center',
  },
  start: { backgroundColor: '#1e3a8a' },
  stop: { backgroundColor: colors.danger },
  disabled: { opacity: 0.5 },
  buttonText: { color: colors.white, fontSize: 18, fontWeight: '700' },
});
