/*
 * Checks the route rule as plain functions: time is passed in as a number, so no timers are
 * needed. A base input that asks for nothing is changed one condition at a time to show which
 * reason wins, and the geometry is checked on a short bent line with points placed in metres.
 */
import { placeOnLine, remainingOnLine, routeAsk, type RouteAsked, type RouteRuleInput } from './routeRule';

// A street running east in Luanda, about 2.2 km, with a bend north halfway.
const LINE = [
  { latitude: -8.83, longitude: 13.23 },
  { latitude: -8.83, longitude: 13.24 },
  { latitude: -8.82, longitude: 13.24 },
  { latitude: -8.82, longitude: 13.25 },
];
// Metres east (x) and north (y) of the line's first point.
const at = (x: number, y = 0) => ({
  latitude: -8.83 + y / 111195,
  longitude: 13.23 + x / (111195 * Math.cos((8.83 * Math.PI) / 180)),
});

const LEG = 'destination -8.82,13.25';
/**
 * Times count back from the fixed now of 1,000,000, so 10,000 ago is 990,000. The default origin
 * matches no coordinate key, so the point counts as moved.
 */
const asked = (msAgo: number, leg = LEG, origin = 'before'): RouteAsked => ({
  at: 1_000_000 - msAgo,
  leg,
  origin,
});

/**
 * The base case is 200 m along the line, 10 s after the last request, which gives null. The origin
 * key is built from the same point, so a row that sets the place keeps both in step.
 */
function input(
  over: Partial<RouteRuleInput> & { from?: { latitude: number; longitude: number } },
): RouteRuleInput {
  const origin = over.from ?? at(200);
  return {
    now: 1_000_000,
    leg: LEG,
    origin,
    originKey: `${origin.latitude},${origin.longitude}`,
    last: asked(10_000),
    line: LINE,
    waiting: false,
    ...over,
  };
}

// The rows follow the order of the checks. An unmoved point gives null even after 90 s, because
// that check comes before the refresh. A pending request holds back only the off-route reason, and
// the refresh starts at exactly 60,000 ms.
test.each<
  [string, Partial<RouteRuleInput> & { from?: { latitude: number; longitude: number } }, string | null]
>([
  ['the screen opens', { last: null }, 'opening'],
  [
    'the leg ends elsewhere (pickup → destination)',
    { last: asked(5_000, 'pickup -8.83,13.23') },
    'leg-changed',
  ],
  [
    'the point has not moved, a minute on',
    { from: at(200), last: { ...asked(90_000), origin: `${at(200).latitude},${at(200).longitude}` } },
    null,
  ],
  ['on the line with 5 m of noise, 10 s on', { from: at(200, 5) }, null],
  ['30 m beside the line, 10 s on', { from: at(200, -30) }, null],
  ['60 m beside the line, 10 s on', { from: at(200, -60) }, 'off-route'],
  ['200 m off, just after the last answer', { from: at(600, -200), last: asked(1_000) }, 'off-route'],
  ['60 m off while the last request has not answered', { from: at(200, -60), waiting: true }, null],
  [
    '60 m off, not answered for a minute',
    { from: at(200, -60), waiting: true, last: asked(60_000) },
    'refresh',
  ],
  ['on the line, 59.9 s on', { last: asked(59_900) }, null],
  ['on the line, 60 s on', { last: asked(60_000) }, 'refresh'],
  ['no line drawn (the last answer failed), 10 s on', { line: null }, null],
  ['no line drawn, 60 s on', { line: null, last: asked(60_000) }, 'refresh'],
])('%s', (_name, over, expected) => {
  expect(routeAsk(input(over))).toBe(expected);
});

test('the place on the line: metres off it and metres of line still ahead', () => {
  const p = placeOnLine(at(500, 20), LINE);
  expect(p?.segment).toBe(0);
  expect(p?.offMetres).toBeCloseTo(20, 0);
  const whole = placeOnLine(LINE[0] as (typeof LINE)[0], LINE)?.aheadMetres ?? 0;
  // The first point has the whole line ahead, so the difference is the distance covered; a
  // precision of -1 allows 5 m either way.
  expect(whole - (p?.aheadMetres ?? 0)).toBeCloseTo(500, -1);
  // Past the bend: on the second segment.
  expect(placeOnLine({ latitude: -8.825, longitude: 13.2401 }, LINE)?.segment).toBe(1);
});

test('figures left scale the last answer by the share of line ahead', () => {
  const answer = { distanceKm: 3.3, durationMin: 9 };
  expect(remainingOnLine(LINE[0] as (typeof LINE)[0], LINE, answer)).toMatchObject(answer);
  // This is the middle of the middle segment, with equal segments on both sides, so the share is
  // one half: 3.3 km gives 1.65 and 9 minutes give 4.5.
  const half = remainingOnLine({ latitude: -8.825, longitude: 13.24 }, LINE, answer);
  expect(half?.distanceKm).toBeCloseTo(1.65, 2);
  expect(half?.durationMin).toBeCloseTo(4.5, 2);
  // What is left starts at the nearest point on the line and goes on with the vertices after its
  // segment.
  expect(half?.ahead).toEqual([{ latitude: -8.825, longitude: 13.24 }, LINE[2], LINE[3]]);
  expect(remainingOnLine(LINE[3] as (typeof LINE)[0], LINE, answer)).toMatchObject({
    distanceKm: 0,
    durationMin: 0,
  });
});
