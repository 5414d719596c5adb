import { useFocusEffect } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import ArrowLeftIcon from 'lucide-react-native/icons/arrow-left';
import BanknoteIcon from 'lucide-react-native/icons/banknote';
import ClockIcon from 'lucide-react-native/icons/clock';
import MapPinIcon from 'lucide-react-native/icons/map-pin';
import NavigationIcon from 'lucide-react-native/icons/navigation';
import PlayIcon from 'lucide-react-native/icons/play';

import { config } from '../../core/config';
import { fetchCondutorDoUsuario, reportarPosicaoDoCondutor } from '../../core/driver';
import { getCurrentLocation, watchPosition, type WatchSubscription } from '../../core/location';
import { logDiagnostic } from '../../core/log';
import type { TrackingComPrecoParams } from '../../core/navigation/types';
import { useAppNavigation } from '../../core/navigation/useAppNavigation';
import { showAlert } from '../../core/platform/alert';
import { MapView, type LatLng, type MapHandle, type Region } from '../../core/platform/MapView';
import { useDrivingRoute } from '../../core/platform/useDrivingRoute';
import { colors } from '../../core/theme';
import { fetchPedidoCompra } from '../api';
import { destinoPresente, formatarNumeroLocal, lerDecimal } from '../format';
import type { Numerico } from '../types';
import { PriceModal } from './PriceModal';
import { calculateRoutePrice, formatDistance, formatTime } from './rules';

type Props = { route: { params?: TrackingComPrecoParams } };

const SPAN = 0.01;
const regionOf = (p: LatLng): Region => ({ ...p, latitudeDelta: SPAN, longitudeDelta: SPAN });
const EDGE = { top: 100, right: 100, bottom: 100, left: 100 };

type Destino = { latitude_destino?: Numerico; longitude_destino?: Numerico };

/** The destination of an order, or null when it has none. */
function destinoDe(order: Destino): LatLng | null {
  const latitude = lerDecimal(order.latitude_destino);
  const longitude = lerDecimal(order.longitude_destino);
  if (!destinoPresente(order) || latitude === undefined || longitude === undefined) return null;
  return { latitude, longitude };
}

const semDestino = () => showAlert('Erro', 'Coordenadas de destino não encontradas no pedido.');

type Resultado = { distance: number; duration: number; price: number; linha: LatLng[] };
const SEM_ROTA: Resultado = { distance: 0, duration: 0, price: 0, linha: [] };

/** The route to the client with distance, time and fare estimate; reports the position while tracking. */
export function TrackingComPreco({ route }: Props) {
  const navigation = useAppNavigation();
  const params = route.params;
  const map = useRef<MapHandle>(null);
  const [current, setCurrent] = useState<LatLng | null>(null);
  const [resultado, setResultado] = useState<Resultado>(SEM_ROTA);
  const [priceVisible, setPriceVisible] = useState(false);
  const [tracking, setTracking] = useState(false);
  const watch = useRef<WatchSubscription | null>(null);
  const starting = useRef(false);
  const focused = useRef(true);

  // initializeRoute: the order handed over, else the one fetched by its id.
  const order = params?.order;
  const orderId = typeof params?.orderId === 'number' ? params.orderId : undefined;
  const [fromParams] = useState(() => (order ? destinoDe(order) : undefined));
  const fetched = useQuery({
    queryKey: ['pedidosCompra', 'um', orderId ?? -1],
    queryFn: () => fetchPedidoCompra(orderId ?? -1),
    enabled: fromParams === undefined && orderId !== undefined,
  });
  const fromFetch = useMemo(() => (fetched.data ? destinoDe(fetched.data) : undefined), [fetched.data]);
  const destination = fromParams !== undefined ? fromParams : (fromFetch ?? null);
  useEffect(() => {
    if (fromParams === null) semDestino();
    else if (fromParams === undefined && orderId === undefined) {
      showAlert('Erro', 'Informações do pedido não encontradas.');
    }
    // What the screen was opened with is read once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    if (fromFetch === null) semDestino();
  }, [fromFetch]);
  const fetchFailed = fetched.isError;
  useEffect(() => {
    if (fetchFailed) showAlert('Erro', 'Não foi possível carregar os detalhes do pedido.');
  }, [fetchFailed]);

  const moveTo = useCallback((p: LatLng) => map.current?.animateToRegion(regionOf(p), 1000), []);

  // getCurrentLocation: on opening and with "Minha Localização".
  const getLocation = useCallback(
    () =>
      getCurrentLocation().then(
        (p) => {
          const here = { latitude: p.latitude, longitude: p.longitude };
          setCurrent(here);
          moveTo(here);
        },
        (e: unknown) => {
          logDiagnostic('Posição atual não obtida', e);
          showAlert('Erro', 'Não foi possível obter sua localização atual.');
        },
      ),
    [moveTo],
  );
  useEffect(() => {
    void getLocation();
  }, [getLocation]);

  // Asked again for every new point; an error keeps the last result.
  const rota = useDrivingRoute(current, destination, { apiKey: config.shopMapsKey });
  const [vista, setVista] = useState<typeof rota | null>(null);
  if (
    rota !== vista &&
    !rota.loading &&
    !rota.error &&
    rota.distanceKm !== null &&
    rota.durationMin !== null
  ) {
    // handleRouteReady
    setVista(rota);
    setResultado({
      distance: rota.distanceKm,
      duration: rota.durationMin,
      price: calculateRoutePrice(rota.distanceKm, rota.durationMin),
      linha: rota.coordinates,
    });
  }
  const pontos = useRef<{ current: LatLng | null; destination: LatLng | null }>({ current, destination });
  useEffect(() => {
    pontos.current = { current, destination };
  });
  useEffect(() => {
    if (resultado === SEM_ROTA) return;
    const { current: a, destination: b } = pontos.current;
    if (a && b) map.current?.fitToCoordinates([a, b], { edgePadding: EDGE, animated: true });
  }, [resultado]);
  useEffect(() => {
    if (rota.loading || !rota.error) return;
    logDiagnostic('Rota não calculada', rota.error);
    showAlert('Erro', 'Não foi possível calcular a rota.');
  }, [rota]);

  const stopTracking = useCallback(() => {
    watch.current?.remove();
    watch.current = null;
    setTracking(false);
  }, []);

  // No reports from a screen the driver has left; coming back starts with tracking off.
  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      return () => {
        focused.current = false;
        stopTracking();
      };
    }, [stopTracking]),
  );

  const onFix = useCallback(
    (p: LatLng) => {
      const here = { latitude: p.latitude, longitude: p.longitude };
      setCurrent(here);
      void reportarPosicaoDoCondutor(here.latitude, here.longitude, fetchCondutorDoUsuario);
      moveTo(here);
    },
    [moveTo],
  );

  const startTracking = async () => {
    if (!current || !destination) {
      showAlert('Erro', 'Localização atual ou destino não disponível.');
      return;
    }
    if (watch.current) {
      stopTracking();
      showAlert('Sucesso', 'Rastreamento parado!');
      return;
    }
    if (starting.current) return;
    starting.current = true;
    try {
      const sub = await watchPosition({ distanceInterval: 10, timeInterval: 5000 }, onFix);
      if (!focused.current) {
        sub.remove();
        return;
      }
      watch.current = sub;
      setTracking(true);
      showAlert('Sucesso', 'Rastreamento iniciado!');
    } catch (e) {
      logDiagnostic('Rastreamento não iniciado', e);
      showAlert('Erro', 'Não foi possível obter sua localização atual.');
    } finally {
      starting.current = false;
    }
  };

  const openPrice = () => {
    if (resultado.distance > 0) setPriceVisible(true);
    else showAlert('Aviso', 'Aguarde o cálculo da rota...');
  };

  const markers = [
    ...(current ? [{ id: 'atual', coordinate: current, title: 'Minha Localização', pinColor: 'blue' }] : []),
    ...(destination
      ? [{ id: 'destino', coordinate: destination, title: 'Destino da Entrega', pinColor: 'red' }]
      : []),
  ];
  const polylines = resultado.linha.length
    ? [{ id: 'rota', coordinates: resultado.linha, strokeColor: 'green', strokeWidth: 4 }]
    : [];

  return (
    <View style={styles.root}>
      <MapView
        ref={map}
        style={StyleSheet.absoluteFill}
        markers={markers}
        polylines={polylines}
        showsUserLocation
        showsMyLocationButton={false}
      />
      <SafeAreaView style={styles.overlay} pointerEvents="box-none">
        <View style={styles.card}>
          <View style={styles.item}>
            <NavigationIcon size={18} color="#22c55e" />
            <Text style={styles.itemText}>{formatDistance(resultado.distance)}</Text>
          </View>
          <View style={styles.item}>
            <ClockIcon size={18} color="#f97316" />
            <Text style={styles.itemText}>{formatTime(resultado.duration)}</Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${formatarNumeroLocal(resultado.price)} Kz`}
            onPress={openPrice}
            style={styles.priceButton}
          >
            <BanknoteIcon size={18} color="#0c4a6e" />
            <Text style={styles.priceText}>{`${formatarNumeroLocal(resultado.price)} Kz`}</Text>
          </Pressable>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Voltar"
          onPress={() => navigation.goBack()}
          style={styles.back}
        >
          <ArrowLeftIcon size={22} color={colors.amber} />
        </Pressable>
        <View style={styles.flex} pointerEvents="none" />
        <View style={styles.bottom}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={tracking ? 'Parar Rastreamento' : 'Iniciar Entrega'}
            onPress={() => void startTracking()}
            style={[styles.bigButton, tracking ? styles.red : styles.green]}
          >
            <PlayIcon size={18} color={colors.white} />
            <Text style={styles.bigText}>{tracking ? 'Parar Rastreamento' : 'Iniciar Entrega'}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Minha Localização"
            onPress={() => void getLocation()}
            style={[styles.bigButton, styles.blue]}
          >
            <MapPinIcon size={18} color={colors.white} />
            <Text style={styles.bigText}>Minha Localização</Text>
          </Pressable>
        </View>
      </SafeAreaView>
      <PriceModal
        visible={priceVisible}
        distance={resultado.distance}
        duration={resultado.duration}
        price={resultado.price}
        onClose={() => setPriceVisible(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.ink },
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
    backgroundColor: '#bae6fd',
    borderRadius: 10,
    paddingVertical: 6,
    paddingHorizontal: 10,
  },
  priceText: { color: '#0c4a6e', fontWeight: '700', fontSize: 15 },
  back: {
    marginTop: 12,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bottom: { gap: 10 },
  bigButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 12,
    paddingVertical: 14,
  },
  green: { backgroundColor: '#16a34a' },
  red: { backgroundColor: '#dc2626' },
  blue: { backgroundColor: '#2563eb' },
  bigText: { color: colors.white, fontWeight: '700', fontSize: 16 },
});
