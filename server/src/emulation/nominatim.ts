/*
 * Answers reverse geocoding requests from the gazetteer's places instead of a live map service. A
 * request passes format and coordinate checks, then the nearest place is looked up, and its fields
 * fill an address object from which the display name is joined. Handlers keep no state between
 * requests, and ids are hashed from place ids, so the same place gets the same ids each time.
 */
import { Hono } from 'hono';

import { displayName, inAngola, lang, nearest } from './gazetteer.ts';

const NO_MATCH_METRES = 40000;

function stableId(text: string): number {
  let h = 0;
  // The unsigned shift keeps h within 0 to 2^32 - 1, so the remainder below cannot be negative.
  // "ab" gives 97, then 97 * 31 + 98 = 3105, and so the id 103105.
  for (const ch of text) h = (Math.imul(h, 31) + ch.charCodeAt(0)) >>> 0;
  return 100000 + (h % 900000000);
}

export function nominatimRoutes(): Hono {
  const n = new Hono();

  n.get('/reverse', (c) => {
    // Leaving format out counts as xml and is therefore refused with 400.
    const format = c.req.query('format') ?? 'xml';
    if (format !== 'json' && format !== 'jsonv2') {
      return c.json(
        {
          error: {
            code: 400,
            message: 'Este serviço de desenvolvimento só responde em format=json ou format=jsonv2.',
          },
        },
        400,
      );
    }
    const latText = c.req.query('lat');
    const lonText = c.req.query('lon');
    for (const [name, value] of [
      ['lat', latText],
      ['lon', lonText],
    ] as const) {
      // Blank text must stop here, because Number('') is 0 and would pass the range check as a
      // real coordinate.
      if (value === undefined || value.trim() === '')
        return c.json({ error: { code: 400, message: `Parameter '${name}' missing.` } }, 400);
    }
    const lat = Number(latText);
    const lon = Number(lonText);
    if (!Number.isFinite(lat) || !Number.isFinite(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180) {
      return c.json(
        { error: { code: 400, message: "Floating-point number expected for parameter 'lat' or 'lon'." } },
        400,
      );
    }
    const close = nearest(lat, lon)[0];
    // Like the real service, a point with nothing near it is a 200 with an error member.
    if (!close || close.metres > NO_MATCH_METRES || !inAngola(lat, lon))
      return c.json({ error: 'Unable to geocode' });

    const p = close.place;
    // The query parameter wins over the header, even when it is present but empty.
    const language = lang(c.req.query('accept-language') ?? c.req.header('accept-language'));
    const address: Record<string, string> = {};
    if (p.kind === 'landmark') address.amenity = displayName(p, language);
    // Squares are pedestrian areas in map data; everything else lies on a road.
    if (p.kind === 'square') address.pedestrian = p.name;
    else if (p.road) address.road = p.road;
    // Squares carry their bairro as a neighbourhood; a municipality has no suburb of its own.
    if (p.bairro !== p.municipio) address[p.kind === 'square' ? 'neighbourhood' : 'suburb'] = p.bairro;
    address[p.town ? 'town' : 'city'] = p.municipio;
    address.state = p.province;
    address['ISO3166-2-lvl4'] = `AO-${p.province.slice(0, 3).toUpperCase()}`;
    address.country = 'Angola';
    address.country_code = 'ao';

    const parts = [
      address.amenity,
      address.road ?? address.pedestrian,
      address.suburb ?? address.neighbourhood,
      address.city ?? address.town,
      address.state,
      address.country,
    ];
    // Drops absent parts and repeats, keeping the first: a municipio and province both called
    // Luanda appear once.
    const display_name = parts.filter((x, i, a): x is string => Boolean(x) && a.indexOf(x) === i).join(', ');
    // Coordinates and box come from the matched place, not the requested point; the box runs
    // south, north, west, east, 0.003 degrees each way.
    const body: Record<string, unknown> = {
      place_id: stableId(p.id),
      licence: 'Dados de demonstração do serviço de desenvolvimento Trovela',
      osm_type: p.kind === 'route' ? 'way' : 'node',
      osm_id: stableId(`osm-${p.id}`),
      lat: p.lat.toFixed(7),
      lon: p.lng.toFixed(7),
      display_name,
      boundingbox: [
        (p.lat - 0.003).toFixed(7),
        (p.lat + 0.003).toFixed(7),
        (p.lng - 0.003).toFixed(7),
        (p.lng + 0.003).toFixed(7),
      ],
    };
    if (format === 'jsonv2') {
      body.category = p.kind === 'landmark' ? 'amenity' : p.kind === 'district' ? 'place' : 'highway';
      body.type =
        p.kind === 'district'
          ? 'suburb'
          : p.kind === 'square'
            ? 'pedestrian'
            : p.kind === 'route'
              ? 'primary'
              : 'yes';
      body.place_rank = p.kind === 'district' ? 20 : 26;
      body.name = displayName(p, language);
    }
    // Only the exact text 0 leaves the address out.
    if (c.req.query('addressdetails') !== '0') body.address = address;
    return c.json(body);
  });

  return n;
}
