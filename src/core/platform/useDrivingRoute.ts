import polyline from '@mapbox/polyline';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { config } from '../config';
import { direct } from '../http';
import type { LatLng } from './mapTypes';
import { remainingOnLine, routeAsk, type RouteAsk, type RouteAsked } from './routeRule';

export type DrivingRouteOptions = {
  apiKey: string;
  /** Stops between the two ends, in order. */
  waypoints?: LatLng[];
  /**
   * Lets the service reorder the waypoints. Sent only when there are waypoints:
   * with two ends it changes nothing and is billed as the dearer request.
   */
  optimizeWaypoints?: boolean;
  /**
   * Each answer the screen will show, as it arrives (a route, or the reason
   * there is none), with the two ends it was asked for: where a screen keeps
   * a fare, frames the map or says that the route failed.
   */
  onAnswer?: (answer: RouteAnswer) => void;
};

export type RouteAnswer =
  | { route: RouteResult; from: LatLng; to: LatLng }
  | { route: null; error: string; cause: unknown; from: LatLng; to: LatLng };

export type DrivingRoute = {
  /** The line of the last answer. */
  coordinates: LatLng[];
  /** The last answer's distance and time (what a fare is computed from). */
  distanceKm: number | null;
  durationMin: number | null;
  /** What is left from the moving point: the drawn line ahead of it, minutes scaled from the last answer. */
  remainingKm: number | null;
  remainingMin: number | null;
  /** The part of the line still ahead of the moving point. */
  ahead: LatLng[];
  loading: boolean;
  error: string | null;
  /** Asks again now, whatever the rule says (the connection is back after a failed request). */
  retry: () => void;
};

export type RouteResult = { coordinates: LatLng[]; distanceKm: number; durationMin: number };

const EMPTY: Omit<DrivingRoute, 'retry'> = {
  coordinates: [],
  distanceKm: null,
  durationMin: null,
  remainingKm: null,
  remainingMin: null,
  ahead: [],
  loading: false,
  error: null,
};

const point = (p: LatLng) => `${p.latitude},${p.longitude}`;

const stops = (options: DrivingRouteOptions) => options.waypoints ?? [];

export function directionsUrl(origin: LatLng, destination: LatLng, options: DrivingRouteOptions): string {
  let url =
    `${config.googleMapsBase}/maps/api/directions/json` +
    `?origin=${point(origin)}&destination=${point(destination)}` +
    `&key=${encodeURIComponent(options.apiKey)}&mode=driving`;
  const via = stops(options);
  if (via.length) {
    url += `&waypoints=${options.optimizeWaypoints ? 'optimize:true|' : ''}${via.map(point).join('|')}`;
  }
  return url;
}

/** Body of a Routes API request (Google's successor of the Directions service). */
export function computeRoutesBody(origin: LatLng, destination: LatLng, options: DrivingRouteOptions) {
  const waypoint = (p: LatLng) => ({
    location: { latLng: { latitude: p.latitude, longitude: p.longitude } },
  });
  const via = stops(options);
  return {
    origin: waypoint(origin),
    destination: waypoint(destination),
    ...(via.length ? { intermediates: via.map(waypoint) } : {}),
    travelMode: 'DRIVE',
    ...(via.length && options.optimizeWaypoints ? { optimizeWaypointOrder: true } : {}),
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

/** Everything but the moving point that makes a request another one. */
function legKey(destination: LatLng, options: DrivingRouteOptions): string {
  const via = stops(options).map(point).join('|');
  return `${config.googleApi} ${options.apiKey} ${point(destination)} ${via} ${options.optimizeWaypoints ? 1 : 0}`;
}

type Answer = { leg: string; id: number; route: RouteResult | null; error: string | null };

/**
 * Driving route from a moving point to a leg's end. Google bills each request,
 * so it is asked when the screen opens, when the leg's end changes, when the
 * point is more than 50 m from the drawn line, and otherwise at most once a
 * minute; between answers the figures left come from the drawn line. An
 * answer that arrives after a newer request was made is dropped.
 */
export function useDrivingRoute(
  origin: LatLng | null,
  destination: LatLng | null,
  options: DrivingRouteOptions,
): DrivingRoute {
  const lat = origin?.latitude;
  const lng = origin?.longitude;
  const originKey = origin ? point(origin) : null;
  const leg = destination ? legKey(destination, options) : null;
  const [answer, setAnswer] = useState<Answer | null>(null);
  const [waitingFor, setWaitingFor] = useState<number | null>(null);
  // Bumped by retry(): the next run of the effect asks whatever the rule says.
  const [retries, setRetries] = useState(0);
  const retried = useRef(0);
  const asked = useRef<RouteAsked | null>(null);
  const lastId = useRef(0);
  const latest = useRef({ origin, destination, options, answer });
  useEffect(() => {
    latest.current = { origin, destination, options, answer };
  });

  useEffect(() => {
    const { origin: from, destination: to, options: opts, answer: drawn } = latest.current;
    if (!originKey || !leg || !from || !to) {
      // Points cleared: forget the last line so it does not come back with the next pair.
      asked.current = null;
      lastId.current += 1;
      setAnswer(null);
      setWaitingFor(null);
      return;
    }
    const line = drawn?.leg === leg ? (drawn.route?.coordinates ?? null) : null;
    const forced = retries !== retried.current;
    retried.current = retries;
    const why: RouteAsk | 'retry' | null = forced
      ? 'retry'
      : routeAsk({
          now: Date.now(),
          leg,
          origin: from,
          originKey,
          last: asked.current,
          line,
          waiting: lastId.current !== drawn?.id && asked.current?.leg === leg,
        });
    if (!why) return;
    const id = ++lastId.current;
    asked.current = { at: Date.now(), leg, origin: originKey };
    setWaitingFor(id);
    const settle = (answered: RouteAnswer) => {
      if (id !== lastId.current) return;
      setAnswer({ leg, id, route: answered.route, error: answered.route ? null : answered.error });
      setWaitingFor(null);
      latest.current.options.onAnswer?.(answered);
    };
    routeRequest(from, to, opts)
      .run()
      .then(
        (route) => settle({ route, from, to }),
        (e: unknown) =>
          settle({
            route: null,
            error: e instanceof Error ? e.message : 'Sem ligação ao serviço de rotas.',
            cause: e,
            from,
            to,
          }),
      );
  }, [originKey, leg, retries]);

  const loading = waitingFor !== null;
  const retry = useCallback(() => setRetries((n) => n + 1), []);
  const shown = useMemo((): Omit<DrivingRoute, 'retry'> => {
    if (lat === undefined || lng === undefined || !leg) return EMPTY;
    if (!answer) return { ...EMPTY, loading };
    if (answer.error !== null || !answer.route) {
      return { ...EMPTY, error: loading ? null : answer.error, loading };
    }
    const { coordinates, distanceKm, durationMin } = answer.route;
    const drawn = { ...EMPTY, coordinates, distanceKm, durationMin, loading };
    // While another leg loads, the last line stays drawn (it would flicker otherwise); nothing is left on it.
    if (answer.leg !== leg) return { ...drawn, loading: true };
    const left = remainingOnLine({ latitude: lat, longitude: lng }, coordinates, { distanceKm, durationMin });
    if (!left) return drawn;
    return { ...drawn, remainingKm: left.distanceKm, remainingMin: left.durationMin, ahead: left.ahead };
  }, [answer, lat, lng, leg, loading]);
  return useMemo(() => ({ ...shown, retry }), [shown, retry]);
}
