import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import polyline from '@mapbox/polyline';

import { makeService, pngSize } from './helpers.ts';
import { haversine } from '../src/emulation/gazetteer.ts';

/**
 * Kept as "lat,lng" text because it is pasted straight into query strings; the route test splits
 * it into numbers where it needs them.
 */
const MUTAMBA = '-8.8162,13.2366';
const TALATONA = '-8.916,13.183';

/**
 * Sums the haversine distance between neighbouring points, in metres. An empty list or a single
 * point gives 0, as the loop starts at the second point.
 */
function length(points: { lat: number; lng: number }[]): number {
  let m = 0;
  for (let i = 1; i < points.length; i++)
    m += haversine(points[i - 1]!.lat, points[i - 1]!.lng, points[i]!.lat, points[i]!.lng);
  return m;
}

// Google's own decoding, so the app's map draws what the service meant.
const decodePolyline = (text: string) => polyline.decode(text, 5).map(([lat, lng]) => ({ lat, lng }));

describe('polyline encoding', () => {
  it('writes the route in Google’s precision-5 encoding: the origin decodes to its own coordinates', async () => {
    const s = await makeService({ demo: false });
    const r = await s.call(
      'GET',
      `/google/maps/api/directions/json?origin=${MUTAMBA}&destination=${TALATONA}&key=k`,
    );
    // The format stores the first point as an offset from zero and later ones as differences, so a
    // wrong scale shows here at once. At precision 5, -8.8162 is stored as -881620 and divides
    // back to exactly -8.8162, which is why strict equality holds.
    const [first] = decodePolyline(r.body.routes[0].overview_polyline.points);
    assert.deepEqual(first, { lat: -8.8162, lng: 13.2366 });
  });
});

describe('directions', () => {
  it('answers a road-like route whose polyline, legs and steps agree', async () => {
    const s = await makeService({ demo: false });
    const r = await s.call(
      'GET',
      `/google/maps/api/directions/json?origin=${MUTAMBA}&destination=${TALATONA}&key=k&mode=driving&language=pt`,
    );
    assert.equal(r.body.status, 'OK');
    const route = r.body.routes[0];
    const leg = route.legs[0];
    const points = decodePolyline(route.overview_polyline.points);
    const [oLat, oLng] = MUTAMBA.split(',').map(Number);
    const [dLat, dLng] = TALATONA.split(',').map(Number);
    // Five metres is ample for rounding: one unit of the encoding, 0.00001 degree, is about 1.1 m.
    assert.ok(haversine(points[0]!.lat, points[0]!.lng, oLat!, oLng!) < 5);
    assert.ok(haversine(points.at(-1)!.lat, points.at(-1)!.lng, dLat!, dLng!) < 5);
    assert.ok(points.length > 4, 'turns, not a straight line');
    // Talatona is south-west of Mutamba: every run heads south or west, never back.
    for (let i = 1; i < points.length; i++) {
      // The 1e-5 slack is one unit of the encoding, so a rounded point doesn't count as turning
      // back.
      assert.ok(
        points[i]!.lat <= points[i - 1]!.lat + 1e-5 && points[i]!.lng <= points[i - 1]!.lng + 1e-5,
        `doubles back at ${i}`,
      );
    }
    // The straight line is about 12.6 km, so the reported distance must lie between roughly 13.2
    // and 25.1 km: longer than the direct line, yet no wild detour.
    const direct = haversine(oLat!, oLng!, dLat!, dLng!);
    assert.ok(
      leg.distance.value > direct * 1.05 && leg.distance.value < direct * 2,
      `${leg.distance.value} vs ${direct}`,
    );
    // The decoded points are rounded, so their summed length may differ a little from the reported
    // one; 30 m covers that.
    assert.ok(Math.abs(length(points) - leg.distance.value) < 30, 'reported distance is the drawn path');
    // The request asks for Portuguese, so decimals take a comma: "13,2 km" or "13 km" passes,
    // "13.2 km" fails.
    assert.match(leg.distance.text, /^\d+(,\d)? km$/);
    assert.ok(leg.duration.value > 60 && /min/.test(leg.duration.text));
    const stepSum = leg.steps.reduce(
      (n: number, st: { distance: { value: number } }) => n + st.distance.value,
      0,
    );
    // Allows one metre per step, since rounding whole-metre steps separately can drift from the
    // rounded total.
    assert.ok(Math.abs(stepSum - leg.distance.value) <= leg.steps.length);
    // A step needs at least two points to be drawn as a line.
    for (const st of leg.steps) assert.ok(decodePolyline(st.polyline.points).length >= 2);
    assert.ok(route.bounds.northeast.lat >= route.bounds.southwest.lat);

    // The key, mode and language are left out this time, so the match also shows that the path
    // doesn't depend on them.
    const again = await s.call(
      'GET',
      `/google/maps/api/directions/json?origin=${MUTAMBA}&destination=${TALATONA}`,
    );
    assert.equal(
      again.body.routes[0].overview_polyline.points,
      route.overview_polyline.points,
      'same trip, same route',
    );
  });

  it('gives one leg per stop for waypoints and place ids', async () => {
    const s = await makeService({ demo: false });
    // The optimize:true prefix is an option and not a stop. One waypoint between origin and
    // destination therefore gives two legs, and waypoint_order holds its zero-based index.
    const r = await s.call(
      'GET',
      `/google/maps/api/directions/json?origin=place_id:trv-aeroporto&destination=${TALATONA}&waypoints=optimize:true|${MUTAMBA}`,
    );
    assert.equal(r.body.status, 'OK');
    assert.equal(r.body.routes[0].legs.length, 2);
    assert.deepEqual(r.body.routes[0].waypoint_order, [0]);
  });

  it('answers the provider status words for bad or impossible requests', async () => {
    const s = await makeService({ demo: false });
    const cases: [string, string][] = [
      [`destination=${TALATONA}`, 'INVALID_REQUEST'],
      [`origin=${MUTAMBA}&destination=place_id:nada`, 'NOT_FOUND'],
      [`origin=${MUTAMBA}&destination=38.72,-9.14`, 'ZERO_RESULTS'], // Lisbon: no road from Luanda
    ];
    // Failures travel in the body: HTTP stays 200, the status word tells the cause, and routes is
    // still present as an empty array.
    for (const [q, status] of cases) {
      const r = await s.call('GET', `/google/maps/api/directions/json?${q}`);
      assert.equal(r.status, 200);
      assert.equal(r.body.status, status, q);
      assert.deepEqual(r.body.routes, []);
    }
  });
});

describe('places', () => {
  it('suggests Angolan places for typed text, honouring the country filter and language', async () => {
    const s = await makeService({ demo: false });
    const pt = await s.call(
      'GET',
      '/google/maps/api/place/autocomplete/json?input=tala&key=k&language=pt&components=country:ao',
    );
    assert.equal(pt.body.status, 'OK');
    const first = pt.body.predictions[0];
    assert.equal(first.structured_formatting.main_text, 'Talatona');
    // The full description is the main text and the secondary text joined by a comma, so the two
    // forms can't disagree.
    assert.equal(first.description, `Talatona, ${first.structured_formatting.secondary_text}`);
    assert.match(first.description, /Angola$/);
    assert.ok(pt.body.predictions.length <= 5);

    const accents = await s.call(
      'GET',
      '/google/maps/api/place/autocomplete/json?input=aeroporto&language=pt&components=country:ao',
    );
    assert.equal(accents.body.predictions[0].place_id, 'trv-aeroporto');
    // The same Portuguese input still finds the airport; language changes the name returned, not
    // what can be matched.
    const en = await s.call(
      'GET',
      '/google/maps/api/place/autocomplete/json?input=aeroporto&language=en&components=country:ao',
    );
    assert.equal(
      en.body.predictions[0].structured_formatting.main_text,
      'Quatro de Fevereiro International Airport',
    );

    // The input that found Talatona above now finds nothing, so the empty answer is due to the
    // country filter.
    const portugal = await s.call(
      'GET',
      '/google/maps/api/place/autocomplete/json?input=tala&components=country:pt',
    );
    assert.equal(portugal.body.status, 'ZERO_RESULTS');
    assert.deepEqual(portugal.body.predictions, []);
    const nothing = await s.call(
      'GET',
      '/google/maps/api/place/autocomplete/json?input=zzzz&components=country:ao',
    );
    assert.equal(nothing.body.status, 'ZERO_RESULTS');
  });

  it('gives the details of a suggestion: location, address and name', async () => {
    const s = await makeService({ demo: false });
    const r = await s.call(
      'GET',
      '/google/maps/api/place/details/json?place_id=trv-belas-shopping&key=k&language=pt',
    );
    assert.equal(r.body.status, 'OK');
    assert.equal(r.body.result.name, 'Belas Shopping');
    // The latitude is south, hence negative; adding 8.9196 measures the gap from -8.9196.
    assert.ok(Math.abs(r.body.result.geometry.location.lat + 8.9196) < 1e-9);
    assert.ok(Math.abs(r.body.result.geometry.location.lng - 13.1852) < 1e-9);
    assert.match(r.body.result.formatted_address, /Talatona.*Angola/);
    // With fields given, the result is cut down to the named members, so name and address must be
    // gone.
    const only = await s.call(
      'GET',
      '/google/maps/api/place/details/json?place_id=trv-belas-shopping&fields=geometry',
    );
    assert.deepEqual(Object.keys(only.body.result), ['geometry']);
    assert.equal(
      (await s.call('GET', '/google/maps/api/place/details/json?place_id=nada')).body.status,
      'NOT_FOUND',
    );
  });

  it('reverse-geocodes a point into results with the components the shop header reads', async () => {
    const s = await makeService({ demo: false });
    const r = await s.call('GET', '/google/maps/api/geocode/json?latlng=-8.8306,13.2303&key=k&language=pt');
    assert.equal(r.body.status, 'OK');
    const comps: { types: string[]; long_name: string; short_name: string }[] =
      r.body.results[0].address_components;
    // A component can carry several types, so the lookup matches on any of them. A missing
    // component yields undefined and fails the comparison instead of throwing.
    const find = (t: string) => comps.find((c) => c.types.includes(t))?.long_name;
    assert.equal(find('sublocality'), 'Maianga');
    assert.equal(find('locality'), 'Luanda');
    assert.equal(find('administrative_area_level_1'), 'Província de Luanda');
    assert.equal(find('country'), 'Angola');
    assert.equal(comps.find((c) => c.types.includes('country'))?.short_name, 'AO');
    assert.equal(typeof r.body.results[0].formatted_address, 'string');
    const far = await s.call('GET', '/google/maps/api/geocode/json?latlng=38.72,-9.14');
    assert.deepEqual([far.body.status, far.body.results], ['ZERO_RESULTS', []]);
    // The same endpoint works forwards when given address in place of latlng.
    const forward = await s.call(
      'GET',
      '/google/maps/api/geocode/json?address=Kilamba&components=country:ao',
    );
    assert.equal(forward.body.results[0].place_id, 'trv-kilamba');
  });
});

describe('Nominatim reverse', () => {
  it('answers display_name and the address members the app reads', async () => {
    const s = await makeService({ demo: false });
    // The first string is spliced in after lat= and carries the lon parameter along. The three
    // points differ in which members they fill: road or pedestrian, suburb or neighbourhood, city
    // or town.
    const cases: [string, Record<string, string>][] = [
      [
        '-8.8306&lon=13.2303',
        { road: 'Avenida Revolução de Outubro', suburb: 'Maianga', city: 'Luanda', state: 'Luanda' },
      ],
      ['-8.8162&lon=13.2366', { pedestrian: 'Largo da Mutamba', neighbourhood: 'Ingombota', city: 'Luanda' }],
      ['-8.904&lon=13.374', { road: 'Estrada de Catete', town: 'Viana', state: 'Luanda' }],
    ];
    for (const [q, expected] of cases) {
      const r = await s.call('GET', `/nominatim/reverse?format=json&lat=${q}&addressdetails=1`);
      assert.equal(r.status, 200);
      assert.equal(typeof r.body.display_name, 'string');
      assert.match(r.body.display_name, /Angola$/);
      // Checks just the expected members, so an answer may hold more. The message names the query
      // and the member that failed.
      for (const [k, v] of Object.entries(expected)) assert.equal(r.body.address[k], v, `${q} ${k}`);
      // Lower case here, unlike the 'AO' short name in the Google geocoding answer.
      assert.equal(r.body.address.country_code, 'ao');
    }
  });

  it('answers like the real service for far points and bad queries', async () => {
    const s = await makeService({ demo: false });
    // The two failures differ in shape: a point out of reach answers 200 with error as a plain
    // string, while a missing lon answers 400 with error as an object holding a code.
    const far = await s.call('GET', '/nominatim/reverse?format=json&lat=38.72&lon=-9.14&addressdetails=1');
    assert.equal(far.status, 200);
    assert.deepEqual(far.body, { error: 'Unable to geocode' });
    const missing = await s.call('GET', '/nominatim/reverse?format=json&lat=-8.8');
    assert.equal(missing.status, 400);
    assert.equal(missing.body.error.code, 400);
  });
});

describe('placeholder pictures', () => {
  it('draws a PNG of the asked size', async () => {
    const s = await makeService({ demo: false });
    // A single number means a square, and a .png ending or a text parameter leaves the size
    // unchanged.
    for (const [p, w, h] of [
      ['/placeholder/400x300?text=Loja+sem+imagem', 400, 300],
      ['/placeholder/120', 120, 120],
      ['/placeholder/64x32.png', 64, 32],
    ] as const) {
      // The raw response is needed here for its header and bytes. The host x merely makes the URL
      // absolute, as Request requires.
      const res = await s.fetch(new Request(`http://x${p}`));
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), 'image/png');
      // The size is read from the picture's own bytes, so a right content type on a wrongly sized
      // image would still fail.
      assert.deepEqual(pngSize(Buffer.from(await res.arrayBuffer())), { width: w, height: h });
    }
    // An oversized width is refused with 400 even though the height is just 1.
    assert.equal((await s.call('GET', '/placeholder/99999x1')).status, 400);
  });
});
