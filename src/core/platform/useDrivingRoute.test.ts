/*
 * Checks the driving-route hook end to end against a fake HTTP layer that records the requests and
 * plays back prepared replies. Tests mount the hook with two ends, rerender it with new points,
 * and then look at both sides: which addresses were requested, and what the hook shows. Because
 * requests are billed, the number of recorded requests matters as much as the figures. The last
 * group runs on fake timers, so that the one-minute rule can be crossed by moving the clock.
 */
import polyline from '@mapbox/polyline';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { secureStore } from '@test/device';
import { http, type Reply } from '@test/http';
import { fakeTimers } from '@test/timers';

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

/**
 * Builds a successful reply. The default legs are there to be summed: 1500 + 2500 m gives 4 km,
 * and 300 + 450 s gives 750 s, or 12.5 minutes.
 */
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

/**
 * Without options, a new options object is made on every render. That must not cause a request,
 * since the hook compares keys built from the values, not object identity.
 */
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
  // A token is in the store, so this fails if it goes out with the request to the outside service.
  expect(http.requests[0]?.headers.Authorization).toBeUndefined();
  expect(result.current).toMatchObject({
    coordinates: LINE_POINTS,
    distanceKm: 4,
    durationMin: 12.5,
    loading: false,
    error: null,
  });
});

test.each<[string, DrivingRouteOptions, string]>([
  [
    'two ends only: no optimisation asked (it changes nothing)',
    { apiKey: 'k 2', optimizeWaypoints: true },
    '',
  ],
  [
    'stops between: optimised',
    { apiKey: 'k 2', optimizeWaypoints: true, waypoints: [{ latitude: -8.85, longitude: 13.22 }] },
    '&waypoints=optimize:true|-8.85,13.22',
  ],
  [
    'stops between, in the order given',
    { apiKey: 'k 2', waypoints: [{ latitude: -8.85, longitude: 13.22 }] },
    '&waypoints=-8.85,13.22',
  ],
])('%s', async (_name, options, waypoints) => {
  http.on('GET', DIRECTIONS, answer());
  const { result } = mount({ origin: A, destination: B, options });
  await waitFor(() => expect(result.current.loading).toBe(false));
  // The space in the key must arrive as %20, while the waypoint part is expected with its bars and
  // colon unescaped.
  expect(http.requests[0]?.url).toBe(
    `${DIRECTIONS}?origin=-8.8383,13.2344&destination=-8.9,13.19&key=k%202&mode=driving${waypoints}`,
  );
});

test('asks nothing until both points are known, and again only when a point really moves', async () => {
  http.on('GET', DIRECTIONS, answer());
  const { result, rerender } = mount({ origin: null, destination: B });
  // Lets effects and settled promises run, so a request made by mistake would already be recorded
  // when the count is checked.
  await act(async () => {});
  expect(http.requests).toHaveLength(0);
  expect(result.current.coordinates).toEqual([]);

  rerender({ origin: { ...A }, destination: { ...B } });
  await waitFor(() => expect(result.current.loading).toBe(false));
  // Fresh objects with equal coordinates: the origin key is the same text, so the effect does not
  // run again.
  rerender({ origin: { ...A }, destination: { ...B } });
  rerender({ origin: { ...A }, destination: { ...B } });
  await act(async () => {});
  expect(http.requests).toHaveLength(1);

  // A move of 0.0017 degrees, about 190 m, with no minute gone by. It asks again because the line
  // answered lies far from Luanda, so the point counts as off the route.
  rerender({ origin: { ...A, latitude: -8.84 }, destination: { ...B } });
  await waitFor(() => expect(http.requests).toHaveLength(2));
  expect(http.requests[1]?.url).toContain('origin=-8.84,13.2344&');
});

test('an answer to an older request never overwrites a newer one', async () => {
  const pending: ((r: Reply) => void)[] = [];
  // Holds each reply open, in request order, so the test decides which one arrives first.
  http.on('GET', DIRECTIONS, () => new Promise<Reply>((resolve) => pending.push(resolve)));
  const { result, rerender } = mount({ origin: A, destination: B });
  rerender({ origin: A, destination: { latitude: -8.95, longitude: 13.1 } });
  await waitFor(() => expect(pending).toHaveLength(2));

  // '??' is a one-point line at 0,0.
  await act(async () => pending[1]?.(answer('??', [{ m: 1000, s: 60 }])));
  // The older request answers last. Its id is no longer the latest, so its 4 km must not replace
  // the 1 km already shown.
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

describe('a moving point', () => {
  // A street running east in Luanda (about 2.2 km), as the service draws it.
  const STREET = [
    { latitude: -8.83, longitude: 13.23 },
    { latitude: -8.83, longitude: 13.25 },
  ];
  const END = { latitude: -8.83, longitude: 13.25 };
  // A point the given metres east of the street's start and north of it. A degree of longitude is
  // shortened by the cosine of the latitude, here to about 109,877 m.
  const east = (m: number, north = 0) => ({
    latitude: -8.83 + north / 111195,
    longitude: 13.23 + m / (111195 * Math.cos((8.83 * Math.PI) / 180)),
  });

  // The rule reads Date.now(), so the clock has to move together with the timers.
  beforeEach(() => fakeTimers('all'));
  afterEach(() => jest.useRealTimers());

  test('asks on opening, when off the line, once a minute and for another end; between answers the figures left follow the line', async () => {
    http.on(
      'GET',
      DIRECTIONS,
      answer(polyline.encode(STREET.map((p) => [p.latitude, p.longitude])), [{ m: 2200, s: 300 }]),
    );
    const { result, rerender } = mount({ origin: east(0), destination: END });
    await act(async () => {});
    expect(http.requests).toHaveLength(1);
    expect(result.current).toMatchObject({
      distanceKm: 2.2,
      durationMin: 5,
      remainingKm: 2.2,
      remainingMin: 5,
    });

    // 50 s along the line, a fix every 5 s with a few metres of noise: no new request.
    for (let s = 5; s <= 50; s += 5) {
      // At 7.5 m a second the loop ends at 375 m after 50 s. The 4 m of noise stays under the 50 m
      // limit and the age under 60 s, so neither rule asks.
      await act(async () => jest.advanceTimersByTime(5000));
      rerender({ origin: east(s * 7.5, s % 2 ? 4 : -4), destination: END });
      await act(async () => {});
    }
    expect(http.requests).toHaveLength(1);
    // 375 m of 2.2 km behind: the answer's own figures stay for the fare, what is left shrinks.
    expect(result.current.distanceKm).toBe(2.2);
    // The share left is about 1 - 375 / 2198 = 0.83, which gives roughly 1.82 km and 4.15 minutes.
    expect(result.current.remainingKm).toBeCloseTo(2.2 * (1 - 375 / lineLength()), 2);
    expect(result.current.remainingMin).toBeCloseTo(5 * (1 - 375 / lineLength()), 2);
    expect(result.current.ahead[0]?.longitude).toBeCloseTo(east(375).longitude, 5);

    // A minute after the first answer.
    await act(async () => jest.advanceTimersByTime(10_000));
    // Time alone asks nothing; the effect needs a changed origin to run. Exactly 60,000 ms have
    // passed since the first request, which is enough because the limit is inclusive.
    rerender({ origin: east(450), destination: END });
    await act(async () => {});
    expect(http.requests).toHaveLength(2);

    // A turn into a side street, 80 m off the line.
    await act(async () => jest.advanceTimersByTime(5000));
    // Only 5 s after the second request, so a refresh is not due: the 80 m alone causes this one.
    // The second answer must be in by now, as the distance check is skipped while a request is
    // waiting.
    rerender({ origin: east(480, 80), destination: END });
    await act(async () => {});
    expect(http.requests).toHaveLength(3);
    expect(http.requests[2]?.url).toContain(`origin=${east(480, 80).latitude},`);

    // Another end, at once.
    rerender({ origin: east(480, 80), destination: { latitude: -8.84, longitude: 13.26 } });
    // The origin has not moved, yet a request goes out, because the rule compares the leg before
    // it compares the origin.
    await act(async () => {});
    expect(http.requests).toHaveLength(4);
    expect(http.requests[3]?.url).toContain('destination=-8.84,13.26');
  });

  // Length of the drawn street, about 2198 m. The hook scales by this and not by the 2200 m in the
  // reply, so the expected shares must use it too.
  function lineLength() {
    const [a, b] = STREET as [LatLng, LatLng];
    const k = 111195 * Math.cos((8.83 * Math.PI) / 180);
    return Math.hypot((b.longitude - a.longitude) * k, (b.latitude - a.latitude) * 111195);
  }
});
