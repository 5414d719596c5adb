// The purchase route tracking: where the order goes, where the driver is, the
// route between them with its fare, and the position reports while tracking.
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';

import { config } from '../../core/config';
import { getCurrentLocation } from '../../core/location';
import { logDiagnostic } from '../../core/log';
import type { TrackingComPrecoParams } from '../../core/navigation/types';
import { showAlert } from '../../core/platform/alert';
import type { LatLng, MapHandle, Region } from '../../core/platform/MapView';
import { useDrivingRoute } from '../../core/platform/useDrivingRoute';
import { positionSharing, useCurrentPosition } from '../../core/sharing';
import { failureText } from '../../core/http';
import { failures } from '../failures';
import { destinoPresente, lerDecimal } from '../format';
import { usePurchase } from '../queries';
import type { Numerico } from '../types';
import { calculateRoutePrice } from './rules';

const SPAN = 0.01;
/** The watch the delivery shares with: a fix every 10 m, asked every 5 s. */
export const TRACKING_WATCH = { distanceInterval: 10, timeInterval: 5000 };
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
      showAlert('Erro', failureText(failures.umPedido, fetchError));
    }
  }, [fetchError]);

  return fromParams !== undefined ? fromParams : (fromFetch ?? null);
}

function moveMap(map: RefObject<MapHandle | null>, p: LatLng) {
  map.current?.animateToRegion(regionOf(p), 1000);
}

/** The order the screen routes to, by its id: the one handed over, else the parameter. */
function idDoPedido(params: TrackingComPrecoParams): number | undefined {
  const fromOrder = params?.order?.id;
  if (typeof fromOrder === 'number') return fromOrder;
  return typeof params?.orderId === 'number' ? params.orderId : undefined;
}

export function useTrackingComPreco(params: TrackingComPrecoParams, map: RefObject<MapHandle | null>) {
  const destination = useDestino(params);
  const orderId = idDoPedido(params);
  const { current, located, sharing: tracking, porEnviar } = useCurrentPosition('compra', orderId);
  const starting = useRef(false);

  // The map follows the driver: each new fix, his own or a shared one, moves it.
  useEffect(() => {
    if (current) moveMap(map, current);
  }, [current, map]);
  // A delivery kept from before a reload shares again once its tracking is open.
  useEffect(() => {
    void positionSharing.resume();
  }, []);

  // getCurrentLocation: on opening and with "Minha Localização".
  const getLocation = useCallback(
    () =>
      getCurrentLocation().then(
        (p) => {
          located(p);
        },
        (e: unknown) => {
          logDiagnostic('Posição atual não obtida', e);
          showAlert('Erro', 'Não foi possível obter sua localização atual.');
        },
      ),
    [located],
  );
  useEffect(() => {
    void getLocation();
  }, [getLocation]);

  // Asked when the leg opens or changes, when the point leaves the line, else at most once a minute.
  const rota = useDrivingRoute(current, destination, { apiKey: config.shopMapsKey });
  const pontos = useRef({ current, destination });
  useEffect(() => {
    pontos.current = { current, destination };
  });
  // handleRouteReady: the result of each answered route; a failed one keeps the last result.
  const { loading, error, distanceKm, durationMin, coordinates } = rota;
  const novo = useMemo<Resultado | null>(
    () =>
      !loading && !error && distanceKm !== null && durationMin !== null
        ? {
            distance: distanceKm,
            duration: durationMin,
            price: calculateRoutePrice(distanceKm, durationMin),
            linha: coordinates,
          }
        : null,
    [loading, error, distanceKm, durationMin, coordinates],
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
    if (loading || !error) return;
    logDiagnostic('Rota não calculada', error);
    showAlert('Erro', 'Não foi possível calcular a rota.');
  }, [loading, error]);

  // The header follows what is left of the drawn line; the fare stays on the last answer.
  const restante = {
    distance: rota.remainingKm ?? resultado.distance,
    duration: rota.remainingMin ?? resultado.duration,
  };

  /** The tracking button: starts sharing the position for this delivery, or stops it. */
  const startTracking = async () => {
    if (!current || !destination || orderId === undefined) {
      showAlert('Erro', 'Localização atual ou destino não disponível.');
      return;
    }
    if (tracking) {
      await positionSharing.stop();
      showAlert('Sucesso', 'Rastreamento parado!');
      return;
    }
    if (starting.current) return;
    starting.current = true;
    try {
      await positionSharing.start({ orderId, kind: 'compra', ...TRACKING_WATCH });
      showAlert('Sucesso', 'Rastreamento iniciado!');
    } catch (e) {
      logDiagnostic('Rastreamento não iniciado', e);
      showAlert('Erro', 'Não foi possível obter sua localização atual.');
    } finally {
      starting.current = false;
    }
  };

  return { current, destination, resultado, restante, tracking, porEnviar, startTracking, getLocation };
}
