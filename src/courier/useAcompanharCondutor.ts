// The receiver's tracking: while no driver holds the order, the order every
// 10 s (by the path of whoever follows it); once one does, his record every
// 5 s while the screen is shown (`GET /condutores/{id}`), the two routes and
// the time estimate.
import { useIsFocused } from '@react-navigation/native';
import { skipToken, useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';

import { config } from '@/core/config';
import { useCondutorPoll } from '@/core/driverRecord';
import { logDiagnostic } from '@/core/log';
import type { LatLng, Region } from '@/core/platform/MapView';
import { useDrivingRoute } from '@/core/platform/useDrivingRoute';
import { useFocusedPoll } from '@/core/poll';
import { useOnQueryError } from '@/core/query';
import { useSession } from '@/core/session/AuthContext';
import { useOwnPoll } from '@/core/watch';

import { fetchEncomenda, fetchEncomendaDoReceptor } from './api';
import { useUltimoValor } from './components/useUltimoValor';
import { ponto } from './parse';
import { courierKeys } from './queries';
import { fimDaPernaParaReceptor, minutosDaEstimativa } from './receiver/format';
import type { Coordenada, Encomenda } from './types';
import { terminado } from './usePartilhaTerminada';

export const POLL_MS = 5000;
/** The order's own rhythm while it waits for a driver (the client's delivery screen's). */
export const ORDER_POLL_MS = 10000;
const ROUTE = { apiKey: config.mapsKey };

type Pontos = {
  origin?: { latitude: Coordenada; longitude: Coordenada };
  destination?: { latitude: Coordenada; longitude: Coordenada };
  pedidoId: number;
  pedido?: Encomenda;
  condutor_id?: number | null;
  status?: string;
};

/**
 * The order as last known: the newest read, else what the opening screen
 * handed over. The sender reads it by his path, the receiver by his; the
 * copy is the one their details and the app's watcher keep.
 */
function usePedidoAtual({ pedidoId, pedido, condutor_id, status }: Pontos) {
  const focused = useIsFocused();
  const userId = useSession().user?.id;
  const doCliente = pedido?.user_id != null && pedido.user_id === userId;
  const key = doCliente ? courierKeys.uma(pedidoId) : courierKeys.doReceptor(pedidoId);
  const lido = useQuery<Encomenda>({ queryKey: key, queryFn: skipToken }).data;
  const condutorId = lido ? (lido.condutor_id ?? null) : (condutor_id ?? null);
  const estado = lido?.status ?? status;
  // Nothing more to wait for once a driver holds it, or once it ended.
  const aEsperar = typeof condutorId !== 'number' && !terminado({ status: estado });
  const order = useFocusedPoll({
    queryKey: key,
    queryFn: (signal) => (doCliente ? fetchEncomenda : fetchEncomendaDoReceptor)(pedidoId, signal),
    intervalMs: ORDER_POLL_MS,
    enabled: aEsperar,
  });
  useOnQueryError(order.error, order.errorUpdatedAt, (e) => logDiagnostic('Encomenda não lida', e));
  // The screen reads the order itself meanwhile; the watcher leaves it alone.
  useOwnPoll('encomenda', pedidoId, focused && aEsperar);
  return { condutorId: typeof condutorId === 'number' ? condutorId : null, estado };
}

export function useAcompanharCondutor(params: Pontos) {
  const { origin, destination } = params;
  const recolha = useMemo(() => ponto(origin?.latitude, origin?.longitude), [origin]);
  const entrega = useMemo(() => ponto(destination?.latitude, destination?.longitude), [destination]);
  const { condutorId, estado } = usePedidoAtual(params);

  // No driver yet: nothing to ask for, and nothing is sent.
  const poll = useCondutorPoll(condutorId, POLL_MS);
  useOnQueryError(poll.error, poll.errorUpdatedAt, (e) => logDiagnostic('Posição do condutor não lida', e));
  const condutor = condutorId !== null ? poll.data : undefined;
  const lat = condutor?.latitude;
  const lng = condutor?.longitude;
  const entregador: Region | null =
    lat !== undefined && lng !== undefined
      ? { latitude: lat, longitude: lng, latitudeDelta: 0.00922, longitudeDelta: 0.00421 }
      : null;
  const eu: LatLng | null = entregador
    ? { latitude: entregador.latitude, longitude: entregador.longitude }
    : null;

  const fim = fimDaPernaParaReceptor(estado, recolha, entrega);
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
    /** The state the banner and the driver's leg follow: the newest known. */
    estado,
    nome: condutor?.nome ?? '',
    telefone: condutor?.telefone ?? '',
    trajecto: trajecto.coordinates,
    perna: pernaAtiva ? perna.coordinates : [],
    minutos: minutosDaEstimativa(pernaAtiva, minutosDaPerna, trajecto.durationMin),
  };
}
