// Places of Luanda (and three provincial capitals) with approximate
// coordinates, compiled by hand for the development maps. Good enough for
// searching, routing and reverse look-ups on a demo; not survey data.

export type Place = {
  /**
   * Sample drivers and orders refer to places by this id, so renaming one breaks the seeding. It
   * must be unique, as placeById returns the first match.
   */
  id: string;
  /**
   * The Portuguese name. It is the fallback in displayName and carries the higher weight in
   * search.
   */
  name: string;
  /** English name where it differs from the Portuguese one. */
  en?: string;
  /** Other words people type for it. */
  aliases?: string[];
  /**
   * Descriptive only as far as the functions below go: search and nearest treat all kinds alike.
   */
  kind: 'route' | 'square' | 'district' | 'landmark' | 'city';
  /**
   * Decimal degrees, negative south of the equator; `lng` is positive to the east. Swapping the
   * two would still compile, so check the signs: Luanda is near -8.8, 13.2.
   */
  lat: number;
  lng: number;
  /** The street the place lies on, for reverse look-ups. */
  road?: string;
  /** Bairro / district. */
  bairro: string;
  /** Municipality. */
  municipio: string;
  /**
   * The bare name, such as "Luanda"; provinceName adds the words around it in the chosen language.
   */
  province: string;
  /** Smaller municipalities count as towns rather than cities. */
  town?: boolean;
};

/**
 * Shared by municipio and province, which are separate levels: Talatona has its own municipio but
 * still lies in this province.
 */
const LUANDA = 'Luanda';

/**
 * Lookups scan this list and hand out the same objects, so callers must not change them. Its order
 * matters too: sorting is stable, so places that tie completely in search or nearest come out in
 * the order written here.
 */
export const PLACES: Place[] = [
  {
    id: 'trv-marginal',
    name: 'Marginal de Luanda',
    en: 'Luanda Bay Promenade',
    aliases: ['Avenida 4 de Fevereiro', 'Baía de Luanda'],
    kind: 'route',
    lat: -8.8147,
    lng: 13.2302,
    road: 'Avenida 4 de Fevereiro',
    bairro: 'Ingombota',
    municipio: LUANDA,
    province: LUANDA,
  },
  {
    id: 'trv-mutamba',
    name: 'Largo da Mutamba',
    aliases: ['Mutamba'],
    kind: 'square',
    lat: -8.8162,
    lng: 13.2366,
    road: 'Largo da Mutamba',
    bairro: 'Ingombota',
    municipio: LUANDA,
    province: LUANDA,
  },
  {
    id: 'trv-ingombota',
    name: 'Ingombota',
    kind: 'district',
    lat: -8.817,
    lng: 13.237,
    road: 'Rua Rainha Ginga',
    bairro: 'Ingombota',
    municipio: LUANDA,
    province: LUANDA,
  },
  {
    id: 'trv-palacio-ferro',
    name: 'Palácio de Ferro',
    en: 'Iron Palace',
    kind: 'landmark',
    lat: -8.8127,
    lng: 13.2323,
    road: 'Rua Major Kanhangulo',
    bairro: 'Ingombota',
    municipio: LUANDA,
    province: LUANDA,
  },
  {
    id: 'trv-fortaleza',
    name: 'Fortaleza de São Miguel',
    en: 'Fortress of São Miguel',
    kind: 'landmark',
    lat: -8.8098,
    lng: 13.2245,
    road: 'Avenida 4 de Fevereiro',
    bairro: 'Ingombota',
    municipio: LUANDA,
    province: LUANDA,
  },
  {
    id: 'trv-kinaxixi',
    name: 'Largo do Kinaxixi',
    aliases: ['Kinaxixi', 'Mercado do Kinaxixi'],
    kind: 'square',
    lat: -8.8219,
    lng: 13.2425,
    road: 'Largo do Kinaxixi',
    bairro: 'Ingombota',
    municipio: LUANDA,
    province: LUANDA,
  },
  {
    id: 'trv-maculusso',
    name: 'Maculusso',
    kind: 'district',
    lat: -8.819,
    lng: 13.239,
    road: 'Rua Amílcar Cabral',
    bairro: 'Maculusso',
    municipio: LUANDA,
    province: LUANDA,
  },
  {
    id: 'trv-maianga',
    name: 'Maianga',
    aliases: ['Largo da Maianga'],
    kind: 'district',
    lat: -8.8306,
    lng: 13.2303,
    road: 'Avenida Revolução de Outubro',
    bairro: 'Maianga',
    municipio: LUANDA,
    province: LUANDA,
  },
  {
    id: 'trv-alvalade',
    name: 'Alvalade',
    kind: 'district',
    lat: -8.84,
    lng: 13.242,
    road: 'Rua Comandante Gika',
    bairro: 'Alvalade',
    municipio: LUANDA,
    province: LUANDA,
  },
  {
    id: 'trv-vila-alice',
    name: 'Vila Alice',
    kind: 'district',
    lat: -8.829,
    lng: 13.247,
    road: 'Avenida Hoji Ya Henda',
    bairro: 'Vila Alice',
    municipio: LUANDA,
    province: LUANDA,
  },
  {
    id: 'trv-bairro-azul',
    name: 'Bairro Azul',
    kind: 'district',
    lat: -8.825,
    lng: 13.226,
    road: 'Avenida Revolução de Outubro',
    bairro: 'Bairro Azul',
    municipio: LUANDA,
    province: LUANDA,
  },
  {
    id: 'trv-mausoleu',
    name: 'Memorial Dr. António Agostinho Neto',
    en: 'Agostinho Neto Mausoleum',
    aliases: ['Mausoléu', 'Praia do Bispo'],
    kind: 'landmark',
    lat: -8.8261,
    lng: 13.2188,
    road: 'Avenida Revolução de Outubro',
    bairro: 'Praia do Bispo',
    municipio: LUANDA,
    province: LUANDA,
  },
  {
    id: 'trv-miramar',
    name: 'Miramar',
    kind: 'district',
    lat: -8.8044,
    lng: 13.2238,
    road: 'Rua Houari Boumedienne',
    bairro: 'Miramar',
    municipio: LUANDA,
    province: LUANDA,
  },
  {
    id: 'trv-ilha',
    name: 'Ilha de Luanda',
    en: 'Luanda Island',
    aliases: ['Ilha do Cabo'],
    kind: 'district',
    lat: -8.793,
    lng: 13.223,
    road: 'Avenida Murtala Mohammed',
    bairro: 'Ilha do Cabo',
    municipio: LUANDA,
    province: LUANDA,
  },
  {
    id: 'trv-porto',
    name: 'Porto de Luanda',
    en: 'Port of Luanda',
    kind: 'landmark',
    lat: -8.799,
    lng: 13.253,
    road: 'Avenida 4 de Fevereiro',
    bairro: 'Sambizanga',
    municipio: LUANDA,
    province: LUANDA,
  },
  {
    id: 'trv-sambizanga',
    name: 'Sambizanga',
    kind: 'district',
    lat: -8.803,
    lng: 13.252,
    road: 'Avenida Comandante Valódia',
    bairro: 'Sambizanga',
    municipio: LUANDA,
    province: LUANDA,
  },
  {
    id: 'trv-sao-paulo',
    name: 'Mercado de São Paulo',
    aliases: ['São Paulo'],
    kind: 'landmark',
    lat: -8.814,
    lng: 13.251,
    road: 'Avenida Comandante Valódia',
    bairro: 'São Paulo',
    municipio: LUANDA,
    province: LUANDA,
  },
  {
    id: 'trv-rangel',
    name: 'Rangel',
    kind: 'district',
    lat: -8.833,
    lng: 13.262,
    road: 'Avenida Deolinda Rodrigues',
    bairro: 'Rangel',
    municipio: LUANDA,
    province: LUANDA,
  },
  {
    id: 'trv-americo-boavida',
    name: 'Hospital Américo Boavida',
    kind: 'landmark',
    lat: -8.828,
    lng: 13.255,
    road: 'Avenida Hoji Ya Henda',
    bairro: 'Rangel',
    municipio: LUANDA,
    province: LUANDA,
  },
  {
    id: 'trv-prenda',
    name: 'Prenda',
    kind: 'district',
    lat: -8.846,
    lng: 13.232,
    bairro: 'Prenda',
    municipio: LUANDA,
    province: LUANDA,
  },
  {
    id: 'trv-aeroporto',
    name: 'Aeroporto Internacional 4 de Fevereiro',
    en: 'Quatro de Fevereiro International Airport',
    aliases: ['Aeroporto', 'Quatro de Fevereiro', 'LAD'],
    kind: 'landmark',
    lat: -8.8584,
    lng: 13.2312,
    road: 'Avenida 21 de Janeiro',
    bairro: 'Cassequel',
    municipio: LUANDA,
    province: LUANDA,
  },
  {
    id: 'trv-samba',
    name: 'Samba',
    kind: 'district',
    lat: -8.866,
    lng: 13.201,
    road: 'Rua Direita da Samba',
    bairro: 'Samba',
    municipio: LUANDA,
    province: LUANDA,
  },
  {
    id: 'trv-morro-bento',
    name: 'Morro Bento',
    kind: 'district',
    lat: -8.895,
    lng: 13.193,
    road: 'Avenida 21 de Janeiro',
    bairro: 'Morro Bento',
    municipio: 'Talatona',
    province: LUANDA,
  },
  {
    id: 'trv-talatona',
    name: 'Talatona',
    kind: 'district',
    lat: -8.916,
    lng: 13.183,
    road: 'Avenida Pedro de Castro Van-Dúnem Loy',
    bairro: 'Talatona',
    municipio: 'Talatona',
    province: LUANDA,
  },
  {
    id: 'trv-belas-shopping',
    name: 'Belas Shopping',
    aliases: ['Shopping Belas'],
    kind: 'landmark',
    lat: -8.9196,
    lng: 13.1852,
    road: 'Avenida Pedro de Castro Van-Dúnem Loy',
    bairro: 'Talatona',
    municipio: 'Talatona',
    province: LUANDA,
  },
  {
    id: 'trv-ccta',
    name: 'Centro de Convenções de Talatona',
    en: 'Talatona Convention Centre',
    aliases: ['CCTA'],
    kind: 'landmark',
    lat: -8.9217,
    lng: 13.1813,
    bairro: 'Talatona',
    municipio: 'Talatona',
    province: LUANDA,
  },
  {
    id: 'trv-camama',
    name: 'Camama',
    kind: 'district',
    lat: -8.94,
    lng: 13.245,
    road: 'Estrada de Camama',
    bairro: 'Camama',
    municipio: 'Talatona',
    province: LUANDA,
  },
  {
    id: 'trv-estadio',
    name: 'Estádio 11 de Novembro',
    en: '11 de Novembro Stadium',
    aliases: ['Onze de Novembro'],
    kind: 'landmark',
    lat: -8.939,
    lng: 13.2665,
    road: 'Via Expressa',
    bairro: 'Camama',
    municipio: 'Talatona',
    province: LUANDA,
  },
  {
    id: 'trv-nova-vida',
    name: 'Nova Vida',
    kind: 'district',
    lat: -8.893,
    lng: 13.258,
    road: 'Via Expressa',
    bairro: 'Nova Vida',
    municipio: 'Kilamba Kiaxi',
    province: LUANDA,
  },
  {
    id: 'trv-kilamba',
    name: 'Kilamba',
    aliases: ['Cidade do Kilamba', 'Centralidade do Kilamba'],
    kind: 'district',
    lat: -8.999,
    lng: 13.27,
    bairro: 'Kilamba',
    municipio: 'Belas',
    province: LUANDA,
    town: true,
  },
  {
    id: 'trv-benfica',
    name: 'Benfica',
    kind: 'district',
    lat: -8.953,
    lng: 13.158,
    road: 'Estrada Nacional 100',
    bairro: 'Benfica',
    municipio: 'Belas',
    province: LUANDA,
    town: true,
  },
  {
    id: 'trv-cazenga',
    name: 'Cazenga',
    kind: 'district',
    lat: -8.833,
    lng: 13.293,
    road: 'Avenida Deolinda Rodrigues',
    bairro: 'Cazenga',
    municipio: 'Cazenga',
    province: LUANDA,
  },
  {
    id: 'trv-viana',
    name: 'Viana',
    kind: 'district',
    lat: -8.904,
    lng: 13.374,
    road: 'Estrada de Catete',
    bairro: 'Viana',
    municipio: 'Viana',
    province: LUANDA,
    town: true,
  },
  {
    id: 'trv-zango',
    name: 'Zango',
    kind: 'district',
    lat: -8.99,
    lng: 13.44,
    bairro: 'Zango',
    municipio: 'Viana',
    province: LUANDA,
    town: true,
  },
  {
    id: 'trv-cacuaco',
    name: 'Cacuaco',
    kind: 'district',
    lat: -8.777,
    lng: 13.369,
    bairro: 'Cacuaco',
    municipio: 'Cacuaco',
    province: LUANDA,
    town: true,
  },
  {
    id: 'trv-valodia',
    name: 'Avenida Comandante Valódia',
    kind: 'route',
    lat: -8.816,
    lng: 13.247,
    road: 'Avenida Comandante Valódia',
    bairro: 'São Paulo',
    municipio: LUANDA,
    province: LUANDA,
  },
  {
    id: 'trv-deolinda',
    name: 'Avenida Deolinda Rodrigues',
    kind: 'route',
    lat: -8.84,
    lng: 13.28,
    road: 'Avenida Deolinda Rodrigues',
    bairro: 'Cazenga',
    municipio: 'Cazenga',
    province: LUANDA,
  },
  {
    id: 'trv-benguela',
    name: 'Benguela',
    kind: 'city',
    lat: -12.5763,
    lng: 13.4055,
    bairro: 'Benguela',
    municipio: 'Benguela',
    province: 'Benguela',
  },
  {
    id: 'trv-lubango',
    name: 'Lubango',
    kind: 'city',
    lat: -14.9177,
    lng: 13.4925,
    bairro: 'Lubango',
    municipio: 'Lubango',
    province: 'Huíla',
  },
  {
    id: 'trv-huambo',
    name: 'Huambo',
    kind: 'city',
    lat: -12.7761,
    lng: 15.7392,
    bairro: 'Huambo',
    municipio: 'Huambo',
    province: 'Huambo',
  },
];

/** Rough bounding box of Angola (Cabinda included), for "is this point ours". */
export function inAngola(lat: number, lng: number): boolean {
  // Limits are inclusive. Being a rectangle, it also accepts points just over the border in
  // neighbouring countries, so true means "plausible", not "inside". Point 0, 0 fails on both
  // axes, and NaN fails as well because comparisons with it are false.
  return lat >= -18.1 && lat <= -4.3 && lng >= 11.6 && lng <= 24.1;
}

/**
 * Gives undefined for an unknown id and leaves the reaction to the caller; the demo seeding, for
 * example, turns it into an error.
 */
export function placeById(id: string): Place | undefined {
  return PLACES.find((p) => p.id === id);
}

/**
 * Falls back to the Portuguese name when there is no English one: in 'en', 'trv-porto' shows "Port
 * of Luanda" but 'trv-viana' stays "Viana".
 */
export function displayName(p: Place, language: Lang): string {
  return language === 'en' && p.en ? p.en : p.name;
}

export type Lang = 'pt' | 'en';

/**
 * Looks only at the start of the value, ignoring case: "en-GB" and "EN" give 'en'. Portuguese is
 * the default, so undefined, an empty string, "fr" and even "pt,en" all give 'pt'.
 */
export function lang(value: string | undefined): Lang {
  return value?.toLowerCase().startsWith('en') ? 'en' : 'pt';
}

/**
 * For Luanda this yields "Luanda Province" or "Província de Luanda".
 */
export function provinceName(p: Place, language: Lang): string {
  return language === 'en' ? `${p.province} Province` : `Província de ${p.province}`;
}

/** Metres between two points on a sphere. */
export function haversine(aLat: number, aLng: number, bLat: number, bLng: number): number {
  // The Earth's mean radius in metres; it alone sets the unit of the result.
  const R = 6371000;
  // The Math functions take radians, so each angle is multiplied by this before use.
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLng = (bLng - aLng) * rad;
  // The square of half the straight-line chord on a unit sphere: 0 for identical points and 1 for
  // opposite ones. The cosine factors shrink a longitude difference as the points move away from
  // the equator.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2;
  // Turns the half chord back into an arc along the surface. Two points one degree of latitude
  // apart come out at about 111,195 metres.
  return 2 * R * Math.asin(Math.sqrt(h));
}

/**
 * Returns the whole gazetteer sorted by distance, not a single hit, and applies no cut-off. A
 * point far out at sea still gets a first entry, so a caller that cares must check `metres`. The
 * sort works on the new array from map, which leaves PLACES in its own order.
 */
export function nearest(lat: number, lng: number): { place: Place; metres: number }[] {
  return PLACES.map((place) => ({ place, metres: haversine(lat, lng, place.lat, place.lng) })).sort(
    (a, b) => a.metres - b.metres,
  );
}

/**
 * Makes comparison blind to accents and case. NFD splits an accented letter into its base letter
 * and a combining mark, and the marks are then removed: "São Paulo" becomes "sao paulo". Query and
 * names must both pass through it, or they won't match.
 */
const fold = (t: string) =>
  t
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

/** Places matching typed text, best first: name prefix, word prefix, anywhere, then bairro. */
export function search(text: string, near?: { lat: number; lng: number }): Place[] {
  // Trimming touches only the ends; spaces inside the query must match the name as written.
  const q = fold(text.trim());
  // Without this return an empty query would match each place, since any string starts with the
  // empty string.
  if (q === '') return [];
  const scored: { place: Place; score: number }[] = [];
  for (const place of PLACES) {
    // A match on the place's own name beats one on a translation or alias.
    const names: [string, number][] = [
      [fold(place.name), 1],
      ...[place.en ?? '', ...(place.aliases ?? [])]
        .filter(Boolean)
        .map((n): [string, number] => [fold(n), 0.5]),
    ];
    // Zero means no name has matched yet; the bairro fallback and the final filter both rely on
    // that.
    let score = 0;
    // Keeps the best score over all names. "mutamba" is a word prefix in "Largo da Mutamba" (3 + 1
    // = 4) but a full prefix of the alias "Mutamba" (4 + 0.5), so that place scores 4.5. Weights
    // never exceed 1, so an alias prefix at 4.5 still beats an own-name word prefix at 4.
    for (const [n, weight] of names) {
      if (n.startsWith(q)) score = Math.max(score, 4 + weight);
      else if (n.split(/[\s-]+/).some((w) => w.startsWith(q))) score = Math.max(score, 3 + weight);
      else if (n.includes(q)) score = Math.max(score, 2 + weight);
    }
    // Tried only when no name matched, and its score of 1 stays below the weakest name match at
    // 2.5. Typing "cassequel" finds the airport this way. The municipality counts too, so
    // "talatona" also brings up Morro Bento, but after Talatona itself.
    if (score === 0 && fold(`${place.bairro} ${place.municipio}`).includes(q)) score = 1;
    if (score > 0) scored.push({ place, score });
  }
  // Without a reference point the distance is 0 for both sides, so the comparison below falls
  // through to name length.
  const dist = (p: Place) => (near ? haversine(near.lat, near.lng, p.lat, p.lng) : 0);
  // Score decides first; distance only separates equal scores, so a nearby weak match never
  // overtakes a distant strong one. Shorter names win the remaining ties: "ma" without a reference
  // point lists Maianga, Maculusso, then Marginal de Luanda, all at 5, before the alias match
  // "Mausoléu" at 4.5.
  return scored
    .sort(
      (a, b) =>
        b.score - a.score || dist(a.place) - dist(b.place) || a.place.name.length - b.place.name.length,
    )
    .map((s) => s.place);
}
