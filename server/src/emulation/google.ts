/*
 * Answers map requests in the JSON shapes of Google's web services, using the local gazetteer for
 * places and the route builder for legs instead of calling out. One group of handlers speaks the
 * Routes API and Places API (New), with key and field mask checks and HTTP error codes; the other
 * speaks the older `/maps/api` endpoints, which report failures in a `status` field. Both turn
 * text, ids or coordinates into points or places first, then share the same helpers for addresses,
 * types and polylines. Nothing is remembered between requests, so an answer depends on the request
 * and on what the gazetteer and route builder return.
 */
import polyline from '@mapbox/polyline';
import { Hono } from 'hono';

import {
  displayName,
  inAngola,
  lang,
  nearest,
  placeById,
  provinceName,
  search,
  type Lang,
  type Place,
} from './gazetteer.ts';
import { buildLeg, distanceText, durationText, type LatLng, type Leg, type Mode } from './route.ts';

/** Stops between origin and destination, as Google allows them. */
const MAX_WAYPOINTS = 25;

/** Google's encoded polyline, precision 5. */
const encoded = (points: LatLng[]) => polyline.encode(points.map((p) => [p.lat, p.lng]));

/** `components=country:ao|country:pt`: true when the filter lets Angola through. */
function allowsAngola(components: string | undefined): boolean {
  if (!components) return true;
  const countries = components
    .split('|')
    .map((c) => c.trim().toLowerCase())
    .filter((c) => c.startsWith('country:'))
    .map((c) => c.slice('country:'.length));
  // A filter without a `country:` entry restricts nothing, so it passes like a missing one.
  // `country:pt` alone gives ['pt'] and is refused.
  return countries.length === 0 || countries.includes('ao');
}

/**
 * The pattern is anchored at both ends, so a street name that merely contains numbers is not taken
 * for coordinates. Out-of-range values such as "95,13" give undefined too, the same as unreadable
 * text.
 */
function parseLatLng(text: string | undefined): LatLng | undefined {
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text ?? '');
  if (!m) return undefined;
  const lat = Number(m[1]);
  const lng = Number(m[2]);
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : undefined;
}

/**
 * Builds the second line of a suggestion, leaving out parts that repeat the place's own name. The
 * Set drops a bairro equal to the province. The ", " separator matters: the older autocomplete
 * splits this text on it again to make its terms.
 */
function secondaryText(p: Place): string {
  const parts = [
    p.bairro !== p.name ? p.bairro : undefined,
    p.province === p.name ? undefined : p.province,
    'Angola',
  ];
  return [...new Set(parts.filter((x): x is string => Boolean(x)))].join(', ');
}

/**
 * A route or square is itself the first line of its address, so it has no separate street.
 */
function streetOf(p: Place): string | undefined {
  return p.kind === 'route' || p.kind === 'square' ? undefined : p.road;
}

/**
 * Goes from the narrowest part to the country. The filter drops a missing street and the Set
 * prints a repeated name once, so a place whose bairro equals its municipio does not show it
 * twice.
 */
function formattedAddress(p: Place, language: Lang): string {
  const parts = [
    p.kind === 'route' || p.kind === 'square' ? displayName(p, language) : streetOf(p),
    p.bairro,
    p.municipio,
    'Angola',
  ];
  return [...new Set(parts.filter((x): x is string => Boolean(x)))].join(', ');
}

function component(long: string, types: string[], short = long) {
  return { long_name: long, short_name: short, types };
}

/**
 * The order is part of the contract: the geocode handler takes the last two entries as province
 * and country with `slice(-2)`, so anything new has to go before them. The road is passed in by
 * the caller because the area results leave it out.
 */
function addressComponents(p: Place, language: Lang, road?: string) {
  const list = [];
  if (road) list.push(component(road, ['route']));
  if (p.bairro !== p.municipio)
    list.push(component(p.bairro, ['political', 'sublocality', 'sublocality_level_1']));
  list.push(component(p.municipio, ['locality', 'political']));
  list.push(component(provinceName(p, language), ['administrative_area_level_1', 'political'], p.province));
  list.push(component('Angola', ['country', 'political'], 'AO'));
  return list;
}

/**
 * There is no default branch, so a new kind of place needs its own case here; otherwise the
 * function would return undefined and the `types` field would vanish from the JSON.
 */
function placeTypes(p: Place): string[] {
  switch (p.kind) {
    case 'route':
      return ['route'];
    case 'square':
      return ['point_of_interest', 'establishment'];
    case 'district':
      return ['political', 'sublocality', 'sublocality_level_1'];
    case 'city':
      return ['locality', 'political'];
    case 'landmark':
      return p.id === 'trv-aeroporto'
        ? ['airport', 'point_of_interest', 'establishment']
        : ['point_of_interest', 'establishment'];
  }
}

/**
 * `span` is the distance in degrees from the centre to each edge, so the default 0.006 gives a box
 * 0.012 degrees high and wide.
 */
function viewport(lat: number, lng: number, span = 0.006) {
  return { northeast: { lat: lat + span, lng: lng + span }, southwest: { lat: lat - span, lng: lng - span } };
}

/**
 * The shared description of a place: details and address geocoding return it directly, and the
 * newer place endpoint renames its fields. `streetOf` gives nothing for a route, so the road is
 * put back for the address components; a square stays without one.
 */
function placeResult(p: Place, language: Lang) {
  return {
    place_id: p.id,
    name: displayName(p, language),
    formatted_address: formattedAddress(p, language),
    address_components: addressComponents(
      p,
      language,
      streetOf(p) ?? (p.kind === 'route' ? p.road : undefined),
    ),
    geometry: { location: { lat: p.lat, lng: p.lng }, viewport: viewport(p.lat, p.lng) },
    types: placeTypes(p),
  };
}

/** Where a directions origin, destination or waypoint points: "lat,lng", "place_id:…" or a name. */
function resolvePoint(text: string): { point?: LatLng; place?: Place } {
  // Coordinates are tried first, then ids, then names. An unknown id ends with an empty object
  // rather than a name search, since searching for the literal text "place_id:…" could hit an
  // unrelated place.
  const latLng = parseLatLng(text);
  if (latLng) return { point: latLng };
  const byId = text.startsWith('place_id:') ? placeById(text.slice('place_id:'.length)) : undefined;
  const place = byId ?? (text.startsWith('place_id:') ? undefined : search(text)[0]);
  return place ? { point: { lat: place.lat, lng: place.lng }, place } : {};
}

/**
 * Needs at least one point: with an empty list Math.max and Math.min give infinities, which JSON
 * turns into null.
 */
function bounds(points: LatLng[]) {
  const lats = points.map((p) => p.lat);
  const lngs = points.map((p) => p.lng);
  return {
    northeast: { lat: Math.max(...lats), lng: Math.max(...lngs) },
    southwest: { lat: Math.min(...lats), lng: Math.min(...lngs) },
  };
}

/**
 * Beyond 60 km from the nearest known place an address would mislead, so the coordinates are
 * printed instead, for example "-12.50000, 18.25000".
 */
function addressNear(point: LatLng, language: Lang): string {
  const n = nearest(point.lat, point.lng)[0];
  if (!n || n.metres > 60000) return `${point.lat.toFixed(5)}, ${point.lng.toFixed(5)}`;
  return formattedAddress(n.place, language);
}

/**
 * Turns one leg into the older Directions format. The `text` fields follow the language, with a
 * decimal comma in Portuguese ("1.5 km" becomes "1,5 km"), while the `value` fields stay plain
 * numbers. The leg must have at least one point, because its first and last points are read
 * without a check.
 */
function legJson(leg: Leg, language: Lang) {
  const kmText = (m: number) => (language === 'pt' ? distanceText(m).replace('.', ',') : distanceText(m));
  const start = leg.points[0]!;
  const end = leg.points[leg.points.length - 1]!;
  return {
    distance: { text: kmText(leg.metres), value: leg.metres },
    duration: { text: durationText(leg.seconds, language), value: leg.seconds },
    start_address: addressNear(start, language),
    end_address: addressNear(end, language),
    start_location: start,
    end_location: end,
    steps: leg.steps.map((s) => ({
      distance: { text: kmText(s.metres), value: s.metres },
      duration: { text: durationText(s.seconds, language), value: s.seconds },
      start_location: s.points[0],
      end_location: s.points[s.points.length - 1],
      polyline: { points: encoded(s.points) },
      html_instructions: s.instruction,
      travel_mode: 'DRIVING',
      ...(s.maneuver ? { maneuver: s.maneuver } : {}),
    })),
    traffic_speed_entry: [],
    via_waypoint: [],
  };
}

// ---- Google's current services: Routes API and Places API (New) ----

type GoogleError = { code: number; status: string; message: string };

function googleError(e: GoogleError) {
  return { error: { code: e.code, message: e.message, status: e.status } };
}

/**
 * Keeps only the fields a response field mask names ("routes.duration",
 * "routes.legs.distanceMeters", "*"). Lists are looked through: the mask
 * names the fields of their elements.
 */
export function applyFieldMask(value: unknown, mask: string): unknown {
  const paths = mask
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean);
  // The star wins over any other path in the mask. A mask holding nothing but commas and blanks
  // leaves no paths, and an object then comes back empty.
  if (paths.includes('*')) return value;
  // `rest` holds the path segments still to be matched below `v`. A list passes them on unchanged
  // to its elements, because paths carry no indexes.
  const pick = (v: unknown, rest: string[][]): unknown => {
    if (Array.isArray(v)) return v.map((item) => pick(item, rest));
    if (v === null || typeof v !== 'object') return v;
    // An empty remainder means that a path ended at this value, so it is kept whole. With
    // "routes,routes.duration" the shorter path wins and the complete routes come back.
    if (rest.some((r) => r.length === 0)) return v;
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(v)) {
      // Keeps the paths that begin with this key and removes that segment. For
      // "routes.duration,routes.legs.steps" the key `routes` goes on with ['duration'] and
      // ['legs', 'steps']; a key with no path left is dropped.
      const deeper = rest.filter((r) => r[0] === key).map((r) => r.slice(1));
      if (deeper.length > 0) out[key] = pick(inner, deeper);
    }
    return out;
  };
  return pick(
    value,
    paths.map((p) => p.split('.')),
  );
}

/**
 * Malformed JSON, null, lists and bare values all give undefined, so the handlers need just one
 * check before reading fields.
 */
async function jsonBody(c: {
  req: { text: () => Promise<string> };
}): Promise<Record<string, unknown> | undefined> {
  try {
    const body: unknown = JSON.parse(await c.req.text());
    return body !== null && typeof body === 'object' && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

const missingKey: GoogleError = {
  code: 403,
  status: 'PERMISSION_DENIED',
  message: 'The request is missing a valid API key.',
};
const missingMask: GoogleError = {
  code: 400,
  status: 'INVALID_ARGUMENT',
  message:
    'FieldMask is a required parameter. See https://cloud.google.com/apis/docs/system-parameters on how to provide it.',
};
const invalid = (message: string): GoogleError => ({ code: 400, status: 'INVALID_ARGUMENT', message });

/** A Routes API waypoint: `location.latLng`, `placeId` or `address`. */
function waypointPoint(raw: unknown): LatLng | undefined | 'invalid' {
  if (raw === null || typeof raw !== 'object') return 'invalid';
  const w = raw as {
    location?: { latLng?: { latitude?: unknown; longitude?: unknown } };
    placeId?: unknown;
    address?: unknown;
  };
  const ll = w.location?.latLng;
  if (ll) {
    // A missing coordinate counts as 0, because JSON written from protocol buffers may omit zero
    // values. `{ longitude: 13.2 }` therefore means latitude 0 and is not an error here.
    const lat = ll.latitude ?? 0;
    const lng = ll.longitude ?? 0;
    if (typeof lat !== 'number' || typeof lng !== 'number' || Math.abs(lat) > 90 || Math.abs(lng) > 180)
      return 'invalid';
    return { lat, lng };
  }
  // Adding the prefix again sends the id down the id branch of `resolvePoint`, which never falls
  // back to a name search.
  if (typeof w.placeId === 'string') return resolvePoint(`place_id:${w.placeId}`).point;
  if (typeof w.address === 'string') return resolvePoint(w.address).point;
  return 'invalid';
}

/**
 * Durations in the Routes API are strings of seconds with an "s" suffix: 754.4 becomes "754s".
 */
const seconds = (n: number) => `${Math.round(n)}s`;

function currentRoutes(g: Hono): void {
  // The wildcard also catches unknown methods below /directions/, so they get a 404 in Google's
  // error format. Comparing the end of the path keeps the check working when these routes are
  // mounted under a prefix.
  g.post('/directions/*', async (c) => {
    if (!c.req.path.endsWith('/directions/v2:computeRoutes'))
      return c.json(googleError({ code: 404, status: 'NOT_FOUND', message: 'Method not found.' }), 404);
    // The checks run in the order key, mask, body, so a request lacking several of them is told
    // about the first.
    if (!c.req.header('x-goog-api-key')) return c.json(googleError(missingKey), 403);
    const mask = c.req.header('x-goog-fieldmask');
    if (!mask) return c.json(googleError(missingMask), 400);
    const body = await jsonBody(c);
    if (!body) return c.json(googleError(invalid('Invalid JSON payload received.')), 400);
    const travel = typeof body.travelMode === 'string' ? body.travelMode : 'DRIVE';
    const modes: Record<string, Mode> = {
      DRIVE: 'driving',
      TWO_WHEELER: 'driving',
      WALK: 'walking',
      BICYCLE: 'bicycling',
    };
    // Has to come before the lookup below: transit is a valid mode without a route here, and
    // `modes` does not list it, so it would otherwise be answered as a 400.
    if (travel === 'TRANSIT') return c.json({});
    const mode = modes[travel];
    if (!mode) return c.json(googleError(invalid(`Invalid value at 'travel_mode' (${travel}).`)), 400);
    const language = lang(typeof body.languageCode === 'string' ? body.languageCode : undefined);
    const intermediates = Array.isArray(body.intermediates) ? body.intermediates : [];
    // The real service takes at most 25; each costs a leg of the route here.
    if (intermediates.length > MAX_WAYPOINTS)
      return c.json(
        googleError(invalid(`Too many intermediates: at most ${MAX_WAYPOINTS} are allowed.`)),
        400,
      );
    // Origin, stops and destination go through one list in travel order. A malformed entry is
    // reported before unknown places are considered, so a request with both gets the 400.
    const stops = [body.origin, ...intermediates, body.destination].map(waypointPoint);
    if (body.origin === undefined || body.destination === undefined || stops.includes('invalid'))
      return c.json(googleError(invalid('Invalid origin, destination or intermediate waypoint.')), 400);
    const points = stops as (LatLng | undefined)[];
    // Unknown places and points outside Angola have no route: Google answers an empty object.
    if (points.some((p) => p === undefined || !inAngola(p.lat, p.lng))) return c.json({});
    const known = points as LatLng[];
    // Pairs each stop with the one before it: after `slice(1)`, index i of the shortened list is
    // stop i + 1 of `known`. Stops A, B, C give the legs A to B and B to C.
    const legs = known.slice(1).map((to, i) => buildLeg(known[i]!, to, mode, language));
    // Each leg repeats the point where the previous one ended, so its first point is dropped and
    // the origin is put in front once. Legs of 4 and 3 points give 1 + 3 + 2 = 6 points. This
    // relies on a leg starting at the stop it was built from.
    const all = [known[0]!, ...legs.flatMap((l) => l.points.slice(1))];
    // The totals are sums over the legs. No traffic is modelled, so `duration` and
    // `staticDuration` are equal, for the route and for each leg.
    const route = {
      distanceMeters: legs.reduce((n, l) => n + l.metres, 0),
      duration: seconds(legs.reduce((n, l) => n + l.seconds, 0)),
      staticDuration: seconds(legs.reduce((n, l) => n + l.seconds, 0)),
      polyline: { encodedPolyline: encoded(all) },
      legs: legs.map((l) => ({
        distanceMeters: l.metres,
        duration: seconds(l.seconds),
        staticDuration: seconds(l.seconds),
        polyline: { encodedPolyline: encoded(l.points) },
        startLocation: { latLng: { latitude: l.points[0]!.lat, longitude: l.points[0]!.lng } },
        endLocation: {
          latLng: {
            latitude: l.points[l.points.length - 1]!.lat,
            longitude: l.points[l.points.length - 1]!.lng,
          },
        },
      })),
      description: legs.flatMap((l) => l.steps).find((st) => st.road)?.road ?? '',
      // The legacy emulation keeps the order asked for; so does this one.
      ...(body.optimizeWaypointOrder === true
        ? { optimizedIntermediateWaypointIndex: intermediates.map((_, i) => i) }
        : {}),
    };
    // The mask is applied to the wrapped answer because its paths start at "routes".
    return c.json(applyFieldMask({ routes: [route] }, mask));
  });

  g.post('/v1/*', async (c) => {
    if (!c.req.path.endsWith('/v1/places:autocomplete'))
      return c.json(googleError({ code: 404, status: 'NOT_FOUND', message: 'Method not found.' }), 404);
    if (!c.req.header('x-goog-api-key')) return c.json(googleError(missingKey), 403);
    const body = await jsonBody(c);
    if (!body) return c.json(googleError(invalid('Invalid JSON payload received.')), 400);
    if (typeof body.input !== 'string' || body.input.trim() === '')
      return c.json(googleError(invalid('Invalid request: input must be a non-empty text.')), 400);
    // A missing or empty region list means no restriction; otherwise one entry has to be "ao", in
    // either case.
    const regions = Array.isArray(body.includedRegionCodes) ? body.includedRegionCodes : [];
    if (regions.length > 0 && !regions.some((r) => typeof r === 'string' && r.toLowerCase() === 'ao'))
      return c.json({});
    const language = lang(typeof body.languageCode === 'string' ? body.languageCode : undefined);
    const bias = (
      body.locationBias as { circle?: { center?: { latitude?: unknown; longitude?: unknown } } } | undefined
    )?.circle?.center;
    // The bias is used only when both coordinates are numbers; a partial one is ignored and the
    // search runs without it. The circle's radius is not read.
    const near =
      typeof bias?.latitude === 'number' && typeof bias.longitude === 'number'
        ? { lat: bias.latitude, lng: bias.longitude }
        : undefined;
    const input = body.input.trim();
    const found = search(input, near).slice(0, 5);
    if (found.length === 0) return c.json({});
    // Folds accents and case so that "sao" finds "São". NFD splits a letter from its accent and
    // the replace removes the accent, so a precomposed letter still counts as one character and
    // positions in the folded text fit the displayed text.
    const fold = (t: string) =>
      t
        .normalize('NFD')
        .replace(/[\u0300-\u036f]/g, '')
        .toLowerCase();
    const answer = {
      suggestions: found.map((p) => {
        const main = displayName(p, language);
        const secondary = secondaryText(p);
        // Searching "luanda" in "Ilha de Luanda" gives 8, so the match runs from startOffset 8 to
        // endOffset 14. At position 0 `startOffset` is left out, and a place found by something
        // other than its displayed name gets an empty match list.
        const at = fold(main).indexOf(fold(input));
        const matches =
          at >= 0 ? [{ ...(at > 0 ? { startOffset: at } : {}), endOffset: at + input.length }] : [];
        return {
          placePrediction: {
            place: `places/${p.id}`,
            placeId: p.id,
            text: { text: `${main}, ${secondary}`, matches },
            structuredFormat: { mainText: { text: main, matches }, secondaryText: { text: secondary } },
            types: placeTypes(p),
          },
        };
      }),
    };
    const mask = c.req.header('x-goog-fieldmask');
    // Unlike the other two endpoints of this group, autocomplete accepts a missing mask and then
    // returns the whole answer.
    return c.json(mask ? applyFieldMask(answer, mask) : answer);
  });

  g.get('/v1/places/:id', (c) => {
    if (!c.req.header('x-goog-api-key')) return c.json(googleError(missingKey), 403);
    // The mask may come as a header or as the `fields` query parameter, and the header wins.
    // Without either the request is refused before the place is looked up.
    const mask = c.req.header('x-goog-fieldmask') ?? c.req.query('fields');
    if (!mask) return c.json(googleError(missingMask), 400);
    const place = placeById(c.req.param('id'));
    if (!place)
      return c.json(
        googleError({ code: 404, status: 'NOT_FOUND', message: `Place '${c.req.param('id')}' not found.` }),
        404,
      );
    const language = lang(c.req.query('languageCode'));
    // Starting from the older format keeps addresses, types and viewport the same in both
    // services; what follows only renames fields, with southwest as `low` and northeast as `high`.
    const legacy = placeResult(place, language);
    const full = {
      name: `places/${place.id}`,
      id: place.id,
      types: legacy.types,
      formattedAddress: legacy.formatted_address,
      addressComponents: legacy.address_components.map((a) => ({
        longText: a.long_name,
        shortText: a.short_name,
        types: a.types,
        languageCode: language,
      })),
      location: { latitude: place.lat, longitude: place.lng },
      viewport: {
        low: {
          latitude: legacy.geometry.viewport.southwest.lat,
          longitude: legacy.geometry.viewport.southwest.lng,
        },
        high: {
          latitude: legacy.geometry.viewport.northeast.lat,
          longitude: legacy.geometry.viewport.northeast.lng,
        },
      },
      displayName: { text: legacy.name, languageCode: language },
    };
    return c.json(applyFieldMask(full, mask));
  });
}

export function googleRoutes(): Hono {
  const g = new Hono();
  currentRoutes(g);

  // From here on errors go out with HTTP 200 and are told apart by `status`, so callers have to
  // read the body.
  g.get('/maps/api/directions/json', (c) => {
    const language = lang(c.req.query('language'));
    const origin = c.req.query('origin');
    const destination = c.req.query('destination');
    if (!origin || !destination) {
      return c.json({
        status: 'INVALID_REQUEST',
        error_message: "Invalid request. Missing the 'origin' or 'destination' parameter.",
        routes: [],
        geocoded_waypoints: [],
      });
    }
    const rawMode = (c.req.query('mode') ?? 'driving').toLowerCase();
    if (rawMode === 'transit') return c.json({ status: 'ZERO_RESULTS', routes: [], geocoded_waypoints: [] });
    // An unknown mode silently becomes driving, where the Routes endpoint above answers 400.
    const mode: Mode = rawMode === 'walking' || rawMode === 'bicycling' ? rawMode : 'driving';
    // "optimize:true|via:A|B" becomes ['A', 'B']. The optimize flag is not a stop and must go
    // before the limit is checked. A `via:` entry loses its prefix and is then an ordinary stop
    // that starts a new leg.
    const via = (c.req.query('waypoints') ?? '')
      .split('|')
      .map((w) => w.trim())
      .filter((w) => w && !w.startsWith('optimize:'))
      .map((w) => w.replace(/^via:/, ''));
    if (via.length > MAX_WAYPOINTS)
      return c.json({
        status: 'MAX_WAYPOINTS_EXCEEDED',
        error_message: `Too many waypoints in the request (${via.length}). The maximum allowed is ${MAX_WAYPOINTS}.`,
        routes: [],
        geocoded_waypoints: [],
      });
    const stops = [origin, ...via, destination].map(resolvePoint);
    // Built before the failure checks so that a NOT_FOUND answer still shows which stop could not
    // be resolved. A bare coordinate has no gazetteer id, so one is made from its position to five
    // decimals.
    const geocoded = stops.map((s) =>
      s.point
        ? {
            geocoder_status: 'OK',
            place_id: s.place?.id ?? `trv-point-${s.point.lat.toFixed(5)}_${s.point.lng.toFixed(5)}`,
            types: s.place ? placeTypes(s.place) : ['street_address'],
          }
        : { geocoder_status: 'ZERO_RESULTS' },
    );
    if (stops.some((s) => !s.point))
      return c.json({ status: 'NOT_FOUND', routes: [], geocoded_waypoints: geocoded });
    // The check above has returned for any stop without a point, which is what makes the assertion
    // hold.
    const points = stops.map((s) => s.point!);
    // Roads do not leave the country; anything outside Angola has no route here.
    if (points.some((p) => !inAngola(p.lat, p.lng)))
      return c.json({ status: 'ZERO_RESULTS', routes: [], geocoded_waypoints: geocoded });
    const legs = points.slice(1).map((to, i) => buildLeg(points[i]!, to, mode, language));
    // Joins the legs as the Routes handler does, without doubling the shared stops; both the
    // bounds and the overview line are taken from this list.
    const all = [points[0]!, ...legs.flatMap((l) => l.points.slice(1))];
    return c.json({
      status: 'OK',
      geocoded_waypoints: geocoded,
      routes: [
        {
          summary: legs.flatMap((l) => l.steps).find((s) => s.road)?.road ?? '',
          bounds: bounds(all),
          legs: legs.map((l) => legJson(l, language)),
          overview_polyline: { points: encoded(all) },
          copyrights: 'Dados de mapa de demonstração',
          warnings: [],
          waypoint_order: via.map((_, i) => i),
        },
      ],
    });
  });

  g.get('/maps/api/place/autocomplete/json', (c) => {
    const language = lang(c.req.query('language'));
    const input = c.req.query('input');
    // Only an absent parameter is an error. An empty `input` goes on to the search, whose result
    // decides the answer.
    if (input === undefined)
      return c.json({
        status: 'INVALID_REQUEST',
        error_message: 'Missing the input parameter.',
        predictions: [],
      });
    if (!allowsAngola(c.req.query('components'))) return c.json({ status: 'ZERO_RESULTS', predictions: [] });
    const near = parseLatLng(c.req.query('location'));
    const found = search(input, near).slice(0, 5);
    if (found.length === 0) return c.json({ status: 'ZERO_RESULTS', predictions: [] });
    const fold = (t: string) =>
      t
        .normalize('NFD')
        .replace(/[\u0300-\u036f]/g, '')
        .toLowerCase();
    return c.json({
      status: 'OK',
      predictions: found.map((p) => {
        const main = displayName(p, language);
        const secondary = secondaryText(p);
        const at = fold(main).indexOf(fold(input.trim()));
        // The check for blank input is needed because `indexOf('')` returns 0, which would report
        // a match of length zero. This format gives offset and length, where the newer one gives
        // start and end.
        const matched = at >= 0 && input.trim() ? [{ offset: at, length: input.trim().length }] : [];
        // The offsets in `terms` are positions in `description`: each earlier term adds its length
        // plus 2 for the ", ". "Mutamba, Luanda, Angola" gives 0, 9 and 17.
        return {
          description: `${main}, ${secondary}`,
          place_id: p.id,
          reference: p.id,
          matched_substrings: matched,
          structured_formatting: {
            main_text: main,
            main_text_matched_substrings: matched,
            secondary_text: secondary,
          },
          terms: [main, ...secondary.split(', ')].map((value, i, all) => ({
            offset: all.slice(0, i).reduce((n, v) => n + v.length + 2, 0),
            value,
          })),
          types: placeTypes(p),
        };
      }),
    });
  });

  g.get('/maps/api/place/details/json', (c) => {
    const language = lang(c.req.query('language'));
    const id = c.req.query('place_id');
    if (!id)
      return c.json({
        status: 'INVALID_REQUEST',
        error_message: 'Missing the place_id parameter.',
        html_attributions: [],
      });
    const place = placeById(id);
    if (!place) return c.json({ status: 'NOT_FOUND', html_attributions: [] });
    const full: Record<string, unknown> = placeResult(place, language);
    const fields = c.req.query('fields');
    // Only the part before the first slash is compared, so "geometry/location" returns the whole
    // `geometry`, viewport included. Unknown names are ignored, and a missing or empty `fields`
    // returns everything.
    const result = fields
      ? Object.fromEntries(
          Object.entries(full).filter(([k]) => fields.split(',').some((f) => f.trim().split('/')[0] === k)),
        )
      : full;
    return c.json({ status: 'OK', result, html_attributions: [] });
  });

  g.get('/maps/api/geocode/json', (c) => {
    const language = lang(c.req.query('language'));
    const latlngText = c.req.query('latlng');
    const address = c.req.query('address');
    if (!allowsAngola(c.req.query('components'))) return c.json({ status: 'ZERO_RESULTS', results: [] });
    // When both parameters are sent, `latlng` decides and `address` is not looked at.
    if (latlngText !== undefined) {
      const point = parseLatLng(latlngText);
      if (!point)
        return c.json({
          status: 'INVALID_REQUEST',
          error_message: "Invalid request. Invalid 'latlng' parameter.",
          results: [],
        });
      const close = nearest(point.lat, point.lng)[0];
      // The country check is separate from the distance: a point just across the border can lie
      // within 60 km of a known place and still must get no result.
      if (!close || close.metres > 60000 || !inAngola(point.lat, point.lng))
        return c.json({ status: 'ZERO_RESULTS', results: [] });
      const p = close.place;
      const road = p.road;
      // One place is described three times, from narrow to broad: its road, its area and its
      // province, with viewports growing from 0.0015 to 0.02 and 0.3 degrees. The first result
      // keeps the point that was asked for, the other two use the place's own position. The
      // address filters drop missing parts and repeated names.
      const results = [
        {
          formatted_address: [road, p.bairro, p.municipio, 'Angola']
            .filter((x, i, a) => x && a.indexOf(x) === i)
            .join(', '),
          address_components: addressComponents(p, language, road),
          geometry: {
            location: point,
            location_type: 'GEOMETRIC_CENTER',
            viewport: viewport(point.lat, point.lng, 0.0015),
          },
          place_id: `trv-addr-${p.id}`,
          types: road ? ['route'] : ['political', 'sublocality', 'sublocality_level_1'],
        },
        {
          formatted_address: [p.bairro, p.municipio, 'Angola']
            .filter((x, i, a) => x && a.indexOf(x) === i)
            .join(', '),
          address_components: addressComponents(p, language),
          geometry: {
            location: { lat: p.lat, lng: p.lng },
            location_type: 'APPROXIMATE',
            viewport: viewport(p.lat, p.lng, 0.02),
          },
          place_id: `trv-area-${p.id}`,
          types: ['political', 'sublocality', 'sublocality_level_1'],
        },
        {
          formatted_address: `${provinceName(p, language)}, Angola`,
          address_components: addressComponents(p, language).slice(-2),
          geometry: {
            location: { lat: p.lat, lng: p.lng },
            location_type: 'APPROXIMATE',
            viewport: viewport(p.lat, p.lng, 0.3),
          },
          place_id: `trv-province-${p.province}`,
          types: ['administrative_area_level_1', 'political'],
        },
      ];
      return c.json({ status: 'OK', plus_code: {}, results });
    }
    if (address !== undefined) {
      const found = search(address).slice(0, 5);
      if (found.length === 0) return c.json({ status: 'ZERO_RESULTS', results: [] });
      // Details answers carry no `location_type`, so it is added here. The later `geometry`
      // replaces the spread one, which is why the original fields are copied into it.
      return c.json({
        status: 'OK',
        results: found.map((p) => ({
          ...placeResult(p, language),
          geometry: { ...placeResult(p, language).geometry, location_type: 'APPROXIMATE' },
        })),
      });
    }
    return c.json({
      status: 'INVALID_REQUEST',
      error_message: "Invalid request. Missing the 'address' or 'latlng' parameter.",
      results: [],
    });
  });

  return g;
}
