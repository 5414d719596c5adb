// The receiver's tracking: the driver record polled every 5 s while the
// screen is shown (`GET /condutores/{id}`), the two routes and the time estimate.
import { useMemo } from 'react';

import { config } from '@/core/config';
import { useCondutorPoll } from '@/core/driverRecord';
import { logDiagnostic } from '@/core/log';
import type { LatLng, Region } from '@/core/platform/MapView';
import { useDrivingRoute } from '@/core/platform/useDrivingRoute';
import { useOnQueryError } from '@/core/query';

import { useUltimoValor } from './components/useUltimoValor';
import { ponto } from './parse';
import { fimDaPernaParaReceptor, minutosDaEstimativa } from './receiver/format';
import type { Coordenada } from './types';

export const POLL_MS = 5000;
const ROUTE = { apiKey: config.mapsKey };

type Pontos = {
  origin?: { latitude: Coordenada; longitude: Coordenada };
  destination?: { latitude: Coordenada; longitude: Coordenada };
  condutor_id?: number | null;
  status?: string;
};

export function useAcompanharCondutor({ origin, destination, condutor_id, status }: Pontos) {
  const recolha = useMemo(() => ponto(origin?.latitude, origin?.longitude), [origin]);
  const entrega = useMemo(() => ponto(destination?.latitude, destination?.longitude), [destination]);

  // No driver yet: nothing to ask for, and nothing is sent.
  const poll = useCondutorPoll(typeof condutor_id === 'number' ? condutor_id : null, POLL_MS);
  useOnQueryError(poll.error, poll.errorUpdatedAt, (e) => logDiagnostic('Posição do condutor não lida', e));
  const condutor = poll.data;
  const lat = condutor?.latitude;
  const lng = condutor?.longitude;
  const entregador: Region | null =
    lat !== undefined && lng !== undefined
      ? { latitude: lat, longitude: lng, latitudeDelta: 0.00922, longitudeDelta: 0.00421 }
      : null;
  const eu: LatLng | null = entregador
    ? { latitude: entregador.latitude, longitude: entregador.longitude }
    : null;

  const fim = fimDaPernaParaReceptor(status, recolha, entrega);
  const trajecto = useDrivingRoute(recolha, entrega, ROUTE);
  const perna = useDrivingRoute(eu, fim, ROUTE);
  const pernaAtiva = eu !== null && fim !== null;
  // Between route answers the minutes left come from the drawn line ahead of the driver.
  const minutosDaPerna = useUltimoValor(pernaAtiva ? (perna.remainingMin ?? perna.durationMin) : null, 0);

  return {
    recolha,
    entrega,
    entregador,
    /** The driver's marker. */
    noMapa: eu,
    /** When the last poll answered: the map comes back to the driver after each one. */
    lidoEm: poll.dataUpdatedAt,
    nome: condutor?.nome ?? '',
    telefone: condutor?.telefone ?? '',
    trajecto: trajecto.coordinates,
    perna: pernaAtiva ? perna.coordinates : [],
    minutos: minutosDaEstimativa(pernaAtiva, minutosDaPerna, trajecto.durationMin),
  };
}
