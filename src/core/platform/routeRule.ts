// When a moving point's route is asked again (each request is billed), and
// what is left of the drawn line between answers.
import { lineMetres, metresBetween, metresPerDegree } from '../geo';
import type { LatLng } from './mapTypes';

/** Farther than this from the drawn line, the driver has left the route. */
export const OFF_ROUTE_METRES = 50;
/** Otherwise the route is renewed at most this often. */
export const ROUTE_REFRESH_MS = 60_000;

export type OnLine = {
  /** The nearest point of the line. */
  point: LatLng;
  /** Index of the segment it lies on (its first vertex). */
  segment: number;
  /** Metres from the point to the line. */
  offMetres: number;
  /** Metres of line from the nearest point to the end. */
  aheadMetres: number;
};

/** The point's place on the line (flat-earth maths, exact enough over a town). */
export function placeOnLine(p: LatLng, line: readonly LatLng[]): OnLine | null {
  const first = line[0];
  if (!first) return null;
  const { x: kx, y: ky } = metresPerDegree(p);
  const xy = (q: LatLng) => [(q.longitude - p.longitude) * kx, (q.latitude - p.latitude) * ky] as const;
  let best = { segment: 0, t: 0, d2: Infinity };
  for (let i = 0; i < Math.max(1, line.length - 1); i++) {
    const [ax, ay] = xy(line[i] as LatLng);
    const [bx, by] = xy(line[i + 1] ?? (line[i] as LatLng));
    const dx = bx - ax;
    const dy = by - ay;
    const len2 = dx * dx + dy * dy;
    const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, -(ax * dx + ay * dy) / len2));
    const cx = ax + t * dx;
    const cy = ay + t * dy;
    const d2 = cx * cx + cy * cy;
    if (d2 < best.d2) best = { segment: i, t, d2 };
  }
  const a = line[best.segment] as LatLng;
  const b = line[best.segment + 1] ?? a;
  const point = {
    latitude: a.latitude + (b.latitude - a.latitude) * best.t,
    longitude: a.longitude + (b.longitude - a.longitude) * best.t,
  };
  const aheadMetres = metresBetween(point, b) + lineMetres(line.slice(best.segment + 1));
  return { point, segment: best.segment, offMetres: Math.sqrt(best.d2), aheadMetres };
}

/** The last request: when, for which leg, from which point. */
export type RouteAsked = { at: number; leg: string; origin: string };

export type RouteRuleInput = {
  now: number;
  /** The leg's end (and whatever else makes it another request), as a key. */
  leg: string;
  origin: LatLng;
  originKey: string;
  last: RouteAsked | null;
  /** The line drawn for this leg, or null when none is drawn. */
  line: readonly LatLng[] | null;
  /** A request for this leg has not answered yet. */
  waiting: boolean;
};

export type RouteAsk = 'opening' | 'leg-changed' | 'off-route' | 'refresh';

/** Why the route is asked now, or null when the drawn one still serves. */
export function routeAsk({
  now,
  leg,
  origin,
  originKey,
  last,
  line,
  waiting,
}: RouteRuleInput): RouteAsk | null {
  if (!last) return 'opening';
  if (last.leg !== leg) return 'leg-changed';
  if (last.origin === originKey) return null;
  if (!waiting && line && line.length > 0) {
    const onLine = placeOnLine(origin, line);
    if (onLine && onLine.offMetres > OFF_ROUTE_METRES) return 'off-route';
  }
  if (now - last.at >= ROUTE_REFRESH_MS) return 'refresh';
  return null;
}

/** Distance and minutes still ahead on the drawn line, scaled from the answer that drew it. */
export function remainingOnLine(
  p: LatLng,
  line: readonly LatLng[],
  answer: { distanceKm: number; durationMin: number },
): { distanceKm: number; durationMin: number; ahead: LatLng[] } | null {
  const onLine = placeOnLine(p, line);
  if (!onLine) return null;
  const total = lineMetres(line);
  const share = total > 0 ? Math.min(1, onLine.aheadMetres / total) : 1;
  return {
    distanceKm: answer.distanceKm * share,
    durationMin: answer.durationMin * share,
    ahead: [onLine.point, ...line.slice(onLine.segment + 1)],
  };
}
