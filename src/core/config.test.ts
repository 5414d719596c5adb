/*
 * Checks how `loadConfig` turns raw build settings into the addresses the app uses, and which
 * settings it refuses with an error. The first group covers the settings alone: normalising,
 * defaults and the rule that plain http is only for local hosts. The second passes a further
 * argument, a service address named by the page, which may replace the built one only under
 * certain conditions. Each test calls `loadConfig` afresh with its own input, so their order does
 * not matter.
 */
import { ConfigError, loadConfig } from './config';

describe('loadConfig', () => {
  // The trailing slash has to go because paths are appended to the host: keeping it would give
  // `//public/api`.
  test.each([
    ['https origin', 'https://api.trovela.ao', 'https://api.trovela.ao'],
    ['trailing slash dropped', 'https://api.trovela.ao/', 'https://api.trovela.ao'],
    ['http on localhost', 'http://localhost:8787', 'http://localhost:8787'],
    ['http on 127.x', 'http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http on ::1', 'http://[::1]:8787', 'http://[::1]:8787'],
  ])('accepts %s', (_name, host, expected) => {
    const c = loadConfig({ serviceHost: host });
    expect(c.serviceHost).toBe(expected);
    expect(c.apiBase).toBe(`${expected}/public/api`);
    expect(c.publicFilesBase).toBe(`${expected}/public/`);
  });

  // The lookalike row starts with `localhost` but is another host, so comparing only the beginning
  // of the name would wrongly accept it.
  test.each([
    ['missing', undefined, /não está definido/],
    ['blank', '   ', /não está definido/],
    ['plain http on a public host', 'http://api.trovela.ao', /https/],
    ['http on a lookalike of localhost', 'http://localhost.evil.ao', /https/],
    ['not an address', 'api.trovela.ao', /não é um endereço válido/],
  ])('refuses a service host that is %s', (_name, host, message) => {
    // Called twice because each `toThrow` checks one thing: first the error class, then the
    // message.
    expect(() => loadConfig({ serviceHost: host })).toThrow(ConfigError);
    expect(() => loadConfig({ serviceHost: host })).toThrow(message);
  });

  test('outside hosts follow the same https rule and have their defaults', () => {
    const c = loadConfig({ serviceHost: 'https://api.trovela.ao' });
    expect(c.googleMapsBase).toBe('https://maps.googleapis.com');
    expect(c.nominatimHost).toBe('');
    expect(c.placeholderImageHost).toBe('');
    // The message must name the environment variable, so that a failed start points to the setting
    // to correct.
    expect(() =>
      loadConfig({ serviceHost: 'https://a.ao', nominatimHost: 'http://osm.example.org' }),
    ).toThrow(/EXPO_PUBLIC_NOMINATIM_HOST/);
  });

  test('a tile address with placeholders is checked by its origin', () => {
    const ok = loadConfig({
      serviceHost: 'https://a.ao',
      mapTilesUrl: 'https://tiles.example.org/{z}/{x}/{y}.png',
    });
    // The braces must come back untouched; a parsed and re-serialised URL would have them
    // percent-encoded, and the placeholders could no longer be filled in.
    expect(ok.mapTilesUrl).toBe('https://tiles.example.org/{z}/{x}/{y}.png');
    expect(() =>
      loadConfig({ serviceHost: 'https://a.ao', mapTilesUrl: 'http://tiles.example.org/{z}/{x}/{y}.png' }),
    ).toThrow(/EXPO_PUBLIC_MAP_TILES_URL/);
  });

  test('the Google services setting: legacy by default, current with its own hosts, nothing else', () => {
    const base = { serviceHost: 'https://a.ao' };
    expect(loadConfig(base)).toMatchObject({
      googleApi: 'legacy',
      googleRoutesBase: 'https://routes.googleapis.com',
      googlePlacesBase: 'https://places.googleapis.com',
    });
    // Surrounding spaces are trimmed from the choice, and the base loses its final slash but keeps
    // its `/google` path.
    expect(
      loadConfig({ ...base, googleApi: ' current ', googleRoutesBase: 'http://127.0.0.1:8787/google/' }),
    ).toMatchObject({ googleApi: 'current', googleRoutesBase: 'http://127.0.0.1:8787/google' });
    expect(() => loadConfig({ ...base, googleApi: 'new' })).toThrow(/EXPO_PUBLIC_GOOGLE_API/);
    expect(() => loadConfig({ ...base, googlePlacesBase: 'http://places.example.org' })).toThrow(
      /EXPO_PUBLIC_GOOGLE_PLACES_BASE/,
    );
  });
});

describe('the service address a page names', () => {
  // Three settings share the origin on port 8797 and one points elsewhere, so a replacement can be
  // told apart from a setting left alone.
  const built = {
    serviceHost: 'http://127.0.0.1:8797',
    googleMapsBase: 'http://127.0.0.1:8797/google',
    nominatimHost: 'http://127.0.0.1:8797/nominatim',
    placeholderImageHost: 'https://placehold.example.org',
    serviceHostFromPage: '1',
  };

  test('replaces the built origin in every setting that points at it, in a build made for it', () => {
    // Only the origin changes, 8797 to 8803: `/google` and `/nominatim` survive, and the outside
    // hosts stay as they were.
    const c = loadConfig(built, 'http://127.0.0.1:8803');
    expect(c).toMatchObject({
      serviceHost: 'http://127.0.0.1:8803',
      apiBase: 'http://127.0.0.1:8803/public/api',
      googleMapsBase: 'http://127.0.0.1:8803/google',
      nominatimHost: 'http://127.0.0.1:8803/nominatim',
      placeholderImageHost: 'https://placehold.example.org',
      googleRoutesBase: 'https://routes.googleapis.com',
    });
  });

  // Each row takes away one condition for the replacement; the built host is then kept and nothing
  // is thrown.
  test.each([
    ['a build not made for it', { ...built, serviceHostFromPage: undefined }, 'http://127.0.0.1:8803'],
    ['a build for a real host', { ...built, serviceHost: 'https://api.trovela.ao' }, 'http://127.0.0.1:8803'],
    ['a page that names none', built, undefined],
  ])('is ignored by %s', (_name, raw, fromPage) => {
    expect(loadConfig(raw, fromPage).serviceHost).toBe(raw.serviceHost);
  });

  // Unlike the built service host, https is not enough here: the second row is refused although
  // its scheme is fine. The last row is a bare port, not a full address.
  test.each([
    ['http://api.trovela.ao'],
    ['https://api.trovela.ao'],
    ['http://localhost.evil.ao:8803'],
    ['8803'],
  ])('stops the app when it is not local: %s', (fromPage) => {
    expect(() => loadConfig(built, fromPage)).toThrow(ConfigError);
    expect(() => loadConfig(built, fromPage)).toThrow(/tem de ser local/);
  });
  // Host names ignore case, so the value is trimmed and lower-cased to one form for comparing.
  test('the app links host is read as a lower-case host, empty without one', () => {
    expect(loadConfig({ serviceHost: 'https://a.ao', appLinksHost: ' Trovela.AO ' }).appLinksHost).toBe(
      'trovela.ao',
    );
    expect(loadConfig({ serviceHost: 'https://a.ao' }).appLinksHost).toBe('');
  });
});
