import polyline from '@mapbox/polyline';
import { useEffect, useRef, useState } from 'react';

import { config } from '../config';
import { direct } from '../http';
import type { LatLng } from './mapTypes';

export type DrivingRouteOptions = {
  apiKey: string;
  /** Sent as `waypoints=optimize:true`, the web service's form of the option. */
  optimizeWaypoints?: boolean;
};

export type DrivingRoute = {
  coordinates: LatLng[];
  distanceKm: number | null;
  durationMin: number | null;
  loading: boolean;
  error: string | null;
};

export type RouteResult = { coordinates: LatLng[]; distanceKm: number; durationMin: number };

const EMPTY: DrivingRoute = {
  coordinates: [],
  distanceKm: null,
  durationMin: null,
  loading: false,
  error: null,
};

export function directionsUrl(origin: LatLng, destination: LatLng, options: DrivingRouteOptions): string {
  const point = (p: LatLng) => `${p.latitude},${p.longitude}`;
  let url =
    `${config.googleMapsBase}/maps/api/directions/json` +
    `?origin=${point(origin)}&destination=${point(destination)}` +
    `&key=${encodeURIComponent(options.apiKey)}&mode=driving`;
  if (options.optimizeWaypoints) url += '&waypoints=optimize:true';
  return url;
}

/** Body of a Routes API request (Google's successor of the Directions service). */
export function computeRoutesBody(origin: LatLng, destination: LatLng, options: DrivingRouteOptions) {
  const waypoint = (p: LatLng) => ({
    location: { latLng: { latitude: p.latitude, longitude: p.longitude } },
  });
  return {
    origin: waypoint(origin),
    destination: waypoint(destination),
    travelMode: 'DRIVE',
    ...(options.optimizeWaypoints ? { optimizeWaypointOrder: true } : {}),
  };
}

/** Only what the screens use: the service charges by the fields asked for. */
export const ROUTES_FIELD_MASK = 'routes.duration,routes.distanceMeters,routes.polyline.encodedPolyline';

/** Reads a Routes API answer (`distanceMeters`, `duration` as "690s", the encoded line). */
export function parseComputeRoutes(body: unknown): RouteResult {
  const routes = (body as { routes?: unknown } | null)?.routes;
  const route = Array.isArray(routes)
    ? (routes[0] as
        | { distanceMeters?: unknown; duration?: unknown; polyline?: { encodedPolyline?: unknown } }
        | undefined)
    : undefined;
  if (!route) throw new Error('Rota indisponível (sem rota).');
  const points = route.polyline?.encodedPolyline;
  if (typeof points !== 'string') throw new Error('Rota indisponível (sem traçado).');
  const seconds = typeof route.duration === 'string' ? Number(route.duration.replace(/s$/, '')) : NaN;
  return {
    coordinates: polyline.decode(points).map(([latitude, longitude]) => ({ latitude, longitude })),
    distanceKm: num(route.distanceMeters) / 1000,
    durationMin: num(seconds) / 60,
  };
}

type RouteRequest = { key: string; run: () => Promise<RouteResult> };

/** The request the configured Google service takes, with a key that changes only when the request does. */
export function routeRequest(
  origin: LatLng,
  destination: LatLng,
  options: DrivingRouteOptions,
): RouteRequest {
  if (config.googleApi === 'current') {
    const body = computeRoutesBody(origin, destination, options);
    const url = `${config.googleRoutesBase}/directions/v2:computeRoutes`;
    return {
      key: `${url} ${options.apiKey} ${JSON.stringify(body)}`,
      run: async () => {
        const res = await direct.post(url, body, {
          headers: {
            'Content-Type': 'application/json',
            'X-Goog-Api-Key': options.apiKey,
            'X-Goog-FieldMask': ROUTES_FIELD_MASK,
          },
        });
        return parseComputeRoutes(res.data);
      },
    };
  }
  const url = directionsUrl(origin, destination, options);
  return { key: url, run: async () => parseDirections((await direct.get(url)).data) };
}

type Leg = { distance?: { value?: unknown }; duration?: { value?: unknown } };

function num(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** Reads a Directions answer; throws with a readable text when it holds no route. */
export function parseDirections(body: unknown): RouteResult {
  const b = (body ?? {}) as { status?: unknown; routes?: unknown };
  if (b.status !== 'OK') {
    throw new Error(`Rota indisponível (${typeof b.status === 'string' ? b.status : 'sem estado'}).`);
  }
  const route = Array.isArray(b.routes)
    ? (b.routes[0] as { overview_polyline?: { points?: unknown }; legs?: unknown } | undefined)
    : undefined;
  const points = route?.overview_polyline?.points;
  if (typeof points !== 'string') throw new Error('Rota indisponível (sem traçado).');
  const legs: Leg[] = Array.isArray(route?.legs) ? (route.legs as Leg[]) : [];
  const metres = legs.reduce((s, l) => s + num(l?.distance?.value), 0);
  const seconds = legs.reduce((s, l) => s + num(l?.duration?.value), 0);
  return {
    coordinates: polyline.decode(points).map(([latitude, longitude]) => ({ latitude, longitude })),
    distanceKm: metres / 1000,
    durationMin: seconds / 60,
  };
}

/**
 * Driving route between two points. Asks again only when a point's value
 * changes (new objects with the same numbers do not count), and drops an
 * answer that arrives after a newer request was made.
 */
export function useDrivingRoute(
  origin: LatLng | null,
  destination: LatLng | null,
  options: DrivingRouteOptions,
): DrivingRoute {
  const request = origin && destination ? routeRequest(origin, destination, options) : null;
  const url = request?.key ?? null;
  const run = useRef(request?.run);
  useEffect(() => {
    run.current = request?.run;
  });
  const [answer, setAnswer] = useState<{ url: string; route: DrivingRoute } | null>(null);
  // Points cleared: forget the last line so it does not come back with the next pair.
  if (!url && answer) setAnswer(null);

  useEffect(() => {
    if (!url) return;
    let current = true;
    const settle = (route: DrivingRoute) => {
      if (current) setAnswer({ url, route });
    };
    const pending = run.current?.();
    pending?.then(
      (route) => settle({ ...route, loading: false, error: null }),
      (e: unknown) =>
        settle({ ...EMPTY, error: e instanceof Error ? e.message : 'Sem ligação ao serviço de rotas.' }),
    );
    return () => {
      current = false;
    };
  }, [url]);

  if (!url) return EMPTY;
  if (answer?.url === url) return answer.route;
  // While a new route loads the last one stays drawn (a moving driver would see it flicker otherwise).
  return { ...(answer?.route ?? EMPTY), loading: true, error: null };
}
