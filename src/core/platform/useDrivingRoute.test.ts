import { act, renderHook, waitFor } from '@testing-library/react-native';

import { secureStore } from '../../../test/device';
import { http, type Reply } from '../../../test/http';
import type { LatLng } from './mapTypes';
import { useDrivingRoute, type DrivingRouteOptions } from './useDrivingRoute';

const DIRECTIONS = 'https://maps.test/maps/api/directions/json';
// Google's documented example line and its points.
const LINE = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';
const LINE_POINTS = [
  { latitude: 38.5, longitude: -120.2 },
  { latitude: 40.7, longitude: -120.95 },
  { latitude: 43.252, longitude: -126.453 },
];

function answer(
  points = LINE,
  legs = [
    { m: 1500, s: 300 },
    { m: 2500, s: 450 },
  ],
): Reply {
  return {
    status: 200,
    body: {
      status: 'OK',
      routes: [
        {
          overview_polyline: { points },
          legs: legs.map((l) => ({ distance: { value: l.m }, duration: { value: l.s } })),
        },
      ],
    },
  };
}

type Props = { origin: LatLng | null; destination: LatLng | null; options?: DrivingRouteOptions };

function mount(initial: Props) {
  return renderHook(
    ({ origin, destination, options }: Props) =>
      useDrivingRoute(origin, destination, options ?? { apiKey: 'k-1' }),
    { initialProps: initial },
  );
}

const A = { latitude: -8.8383, longitude: 13.2344 };
const B = { latitude: -8.9, longitude: 13.19 };

test('asks for a driving route with the points and the key, and gives the line, km and minutes', async () => {
  secureStore.set('token', 'tok-secret');
  http.on('GET', DIRECTIONS, answer());
  const { result } = mount({ origin: A, destination: B });
  await waitFor(() => expect(result.current.loading).toBe(false));

  expect(http.requests.map((r) => r.url)).toEqual([
    `${DIRECTIONS}?origin=-8.8383,13.2344&destination=-8.9,13.19&key=k-1&mode=driving`,
  ]);
  expect(http.requests[0]?.headers.Authorization).toBeUndefined();
  expect(result.current).toEqual({
    coordinates: LINE_POINTS,
    distanceKm: 4,
    durationMin: 12.5,
    loading: false,
    error: null,
  });
});

test('asks for optimised waypoints when told to', async () => {
  http.on('GET', DIRECTIONS, answer());
  const { result } = mount({
    origin: A,
    destination: B,
    options: { apiKey: 'k 2', optimizeWaypoints: true },
  });
  await waitFor(() => expect(result.current.loading).toBe(false));
  expect(http.requests[0]?.url).toBe(
    `${DIRECTIONS}?origin=-8.8383,13.2344&destination=-8.9,13.19&key=k%202&mode=driving&waypoints=optimize:true`,
  );
});

test('asks nothing until both points are known, and again only when a point really moves', async () => {
  http.on('GET', DIRECTIONS, answer());
  const { result, rerender } = mount({ origin: null, destination: B });
  await act(async () => {});
  expect(http.requests).toHaveLength(0);
  expect(result.current.coordinates).toEqual([]);

  rerender({ origin: { ...A }, destination: { ...B } });
  await waitFor(() => expect(result.current.loading).toBe(false));
  rerender({ origin: { ...A }, destination: { ...B } });
  rerender({ origin: { ...A }, destination: { ...B } });
  await act(async () => {});
  expect(http.requests).toHaveLength(1);

  rerender({ origin: { ...A, latitude: -8.84 }, destination: { ...B } });
  await waitFor(() => expect(http.requests).toHaveLength(2));
  expect(http.requests[1]?.url).toContain('origin=-8.84,13.2344&');
});

test('an answer to an older request never overwrites a newer one', async () => {
  const pending: ((r: Reply) => void)[] = [];
  http.on('GET', DIRECTIONS, () => new Promise<Reply>((resolve) => pending.push(resolve)));
  const { result, rerender } = mount({ origin: A, destination: B });
  rerender({ origin: A, destination: { latitude: -8.95, longitude: 13.1 } });
  await waitFor(() => expect(pending).toHaveLength(2));

  // '??' is a one-point line at 0,0.
  await act(async () => pending[1]?.(answer('??', [{ m: 1000, s: 60 }])));
  await act(async () => pending[0]?.(answer()));

  expect(result.current.distanceKm).toBe(1);
  expect(result.current.durationMin).toBe(1);
  expect(result.current.coordinates).toEqual([{ latitude: 0, longitude: 0 }]);
});

test.each<[string, Reply]>([
  ['a status other than OK', { status: 200, body: { status: 'ZERO_RESULTS', routes: [] } }],
  ['OK without a line', { status: 200, body: { status: 'OK', routes: [{ legs: [] }] } }],
  ['a refusal', { status: 403, body: { status: 'REQUEST_DENIED' } }],
  ['no response', 'no-response'],
])('%s gives an error and no route', async (_name, reply) => {
  http.on('GET', DIRECTIONS, reply);
  const { result } = mount({ origin: A, destination: B });
  await waitFor(() => expect(result.current.error).not.toBeNull());
  expect(result.current).toMatchObject({
    coordinates: [],
    distanceKm: null,
    durationMin: null,
    loading: false,
  });
});
