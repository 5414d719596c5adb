// The route from the driver to the destination and its fare: handleRouteReady
// on each answer (keep it, frame both ends), the alert on a failed one.
import { useState, type RefObject } from 'react';

import { config } from '@/core/config';
import { logDiagnostic } from '@/core/log';
import { isConnectionFailure } from '@/core/network/KeptRowsProvider';
import { isOnline, useOnline, useOnlineAgain } from '@/core/network/online';
import { showAlert } from '@/core/platform/alert';
import { frameBoth } from '@/core/platform/mapCamera';
import type { LatLng, MapHandle } from '@/core/platform/MapView';
import { useDrivingRoute, type RouteAnswer } from '@/core/platform/useDrivingRoute';

import { calculateRoutePrice } from './rules';

export type Resultado = { distance: number; duration: number; price: number; linha: LatLng[] };
const SEM_ROTA: Resultado = { distance: 0, duration: 0, price: 0, linha: [] };

export function useRouteFare(
  current: LatLng | null,
  destination: LatLng | null,
  map: RefObject<MapHandle | null>,
) {
  // A failed route keeps the last result on the screen.
  const [resultado, setResultado] = useState<Resultado>(SEM_ROTA);
  // Asked without a connection: the header says so, and the route is asked again once it is back.
  const [semLigacao, setSemLigacao] = useState(false);
  const online = useOnline();
  const onAnswer = (answer: RouteAnswer) => {
    if (!answer.route) {
      logDiagnostic('Rota não calculada', answer.error);
      if (isConnectionFailure(answer.cause) || !isOnline()) setSemLigacao(true);
      else showAlert('Erro', 'Não foi possível calcular a rota.');
      return;
    }
    setSemLigacao(false);
    const { distanceKm, durationMin, coordinates } = answer.route;
    setResultado({
      distance: distanceKm,
      duration: durationMin,
      price: calculateRoutePrice(distanceKm, durationMin),
      linha: coordinates,
    });
    frameBoth(map, answer.from, answer.to, 100);
  };
  // Asked when the leg opens or changes, when the point leaves the line, else at most once a minute.
  const rota = useDrivingRoute(current, destination, { apiKey: config.shopMapsKey, onAnswer });
  useOnlineAgain(() => {
    if (semLigacao) rota.retry();
  });
  // The header follows what is left of the drawn line; the fare stays on the last answer.
  const restante = {
    distance: rota.remainingKm ?? resultado.distance,
    duration: rota.remainingMin ?? resultado.duration,
  };
  return { resultado, restante, semLigacao: semLigacao || !online };
}
