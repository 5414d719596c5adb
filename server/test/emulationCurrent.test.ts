/*
 * Checks that the newer Routes and Places endpoints agree with the legacy directions, autocomplete
 * and place details endpoints of the same service. Where both can answer the same question, a test
 * asks both and compares, so the expected figures come from the legacy answer and not from
 * constants. Service tests start without the demo data and send the key and field mask as headers,
 * and the refusal cases leave out one of them at a time. The mask rule is also tried directly on a
 * plain object, with no service behind it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { makeService } from './helpers.ts';
import { applyFieldMask } from '../src/emulation/google.ts';

/**
 * Spread into the headers of requests meant to pass the key check; the refusal table leaves it out
 * once to get its 403.
 */
const KEY = { 'X-Goog-Api-Key': 'chave-de-teste' };
/**
 * Names route-level fields only. A test that wants legs or the waypoint order appends those paths,
 * since a field the mask does not name is trimmed from the answer.
 */
const ROUTE_MASK = 'routes.duration,routes.distanceMeters,routes.polyline.encodedPolyline';
const at = (latitude: number, longitude: number) => ({ location: { latLng: { latitude, longitude } } });

describe('Routes API (computeRoutes)', () => {
  it('gives the same route as the legacy directions, trimmed to the field mask', async () => {
    const s = await makeService({ demo: false });
    // Same origin, stop and destination as the POST body below, in the same order; otherwise the
    // two answers could not be compared leg by leg.
    const legacy = await s.call(
      'GET',
      '/google/maps/api/directions/json?origin=-8.8162,13.2366&destination=-8.916,13.183&waypoints=-8.8383,13.2344&language=pt',
    );
    const r = await s.call('POST', '/google/directions/v2:computeRoutes', {
      headers: {
        ...KEY,
        'X-Goog-FieldMask': `${ROUTE_MASK},routes.legs.distanceMeters,routes.legs.duration`,
      },
      body: {
        origin: at(-8.8162, 13.2366),
        destination: at(-8.916, 13.183),
        intermediates: [at(-8.8383, 13.2344)],
        travelMode: 'DRIVE',
        languageCode: 'pt',
      },
    });
    assert.equal(r.status, 200, r.text);
    const [route] = r.body.routes;
    const legs = legacy.body.routes[0].legs as { distance: { value: number }; duration: { value: number } }[];
    // The legacy figures are read per leg, so the route total has to be their sum: legs of 3000 m
    // and 9000 m would call for 12000.
    assert.equal(
      route.distanceMeters,
      legs.reduce((n, l) => n + l.distance.value, 0),
    );
    // Durations are strings of seconds in the new format, so legs of 600 and 900 seconds would
    // call for '1500s'.
    assert.equal(route.duration, `${legs.reduce((n, l) => n + l.duration.value, 0)}s`);
    assert.equal(route.polyline.encodedPolyline, legacy.body.routes[0].overview_polyline.points);
    assert.deepEqual(
      route.legs.map((l: { distanceMeters: number; duration: string }) => [l.distanceMeters, l.duration]),
      legs.map((l) => [l.distance.value, `${l.duration.value}s`]),
    );
    // Comparing the full key list shows that nothing outside the mask slips through. It is sorted
    // because the order of keys does not matter, while deepEqual on arrays does look at order.
    assert.deepEqual(Object.keys(route).sort(), ['distanceMeters', 'duration', 'legs', 'polyline']);
    assert.deepEqual(Object.keys(route.legs[0]).sort(), ['distanceMeters', 'duration']);
  });

  it('answers the optimised order when asked, places by id, and {} where there is no route', async () => {
    const s = await makeService({ demo: false });
    // The default mask adds the waypoint order to the base paths; without that path the index list
    // would be trimmed away even when optimising was asked for.
    const call = (body: unknown, mask = `${ROUTE_MASK},routes.optimizedIntermediateWaypointIndex`) =>
      s.call('POST', '/google/directions/v2:computeRoutes', {
        headers: { ...KEY, 'X-Goog-FieldMask': mask },
        body,
      });
    const optimised = await call({
      origin: { placeId: 'trv-aeroporto' },
      destination: at(-8.916, 13.183),
      intermediates: [at(-8.8162, 13.2366), at(-8.8383, 13.2344)],
      travelMode: 'DRIVE',
      optimizeWaypointOrder: true,
    });
    // Each number is a position in the intermediates sent, so [0, 1] means the stops were already
    // in the best order.
    assert.deepEqual(optimised.body.routes[0].optimizedIntermediateWaypointIndex, [0, 1]);
    // The origin is in Lisbon, with no road to Luanda. That counts as a success with an empty
    // object, without even a routes key, so a client must not expect an empty list.
    const abroad = await call({
      origin: at(38.72, -9.14),
      destination: at(-8.916, 13.183),
      travelMode: 'DRIVE',
    });
    assert.equal(abroad.status, 200);
    assert.deepEqual(abroad.body, {});
  });

  it('refuses a request without key, without field mask or with a broken body the way Google does', async () => {
    const s = await makeService({ demo: false });
    const body = { origin: at(-8.8162, 13.2366), destination: at(-8.916, 13.183) };
    // Each row holds the headers, the body, the HTTP status and the error word. In order: no key,
    // no mask, JSON cut off halfway, and a body without a destination.
    const cases: [Record<string, string>, unknown, number, string][] = [
      [{ 'X-Goog-FieldMask': ROUTE_MASK }, body, 403, 'PERMISSION_DENIED'],
      [KEY, body, 400, 'INVALID_ARGUMENT'],
      [{ ...KEY, 'X-Goog-FieldMask': ROUTE_MASK }, '{"origin":', 400, 'INVALID_ARGUMENT'],
      [{ ...KEY, 'X-Goog-FieldMask': ROUTE_MASK }, { origin: at(-8.8, 13.2) }, 400, 'INVALID_ARGUMENT'],
    ];
    for (const [headers, b, status, word] of cases) {
      // The helper sends a string body untouched, so the cut-off JSON arrives broken instead of
      // being encoded into a valid JSON string.
      const r = await s.call('POST', '/google/directions/v2:computeRoutes', { headers, body: b });
      assert.equal(r.status, status, JSON.stringify(headers));
      assert.equal(r.body.error.status, word);
    }
  });
});

describe('Places API (New)', () => {
  it('suggests the places the legacy autocomplete does, in Angola only, and details give address and location', async () => {
    const s = await makeService({ demo: false });
    const legacy = await s.call(
      'GET',
      '/google/maps/api/place/autocomplete/json?input=tala&language=pt&components=country:ao',
    );
    const auto = (body: unknown) => s.call('POST', '/google/v1/places:autocomplete', { headers: KEY, body });
    const r = await auto({ input: 'tala', includedRegionCodes: ['ao'], languageCode: 'pt' });
    assert.equal(r.status, 200, r.text);
    const predictions = r.body.suggestions.map((x: { placePrediction: unknown }) => x.placePrediction);
    // The ids are compared as lists, so the ranking must match the legacy one and not just the set
    // of places.
    assert.deepEqual(
      predictions.map((p: { placeId: string }) => p.placeId),
      legacy.body.predictions.map((p: { place_id: string }) => p.place_id),
    );
    const first = predictions[0];
    assert.equal(first.text.text, legacy.body.predictions[0].description);
    assert.equal(
      first.structuredFormat.mainText.text,
      legacy.body.predictions[0].structured_formatting.main_text,
    );
    assert.equal(
      first.structuredFormat.secondaryText.text,
      legacy.body.predictions[0].structured_formatting.secondary_text,
    );
    // The same input limited to another country finds nothing and answers {}, whereas an empty
    // input is an error.
    assert.deepEqual((await auto({ input: 'tala', includedRegionCodes: ['pt'] })).body, {});
    assert.equal((await auto({ input: '' })).status, 400);

    // The id suggested by the new autocomplete is used for both details calls, so it has to be
    // valid on either side.
    const details = await s.call('GET', `/google/v1/places/${first.placeId}`, {
      headers: { ...KEY, 'X-Goog-FieldMask': 'formattedAddress,location' },
    });
    const old = await s.call(
      'GET',
      `/google/maps/api/place/details/json?place_id=${first.placeId}&language=pt`,
    );
    // The whole body is compared, which checks the renamed coordinates (lat becomes latitude) and
    // also that the mask lets no other field through.
    assert.deepEqual(details.body, {
      formattedAddress: old.body.result.formatted_address,
      location: {
        latitude: old.body.result.geometry.location.lat,
        longitude: old.body.result.geometry.location.lng,
      },
    });
    const unknown = await s.call('GET', '/google/v1/places/nada', {
      headers: { ...KEY, 'X-Goog-FieldMask': 'formattedAddress,location' },
    });
    assert.equal(unknown.status, 404);
    assert.equal(unknown.body.error.status, 'NOT_FOUND');
    // The place is known and the key is present, so the missing mask is the one thing left to
    // cause the 400.
    const noMask = await s.call('GET', `/google/v1/places/${first.placeId}`, { headers: KEY });
    assert.equal(noMask.status, 400);
  });

  it('lets a browser page send the key and field mask headers', async () => {
    const s = await makeService({ demo: false });
    // A browser sends this preflight before a cross-origin POST with custom headers, and blocks
    // the real request if the answer does not allow them.
    const r = await s.call('OPTIONS', '/google/v1/places:autocomplete', {
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'x-goog-api-key,x-goog-fieldmask,content-type',
      },
    });
    assert.equal(r.status, 204);
    assert.match(r.headers.get('access-control-allow-headers') ?? '', /X-Goog-Api-Key/);
    assert.match(r.headers.get('access-control-allow-headers') ?? '', /X-Goog-FieldMask/);
  });
});

describe('field masks', () => {
  it('keeps the named paths through lists, and everything for "*"', () => {
    const value = {
      routes: [
        { a: 1, b: { c: 2, d: 3 } },
        { a: 4, b: { c: 5 } },
      ],
      other: true,
    };
    // The space after the comma is deliberate and must be tolerated. Lists need no path step of
    // their own: routes.b.c reaches into both items, dropping d from the first, while other goes
    // because no path names it.
    assert.deepEqual(applyFieldMask(value, 'routes.a, routes.b.c'), {
      routes: [
        { a: 1, b: { c: 2 } },
        { a: 4, b: { c: 5 } },
      ],
    });
    assert.deepEqual(applyFieldMask(value, '*'), value);
  });
});
