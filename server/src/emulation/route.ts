/*
 * Invents a plausible journey between two points and describes it in words. buildLeg takes
 * straight runs from roadPath, joins those that keep the same direction into steps, names each
 * step after a road near its middle, and then measures distance and time. The randomness is seeded
 * from the end points, so nothing has to be stored for a trip to come out the same again. The two
 * text functions at the end format metres and seconds for display.
 */
import { haversine, nearest, type Lang } from './gazetteer.ts';

export type LatLng = { lat: number; lng: number };

export type Step = {
  points: LatLng[];
  metres: number;
  seconds: number;
  instruction: string;
  road?: string;
  maneuver?: string;
};

export type Leg = { points: LatLng[]; metres: number; seconds: number; steps: Step[] };

export type Mode = 'driving' | 'walking' | 'bicycling';

// Typical speeds across town, in metres per second, plus a delay per turn.
const SPEED: Record<Mode, number> = { driving: 7.5, walking: 1.3, bicycling: 4 };
const TURN_SECONDS: Record<Mode, number> = { driving: 25, walking: 5, bicycling: 8 };

/** Small deterministic generator, so the same trip always gives the same route. */
function tripRandom(a: LatLng, b: LatLng): () => number {
  // The hash runs over both ends in order, at five decimals, so the way back is seeded from a
  // different text than the way there.
  let h = 2166136261;
  for (const ch of `${a.lat.toFixed(5)},${a.lng.toFixed(5)}>${b.lat.toFixed(5)},${b.lng.toFixed(5)}`) {
    h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  }
  return () => {
    h = Math.imul(h ^ (h >>> 15), 2246822507);
    h = Math.imul(h ^ (h >>> 13), 3266489909);
    h ^= h >>> 16;
    // The unsigned shift drops the sign, and dividing by 2^32 gives a value from 0 up to but not
    // including 1.
    return (h >>> 0) / 4294967296;
  };
}

/**
 * Initial compass bearing from a to b in degrees, clockwise from north. atan2 gives negative
 * angles towards the west, so 360 is added and wrapped: -90 becomes 270.
 */
function bearing(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const y = Math.sin((b.lng - a.lng) * rad) * Math.cos(b.lat * rad);
  const x =
    Math.cos(a.lat * rad) * Math.sin(b.lat * rad) -
    Math.sin(a.lat * rad) * Math.cos(b.lat * rad) * Math.cos((b.lng - a.lng) * rad);
  return ((Math.atan2(y, x) * 180) / Math.PI + 360) % 360;
}

const COMPASS: Record<Lang, string[]> = {
  pt: ['norte', 'nordeste', 'leste', 'sudeste', 'sul', 'sudoeste', 'oeste', 'noroeste'],
  en: ['north', 'northeast', 'east', 'southeast', 'south', 'southwest', 'west', 'northwest'],
};

/**
 * Places without a road are passed over, and the result is undefined when none of those returned
 * has one.
 */
function roadNear(p: LatLng): string | undefined {
  return nearest(p.lat, p.lng).find((n) => n.place.road)?.place.road;
}

function pathLength(points: LatLng[]): number {
  let m = 0;
  for (let i = 1; i < points.length; i++)
    m += haversine(points[i - 1]!.lat, points[i - 1]!.lng, points[i]!.lat, points[i]!.lng);
  return m;
}

/**
 * A street-like path between two points: a staircase of straight runs that
 * turn every few hundred metres, the way a drive across a city grid does.
 * Each run moves towards the destination, so the path never doubles back.
 */
export function roadPath(a: LatLng, b: LatLng): LatLng[][] {
  const direct = haversine(a.lat, a.lng, b.lat, b.lng);
  if (direct < 1) return [[a, b]];
  const rnd = tripRandom(a, b);
  // About one block per 900 m, from 1 to 12: 4000 m gives 4 blocks.
  const blocks = Math.max(1, Math.min(12, Math.round(direct / 900)));
  // Uneven block lengths, separately along each axis.
  const steps = (n: number) => {
    // Weights lie between 0.3 and 1.3, so no block shrinks to nothing. Their running sum over the
    // total gives rising fractions of the way.
    const w = Array.from({ length: n }, () => 0.3 + rnd());
    const total = w.reduce((x, y) => x + y, 0);
    let acc = 0;
    return w.map((x) => (acc += x / total));
  };
  const tLat = steps(blocks);
  const tLng = steps(blocks);
  const anchors: LatLng[] = [a];
  // The last fraction is left unused and b itself is added below, so floating-point error cannot
  // shift the destination.
  for (let i = 0; i < blocks - 1; i++) {
    anchors.push({ lat: a.lat + (b.lat - a.lat) * tLat[i]!, lng: a.lng + (b.lng - a.lng) * tLng[i]! });
  }
  anchors.push(b);
  const runs: LatLng[][] = [];
  for (let i = 1; i < anchors.length; i++) {
    const from = anchors[i - 1]!;
    const to = anchors[i]!;
    if (haversine(from.lat, from.lng, to.lat, to.lng) < 150) {
      runs.push([from, to]);
      continue;
    }
    // Odd blocks go north-south first and even ones east-west first. The second run of a block
    // therefore lies along the same axis as the first run of the next, and buildLeg can join the
    // two.
    const corner = i % 2 === 1 ? { lat: to.lat, lng: from.lng } : { lat: from.lat, lng: to.lng };
    runs.push([from, corner], [corner, to]);
  }
  // When two anchors share a latitude or longitude, one run has almost no length and its bearing
  // would mean nothing.
  return runs.filter((r) => haversine(r[0]!.lat, r[0]!.lng, r[1]!.lat, r[1]!.lng) > 0.5);
}

export function buildLeg(a: LatLng, b: LatLng, mode: Mode, language: Lang): Leg {
  const runs = roadPath(a, b);
  const steps: Step[] = [];
  let previousBearing: number | undefined;
  // Consecutive runs in the same direction are one step.
  for (const run of runs) {
    const dir = bearing(run[0]!, run[1]!);
    const last = steps[steps.length - 1];
    // The difference is wrapped to -180..180 before comparing: 350 then 5 gives 15, so the runs
    // join. previousBearing stays that of the step's first run, so slow drift still ends in a new
    // step.
    if (last && previousBearing !== undefined && Math.abs(((dir - previousBearing + 540) % 360) - 180) < 20) {
      last.points.push(run[1]!);
      continue;
    }
    const road = roadNear({ lat: (run[0]!.lat + run[1]!.lat) / 2, lng: (run[0]!.lng + run[1]!.lng) / 2 });
    // Eight sectors of 45 degrees centred on the compass points; the modulo brings 350, which
    // rounds to 8, back to north.
    const heading = COMPASS[language][Math.round(dir / 45) % 8]!;
    let instruction: string;
    let maneuver: string | undefined;
    if (previousBearing === undefined) {
      instruction = language === 'en' ? `Head <b>${heading}</b>` : `Siga na direcção <b>${heading}</b>`;
    } else {
      // Clockwise change of direction: from 90 to 0 gives 270, which is 180 or more and so a left
      // turn.
      const turn = (dir - previousBearing + 360) % 360;
      const right = turn < 180;
      maneuver = right ? 'turn-right' : 'turn-left';
      instruction =
        language === 'en'
          ? `Turn <b>${right ? 'right' : 'left'}</b>`
          : `Vire à <b>${right ? 'direita' : 'esquerda'}</b>`;
    }
    if (road) instruction += language === 'en' ? ` onto <b>${road}</b>` : ` para <b>${road}</b>`;
    steps.push({
      points: [run[0]!, run[1]!],
      metres: 0,
      seconds: 0,
      instruction,
      ...(road ? { road } : {}),
      ...(maneuver ? { maneuver } : {}),
    });
    previousBearing = dir;
  }
  if (steps.length === 0) {
    steps.push({
      points: [a, b],
      metres: 0,
      seconds: 0,
      instruction: language === 'en' ? 'You are at your destination' : 'Chegou ao destino',
    });
  }
  for (const [i, step] of steps.entries()) {
    step.metres = Math.round(pathLength(step.points));
    // The first step has no turn before it. Driving 900 m takes 120 s as the first step and 145 s
    // as a later one.
    step.seconds = Math.round(step.metres / SPEED[mode] + (i > 0 ? TURN_SECONDS[mode] : 0));
  }
  // A step opens where the one before ended, so its first point is left out to avoid doubling the
  // joint.
  const points = [a, ...steps.flatMap((s) => s.points.slice(1))];
  return {
    points,
    steps,
    metres: steps.reduce((n, s) => n + s.metres, 0),
    seconds: steps.reduce((n, s) => n + s.seconds, 0),
  };
}

export function distanceText(metres: number): string {
  if (metres < 1000) return `${Math.max(1, Math.round(metres))} m`;
  const km = metres / 1000;
  return `${km < 10 ? km.toFixed(1) : Math.round(km)} km`;
}

export function durationText(seconds: number, language: Lang): string {
  // Rounding to whole minutes before splitting keeps the minutes part below 60: 3660 s is 61
  // minutes, shown as 1 hour 1 min. Anything shorter than a minute shows as 1.
  const minutes = Math.max(1, Math.round(seconds / 60));
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  if (language === 'en') {
    const mins = `${m} ${m === 1 ? 'min' : 'mins'}`;
    return h === 0 ? mins : `${h} ${h === 1 ? 'hour' : 'hours'}${m ? ` ${mins}` : ''}`;
  }
  const mins = `${m} min`;
  return h === 0 ? mins : `${h} ${h === 1 ? 'hora' : 'horas'}${m ? ` ${mins}` : ''}`;
}
