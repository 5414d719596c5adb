// The client's route map: the device position as the first origin, the two
// places the search hands back, and the route between them, framed once drawn.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { config } from '@/core/config';
import { calculateRoutePrice } from '@/core/fare';
import { getLiveLocation } from '@/core/location';
import { logDiagnostic } from '@/core/log';
import type { MapHandle, MapMarker, MapPolyline, Region } from '@/core/platform/MapView';
import { useDrivingRoute } from '@/core/platform/useDrivingRoute';
import { colors } from '@/core/theme';

import { regiao, type ResultadoDaBusca } from './client/route';

const ROUTE_PADDING = { top: 100, right: 30, bottom: 300, left: 30 };

type Pontos = {
  origin: Region | null;
  originText: string | null;
  destination: Region | null;
  destinationText: string | null;
};

const NENHUM: Pontos = { origin: null, originText: null, destination: null, destinationText: null };

export function useRotaDoCliente() {
  const map = useRef<MapHandle>(null);
  const [pontos, setPontos] = useState<Pontos>(NENHUM);
  const { origin, destination } = pontos;

  // Asked once, when the screen is first built.
  useEffect(() => {
    let live = true;
    getLiveLocation().then(
      (p) => {
        // A search result that arrived first wins over the device position.
        if (live) setPontos((s) => (s.origin ? s : { ...s, origin: regiao(p.latitude, p.longitude) }));
      },
      (e: unknown) => logDiagnostic('Posição inicial indisponível', e),
    );
    return () => {
      live = false;
    };
  }, []);

  const ambos = origin !== null && destination !== null;
  const route = useDrivingRoute(ambos ? origin : null, ambos ? destination : null, {
    apiKey: config.mapsKey,
  });
  const coordinates = route.coordinates;
  useEffect(() => {
    if (!route.loading && coordinates.length > 0) {
      map.current?.fitToCoordinates(coordinates, { edgePadding: ROUTE_PADDING, animated: true });
    }
  }, [route.loading, coordinates]);

  /** What "Traçar Rota" hands back: both points at once, replacing the device position. */
  const receberResultado = useCallback((r: ResultadoDaBusca) => {
    setPontos({
      origin: regiao(r.origin.lat, r.origin.lng),
      originText: r.originText ?? null,
      destination: regiao(r.destination.lat, r.destination.lng),
      destinationText: r.destinationText ?? null,
    });
  }, []);

  const markers = useMemo(() => {
    const list: MapMarker[] = [];
    if (origin) list.push({ id: 'origem', title: 'Origem', coordinate: origin });
    if (destination) list.push({ id: 'destino', title: 'Destino', coordinate: destination });
    return list;
  }, [origin, destination]);

  const polylines = useMemo<MapPolyline[]>(
    () =>
      ambos && coordinates.length > 0
        ? [{ id: 'rota', coordinates, strokeColor: colors.courierRoute, strokeWidth: 3 }]
        : [],
    [ambos, coordinates],
  );

  // Priced by the route drawn: none without one.
  const { distanceKm, durationMin } = route;
  const precoEstimado =
    ambos && coordinates.length > 0 && distanceKm !== null && durationMin !== null
      ? calculateRoutePrice(distanceKm, durationMin)
      : null;

  /** The order form's parameters, once both points are set. */
  const paraOFormulario =
    origin && destination
      ? {
          origin,
          destination,
          originText: pontos.originText ?? '',
          destinationText: pontos.destinationText ?? '',
          ...(precoEstimado !== null ? { precoEstimado } : {}),
        }
      : null;

  return {
    map,
    origin,
    markers,
    polylines,
    paraOFormulario,
    precoEstimado,
    receberResultado,
    limpar: () => setPontos(NENHUM),
  };
}
