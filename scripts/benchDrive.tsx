// A simulated 20-minute delivery through each tracking screen's route hook
// and the position sharing: route requests and position reports per trip,
// with today's rule (a request per new point) and with the route rule.
// The line and every re-route come from the development service's own
// directions emulation. Run with `node scripts/bench.mjs`.
import { writeFileSync } from 'node:fs';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';

import { lineMetres, metresPerDegree } from '@/core/geo';
import { intervalGate, type Posicao } from '@/core/location';
import type { LatLng } from '@/core/platform/mapTypes';
import { useDrivingRoute, type DrivingRouteOptions } from '@/core/platform/useDrivingRoute';
import { positionSharing, type SharingKind } from '@/core/sharing';
import { makeFix } from '@test/device';
import { http } from '@test/http';
import { backgroundLocation } from '@test/platform/backgroundLocation';
import { fakeAllBut } from '@test/timers';

type Emulation = { googleRoutes(): { request(path: string): Promise<Response> } };
const { googleRoutes } = jest.requireActual<Emulation>('../server/src/emulation/google.ts');

jest.setTimeout(300000);

const DIRECTIONS = /^https:\/\/maps\.test\/maps\/api\/directions\/json/;
const POSICAO = 'https://api.trovela.test/public/api/condutores/posicao';
const PICKUP = { latitude: -8.8147, longitude: 13.2302 };
const DELIVERY = { latitude: -8.88, longitude: 13.23 };
const TRIP_MS = 20 * 60 * 1000;
const FIX_MS = 5000;
const NOISE_M = 5;
const DETOUR_M = 200;
// The detour: out to 200 m beside the route and back, from minute 8, over 90 s.
const DETOUR_FROM_MS = 8 * 60 * 1000;
const DETOUR_MS = 90 * 1000;

type Screen = {
  name: string;
  /** What moves the point: the driver's own watch, or the 5 s poll of the reported position. */
  source: { watch: { distanceInterval: number; timeInterval: number }; kind: SharingKind } | 'poll';
  /** Routes the screen draws: the fixed pickup → delivery line besides the moving leg. */
  fixedRoute: boolean;
  options: DrivingRouteOptions;
};

const SCREENS: Screen[] = [
  {
    name: 'TrackingComPreco',
    source: { watch: { distanceInterval: 10, timeInterval: 5000 }, kind: 'compra' },
    fixedRoute: false,
    options: { apiKey: 'bench-shop-key' },
  },
  {
    name: 'TranckingMotorista',
    source: { watch: { distanceInterval: 1, timeInterval: 1000 }, kind: 'encomenda' },
    fixedRoute: true,
    options: { apiKey: 'bench-key', optimizeWaypoints: true },
  },
  {
    name: 'TranckingMotoristaRecepetor',
    source: 'poll',
    fixedRoute: true,
    options: { apiKey: 'bench-key', optimizeWaypoints: true },
  },
  {
    name: 'purchase delivery',
    source: 'poll',
    fixedRoute: false,
    options: { apiKey: 'bench-shop-key' },
  },
];

/** Small deterministic generator, so every run drives the same trip. */
function random(seed: number): () => number {
  let h = seed >>> 0;
  return () => {
    h = Math.imul(h ^ (h >>> 15), 2246822507);
    h = Math.imul(h ^ (h >>> 13), 3266489909);
    h ^= h >>> 16;
    return (h >>> 0) / 4294967296;
  };
}

/** The point `metres` along the line, and the direction of travel there (unit vector in metres). */
function along(line: LatLng[], metres: number): { p: LatLng; dir: [number, number] } {
  let left = metres;
  for (let i = 1; i < line.length; i++) {
    const a = line[i - 1] as LatLng;
    const b = line[i] as LatLng;
    const seg = lineMetres([a, b]);
    if (left <= seg || i === line.length - 1) {
      const t = seg === 0 ? 0 : Math.min(1, left / seg);
      const k = metresPerDegree(a);
      const dx = (b.longitude - a.longitude) * k.x;
      const dy = (b.latitude - a.latitude) * k.y;
      const len = Math.hypot(dx, dy) || 1;
      return {
        p: {
          latitude: a.latitude + (b.latitude - a.latitude) * t,
          longitude: a.longitude + (b.longitude - a.longitude) * t,
        },
        dir: [dx / len, dy / len],
      };
    }
    left -= seg;
  }
  return { p: line[line.length - 1] ?? PICKUP, dir: [1, 0] };
}

function shifted(p: LatLng, eastM: number, northM: number): LatLng {
  const k = metresPerDegree(p);
  return { latitude: p.latitude + northM / k.y, longitude: p.longitude + eastM / k.x };
}

/** One fix every 5 s along the line, with 5 m of noise and the detour. */
function drive(line: LatLng[]): Posicao[] {
  const rnd = random(20261224);
  const speed = lineMetres(line) / TRIP_MS;
  const fixes: Posicao[] = [];
  for (let t = 0; t <= TRIP_MS; t += FIX_MS) {
    const { p, dir } = along(line, speed * t);
    const inDetour = t >= DETOUR_FROM_MS && t <= DETOUR_FROM_MS + DETOUR_MS;
    const off = inDetour ? DETOUR_M * Math.sin((Math.PI * (t - DETOUR_FROM_MS)) / DETOUR_MS) : 0;
    const angle = rnd() * 2 * Math.PI;
    const noise = NOISE_M * Math.sqrt(rnd());
    // Left of the direction of travel: (-dy, dx).
    fixes.push(shifted(p, -dir[1] * off + noise * Math.cos(angle), dir[0] * off + noise * Math.sin(angle)));
  }
  return fixes;
}

async function serveDirections() {
  const emulation = googleRoutes();
  http.on('GET', DIRECTIONS, async (req) => {
    const res = await emulation.request(req.path);
    return { status: res.status, body: await res.json() };
  });
}

async function theLine(): Promise<LatLng[]> {
  await serveDirections();
  const { result, unmount } = renderHook(() => useDrivingRoute(PICKUP, DELIVERY, { apiKey: 'bench-key' }));
  await flush();
  const line = result.current.coordinates;
  unmount();
  http.reset();
  if (line.length < 2) throw new Error('The development service gave no route.');
  return line;
}

async function flush() {
  for (let i = 0; i < 5; i++) await act(() => new Promise<void>((r) => setImmediate(r)));
}

type Figure = {
  screen: string;
  fixes: number;
  routeRequestsBefore: number;
  routeRequests: number;
  reportsBefore: number;
  reports: number;
  lastRemainingKm: number | null;
};
const figures: Figure[] = [];
let lineKm = 0;

const key = (p: LatLng | null) => (p ? `${p.latitude},${p.longitude}` : '');

async function trip(screen: Screen, fixes: Posicao[]): Promise<Figure> {
  await AsyncStorage.clear();
  http.reset();
  await serveDirections();
  http.on('POST', POSICAO, { status: 200, body: {} });
  await AsyncStorage.setItem('condutorData', JSON.stringify({ id: 5 }));

  // What the screen's point goes through: the watch's intervals, or the latest report at each poll.
  const seen: Posicao[] = [];
  if (screen.source === 'poll') {
    seen.push(...fixes);
  } else {
    const gate = intervalGate(screen.source.watch, (p) => seen.push(p));
    for (let i = 0; i < fixes.length; i++) {
      jest.setSystemTime(i * FIX_MS);
      gate.offer(fixes[i] as Posicao);
    }
    gate.cancel();
  }
  jest.setSystemTime(0);

  type Props = { moving: LatLng | null };
  const { result, rerender, unmount } = renderHook(
    ({ moving }: Props) => {
      const fixed = useDrivingRoute(screen.fixedRoute ? PICKUP : null, DELIVERY, screen.options);
      const leg = useDrivingRoute(moving, DELIVERY, screen.options);
      return { fixed, leg };
    },
    { initialProps: { moving: null } },
  );
  await flush();

  if (screen.source !== 'poll') {
    await positionSharing.start({ orderId: 61, kind: screen.source.kind, ...screen.source.watch });
  }
  // Today's rule: a request whenever a point changes.
  let before = screen.fixedRoute ? 1 : 0;
  let previous = '';
  for (let i = 0; i < seen.length; i++) {
    const p = seen[i] as Posicao;
    await act(async () => {
      jest.advanceTimersByTime(i === 0 ? 0 : FIX_MS);
    });
    if (screen.source !== 'poll') await backgroundLocation.emit(makeFix(p.latitude, p.longitude));
    const point = { latitude: p.latitude, longitude: p.longitude };
    if (key(point) !== previous) before += 1;
    previous = key(point);
    rerender({ moving: point });
    await flush();
  }
  await positionSharing.stop();
  const figure: Figure = {
    screen: screen.name,
    fixes: seen.length,
    routeRequestsBefore: before,
    routeRequests: http.sent(DIRECTIONS).length,
    reportsBefore: screen.source === 'poll' ? 0 : seen.length,
    reports: http.sent(POSICAO, 'POST').length,
    lastRemainingKm: result.current.leg.remainingKm,
  };
  unmount();
  return figure;
}

test('a 20-minute delivery through each tracking screen', async () => {
  const line = await theLine();
  lineKm = lineMetres(line) / 1000;
  const fixes = drive(line);
  fakeAllBut(['setImmediate', 'nextTick']);
  try {
    for (const screen of SCREENS) figures.push(await trip(screen, fixes));
  } finally {
    jest.useRealTimers();
  }
  for (const f of figures) expect(f.routeRequests).toBeLessThan(f.routeRequestsBefore);
});

afterAll(() => {
  const out = process.env.BENCH_DRIVE_OUT;
  if (out) writeFileSync(out, JSON.stringify({ lineKm, figures }));
});
