// The purchase route tracking, put together from pieces with one job each:
// where the order goes, where the driver is (and the camera on him), the
// route with its fare, and the tracking button that shares his position.
import { useCallback, useEffect, useRef, type RefObject } from 'react';

import { getCurrentLocation } from '@/core/location';
import { logDiagnostic } from '@/core/log';
import type { TrackingComPrecoParams } from '@/core/navigation/types';
import { showAlert } from '@/core/platform/alert';
import { regionAround, useFollowCamera } from '@/core/platform/mapCamera';
import type { LatLng, MapHandle } from '@/core/platform/MapView';
import { positionSharing, useCurrentPosition } from '@/core/sharing';

import { useDestination } from './useDestination';
import { usePickupStore } from './usePickupStore';
import { useRouteFare } from './useRouteFare';

export type { Resultado } from './useRouteFare';

/** The watch the delivery shares with: a fix every 10 m, asked every 5 s. */
export const TRACKING_WATCH = { distanceInterval: 10, timeInterval: 5000 };

/** The order the screen routes to, by its id: the one handed over, else the parameter. */
function idDoPedido(params: TrackingComPrecoParams): number | undefined {
  const fromOrder = params?.order?.id;
  if (typeof fromOrder === 'number') return fromOrder;
  return typeof params?.orderId === 'number' ? params.orderId : undefined;
}

/** getCurrentLocation, on opening and with "Minha Localização"; the map follows every new fix. */
function useDriverPoint(orderId: number | undefined, map: RefObject<MapHandle | null>) {
  const position = useCurrentPosition('compra', orderId);
  const { current, located } = position;
  useFollowCamera(map, current ? regionAround(current, 0.01) : null, current, 1000);
  const getLocation = useCallback(
    () =>
      getCurrentLocation().then(located, (e: unknown) => {
        logDiagnostic('Posição atual não obtida', e);
        showAlert('Erro', 'Não foi possível obter sua localização atual.');
      }),
    [located],
  );
  useEffect(() => {
    void getLocation();
  }, [getLocation]);
  return { ...position, getLocation };
}

/** The tracking button: starts sharing the position for this delivery, or stops it. */
function useTrackingButton(
  orderId: number | undefined,
  tracking: boolean,
  current: LatLng | null,
  destination: LatLng | null,
) {
  const starting = useRef(false);
  // A delivery kept from before a reload shares again once its tracking is open.
  useEffect(() => {
    void positionSharing.resume();
  }, []);
  return async () => {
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
}

export function useTrackingComPreco(params: TrackingComPrecoParams, map: RefObject<MapHandle | null>) {
  const clientDestination = useDestination(params);
  // Still to be collected: the store first.
  const store = usePickupStore(params);
  const destination = store ?? clientDestination;
  const orderId = idDoPedido(params);
  const { current, sharing: tracking, porEnviar, getLocation } = useDriverPoint(orderId, map);
  const { resultado, restante, semLigacao } = useRouteFare(current, destination, map);
  const startTracking = useTrackingButton(orderId, tracking, current, destination);
  return {
    current,
    destination,
    toStore: store !== null,
    resultado,
    restante,
    semLigacao,
    tracking,
    porEnviar,
    startTracking,
    getLocation,
  };
}
