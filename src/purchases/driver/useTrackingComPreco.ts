// The purchase route tracking: where the order goes, where the driver is, the
// route between them with its fare, and the position reports while tracking.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';

import { config } from '../../core/config';
import { fetchCondutorDoUsuario, reportarPosicaoDoCondutor } from '../../core/driver';
import { getCurrentLocation, watchPosition, type WatchSubscription } from '../../core/location';
import { logDiagnostic } from '../../core/log';
import type { TrackingComPrecoParams } from '../../core/navigation/types';
import { showAlert } from '../../core/platform/alert';
import type { LatLng, MapHandle, Region } from '../../core/platform/MapView';
import { useDrivingRoute } from '../../core/platform/useDrivingRoute';
import { textoDaFalha } from '../errors';
import { destinoPresente, lerDecimal } from '../format';
import { usePurchase } from '../queries';
import type { Numerico } from '../types';
import { calculateRoutePrice } from './rules';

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

export type Resultado = { distance: number; duration: number; price: number; linha: LatLng[] };
const SEM_ROTA: Resultado = { distance: 0, duration: 0, price: 0, linha: [] };

/** initializeRoute: the order handed over, else the one fetched by its id. */
function useDestino(params: TrackingComPrecoParams): LatLng | null {
  const order = params?.order;
  const orderId = typeof params?.orderId === 'number' ? params.orderId : undefined;
  // What the screen was opened with is read once.
  const [fromParams] = useState(() => (order ? destinoDe(order) : undefined));
  const fetched = usePurchase(orderId, fromParams === undefined);
  const fromFetch = useMemo(() => (fetched.data ? destinoDe(fetched.data) : undefined), [fetched.data]);

  useEffect(() => {
    if (fromParams === null) semDestino();
    else if (fromParams === undefined && orderId === undefined) {
      showAlert('Erro', 'Informações do pedido não encontradas.');
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    if (fromFetch === null) semDestino();
  }, [fromFetch]);
  const fetchError = fetched.error;
  useEffect(() => {
    if (fetchError) {
      logDiagnostic('Pedido não carregado', fetchError);
      showAlert('Erro', textoDaFalha('umPedido', fetchError));
    }
  }, [fetchError]);

  return fromParams !== undefined ? fromParams : (fromFetch ?? null);
}

export function useTrackingComPreco(params: TrackingComPrecoParams, map: RefObject<MapHandle | null>) {
  const destination = useDestino(params);
  const [current, setCurrent] = useState<LatLng | null>(null);
  const [tracking, setTracking] = useState(false);
  const watch = useRef<WatchSubscription | null>(null);
  const starting = useRef(false);
  const focused = useRef(true);

  const moveTo = useCallback((p: LatLng) => map.current?.animateToRegion(regionOf(p), 1000), [map]);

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
  const pontos = useRef({ current, destination });
  useEffect(() => {
    pontos.current = { current, destination };
  });
  // handleRouteReady: the result of each answered route; a failed one keeps the last result.
  const novo = useMemo<Resultado | null>(
    () =>
      !rota.loading && !rota.error && rota.distanceKm !== null && rota.durationMin !== null
        ? {
            distance: rota.distanceKm,
            duration: rota.durationMin,
            price: calculateRoutePrice(rota.distanceKm, rota.durationMin),
            linha: rota.coordinates,
          }
        : null,
    [rota],
  );
  // The directions hook forgets its last route on an error; the screen keeps showing it.
  const [ultimo, setUltimo] = useState<Resultado>(SEM_ROTA);
  const resultado = novo ?? ultimo;
  useEffect(() => {
    if (!novo) return;
    // An answer from outside React, kept once it has arrived; the screen already shows it.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setUltimo(novo);
    const { current: a, destination: b } = pontos.current;
    if (a && b) map.current?.fitToCoordinates([a, b], { edgePadding: EDGE, animated: true });
  }, [novo, map]);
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

  /** The tracking button: starts the watch, or stops it when it runs. */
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

  return { current, destination, resultado, tracking, startTracking, getLocation };
}
