/*
 * Runs the lookup queue against faked HTTP and a faked clock, checking spacing, sharing of
 * repeated points, stored answers and request headers. The serve helper answers after a set delay
 * and records start times and overlap; the tests then move time forward by hand and compare exact
 * milliseconds. Tests that await lookups in a row without moving the clock use the self-hosted
 * address, because its spacing of 0 never enters the queue's sleep, which would otherwise stay
 * pending.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import { http, type RecordedRequest } from '@test/http';
import { fakeTimers } from '@test/timers';

import { createNominatimQueue, NOMINATIM_CACHE_KEY, NOMINATIM_CACHE_LIMIT } from './nominatim';

const PUBLIC = 'https://nominatim.openstreetmap.org';
/**
 * Any hostname other than the public one gives the queue a spacing of 0.
 */
const OWN = 'https://osm.trovela.test';
const answer = (name: string) => ({ display_name: name, address: { city: name } });

type Seen = { at: number; lat: string | null };

/** Answers after `ms`, recording when each request started and how many ran at once. */
function serve(host: string, ms: number) {
  const seen: Seen[] = [];
  let running = 0;
  let most = 0;
  // The dots are escaped and the pattern is anchored, so only requests to this very host are
  // recorded.
  http.on('GET', new RegExp(`^${host.replace(/\./g, '\\.')}/reverse`), async (req: RecordedRequest) => {
    const lat = new URL(req.url).searchParams.get('lat');
    // Recorded before the delay, so the time is the request's start, which is what the spacing is
    // measured between.
    seen.push({ at: Date.now(), lat });
    running += 1;
    // The highest overlap seen; it stays 1 as long as each request waits for the one before it to
    // end.
    most = Math.max(most, running);
    await new Promise((r) => setTimeout(r, ms));
    running -= 1;
    // The answer is built from the requested latitude, so a result handed to the wrong caller
    // would show.
    return { status: 200, body: answer(`p${lat}`) };
  });
  return { seen, most: () => most };
}

beforeEach(() => {
  // The clock starts at 0, so recorded times read as milliseconds since the test began.
  fakeTimers('all', 0);
});
afterEach(() => {
  jest.useRealTimers();
});

// The gap is the longer of the spacing and the answer time. At 300 ms the second request waits out
// the remaining 700 and starts at 1000; at 1500 ms the second has already passed, so it starts as
// soon as the first ends.
describe.each([
  ['answers quicker than a second', 300, [0, 1000, 2000]],
  ['answers slower than a second', 1500, [0, 1500, 3000]],
])('toward the public host, %s', (_name, ms, starts) => {
  test('one request per distinct point, one at a time, starts at least a second apart', async () => {
    const server = serve(PUBLIC, ms);
    const queue = createNominatimQueue(PUBLIC);
    const points: [number | string, number | string][] = [
      [-8.81, 13.23],
      [-8.82, 13.24],
      [-8.81, 13.23],
      ['-8.83', '13.25'],
      [-8.82, 13.24],
    ];
    // All five calls are made before time moves, so the two repeats find their point's lookup
    // still running and share its promise: five results, three requests.
    const all = Promise.all(points.map(([lat, lon]) => queue.reverse(lat, lon)));
    await jest.advanceTimersByTimeAsync(10_000);
    await expect(all).resolves.toEqual(
      ['-8.81', '-8.82', '-8.81', '-8.83', '-8.82'].map((l) => answer(`p${l}`)),
    );
    expect(server.seen).toEqual([
      { at: starts[0], lat: '-8.81' },
      { at: starts[1], lat: '-8.82' },
      { at: starts[2], lat: '-8.83' },
    ]);
    expect(server.most()).toBe(1);
  });
});

test('a self-hosted instance gets no spacing, still one request at a time', async () => {
  const server = serve(OWN, 300);
  const queue = createNominatimQueue(OWN);
  const all = Promise.all([queue.reverse(1, 2), queue.reverse(3, 4), queue.reverse(5, 6)]);
  await jest.advanceTimersByTimeAsync(2000);
  await all;
  // Without spacing each start is simply the end of the previous 300 ms answer.
  expect(server.seen.map((s) => s.at)).toEqual([0, 300, 600]);
  expect(server.most()).toBe(1);
});

test('an answer is kept on the device: a revisit, even after a restart, asks nothing', async () => {
  const server = serve(PUBLIC, 100);
  const first = createNominatimQueue(PUBLIC).reverse(-8.81, 13.23);
  await jest.advanceTimersByTimeAsync(200);
  await first;
  // A new queue has no running lookups to share, so this answer can only come from device storage.
  // No time is advanced because no request is expected.
  const again = createNominatimQueue(PUBLIC).reverse(-8.81, 13.23);
  await expect(again).resolves.toEqual(answer('p-8.81'));
  expect(server.seen).toHaveLength(1);
  // The same numbers written differently are another point, as the record gives them.
  const other = createNominatimQueue(PUBLIC).reverse('-8.810', 13.23);
  await jest.advanceTimersByTimeAsync(200);
  await other;
  expect(server.seen).toHaveLength(2);
});

test('a failure or an answer that is not JSON is not kept, and the next lookup asks again', async () => {
  const queue = createNominatimQueue(OWN);
  http.once('GET', /\/reverse/, { status: 503, body: { message: 'busy' } });
  await expect(queue.reverse(1, 2)).rejects.toMatchObject({ status: 503 });
  // A body that is not JSON reaches the caller as plain text but is not stored, so the next lookup
  // sends a request again.
  http.once('GET', /\/reverse/, { status: 200, raw: '<html>busy</html>' });
  await expect(queue.reverse(1, 2)).resolves.toBe('<html>busy</html>');
  http.once('GET', /\/reverse/, 'no-response');
  await expect(queue.reverse(1, 2)).rejects.toMatchObject({ status: undefined });
  http.once('GET', /\/reverse/, { status: 200, body: answer('ok') });
  await expect(queue.reverse(1, 2)).resolves.toEqual(answer('ok'));
  await expect(queue.reverse(1, 2)).resolves.toEqual(answer('ok'));
  // Five lookups, four requests: the last one is served from the answer stored by the fourth.
  expect(http.sent(/\/reverse/)).toHaveLength(4);
});

test('a failed request still holds the next one back for a second', async () => {
  const server = serve(PUBLIC, 0);
  http.once('GET', /\/reverse/, 'no-response');
  const queue = createNominatimQueue(PUBLIC);
  // The catch is attached at once, so the rejection is already handled when it happens while the
  // clock is being advanced.
  const failed = queue.reverse(1, 2).catch(() => 'failed');
  const next = queue.reverse(3, 4);
  // The failed request started at 0 and counts for the spacing, so at 999 nothing more may have
  // been sent. It was taken by the one-time handler and so is absent from server.seen.
  await jest.advanceTimersByTimeAsync(999);
  expect(server.seen).toEqual([]);
  await jest.advanceTimersByTimeAsync(100);
  await expect(failed).resolves.toBe('failed');
  await next;
  expect(server.seen).toEqual([{ at: 1000, lat: '3' }]);
});

test(`the device keeps the ${NOMINATIM_CACHE_LIMIT} latest answers`, async () => {
  const queue = createNominatimQueue(OWN);
  http.on('GET', /\/reverse/, { status: 200, body: { display_name: 'x' } });
  // The loop includes the limit itself, making 201 points for 200 places. Each is awaited, so they
  // are stored in number order and point 0 is the oldest, the one dropped.
  for (let i = 0; i <= NOMINATIM_CACHE_LIMIT; i++) await queue.reverse(i, 0);
  const kept = Object.keys(JSON.parse((await AsyncStorage.getItem(NOMINATIM_CACHE_KEY)) ?? '{}'));
  expect(kept).toHaveLength(NOMINATIM_CACHE_LIMIT);
  expect(kept).not.toContain(`${OWN}|0_0`);
  expect(kept).toContain(`${OWN}|${NOMINATIM_CACHE_LIMIT}_0`);
});

test.each([
  ['android', 'the app name', { 'User-Agent': expect.stringMatching(/^Trovela\/\S+ \(ao\.trovela\.app/) }],
  ['ios', 'the app name', { 'User-Agent': expect.stringMatching(/^Trovela\//) }],
  ['web', 'no header of its own (the browser names itself)', {}],
] as const)('on %s the request carries %s', async (os, _what, headers) => {
  // The platform is read as each request is sent, so replacing it before the lookup is enough.
  const restore = jest.replaceProperty(Platform, 'OS', os);
  try {
    http.on('GET', /\/reverse/, { status: 200, body: answer('x') });
    await createNominatimQueue(OWN).reverse(1, 2);
    expect(http.requests.map((r) => [r.url, r.headers])).toEqual([
      [`${OWN}/reverse?format=json&lat=1&lon=2&addressdetails=1`, headers],
    ]);
  } finally {
    // Restored even when an expectation fails, so the replaced platform does not leak into later
    // tests.
    restore.restore();
  }
});
