/*
 * Checks loadConfig through settings passed in as plain objects, so these cases do not depend on
 * environment variables. Importing the module also loads the real environment once, but a failure
 * there is caught and kept, so the import itself still succeeds.
 */
import { ConfigError, loadConfig } from './config';

describe('loadConfig', () => {
  test.each([
    ['https origin', 'https://api.trovela.ao', 'https://api.trovela.ao'],
    ['trailing slash dropped', 'https://api.trovela.ao/', 'https://api.trovela.ao'],
    ['http on localhost', 'http://localhost:8787', 'http://localhost:8787'],
    ['http on 127.x', 'http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http on ::1', 'http://[::1]:8787', 'http://[::1]:8787'],
  ])('accepts %s', (_name, host, expected) => {
    const c = loadConfig({ serviceHost: host });
    expect(c.serviceHost).toBe(expected);
    // Both addresses are built from the cleaned host, so the row with a trailing slash must not
    // produce a double slash before `public`.
    expect(c.apiBase).toBe(`${expected}/public/api`);
    expect(c.publicFilesBase).toBe(`${expected}/public/`);
  });

  // The lookalike row needs the loopback pattern to match the whole hostname; a prefix match would
  // let localhost.evil.ao use http. The last row has no scheme, so URL parsing itself throws.
  test.each([
    ['missing', undefined, /não está definido/],
    ['blank', '   ', /não está definido/],
    ['plain http on a public host', 'http://api.trovela.ao', /https/],
    ['http on a lookalike of localhost', 'http://localhost.evil.ao', /https/],
    ['not an address', 'api.trovela.ao', /não é um endereço válido/],
  ])('refuses a service host that is %s', (_name, host, message) => {
    expect(() => loadConfig({ serviceHost: host })).toThrow(ConfigError);
    expect(() => loadConfig({ serviceHost: host })).toThrow(message);
  });

  test('outside hosts follow the same https rule and have their defaults', () => {
    const c = loadConfig({ serviceHost: 'https://api.trovela.ao' });
    expect(c.googleMapsBase).toBe('https://maps.googleapis.com');
    expect(c.nominatimHost).toBe('');
    expect(c.placeholderImageHost).toBe('');
    // The message is matched on the variable's name, which tells whoever builds the app which
    // setting to correct.
    expect(() =>
      loadConfig({ serviceHost: 'https://a.ao', nominatimHost: 'http://osm.example.org' }),
    ).toThrow(/EXPO_PUBLIC_NOMINATIM_HOST/);
  });

  test('a tile address with placeholders is checked by its origin', () => {
    const ok = loadConfig({
      serviceHost: 'https://a.ao',
      mapTilesUrl: 'https://tiles.example.org/{z}/{x}/{y}.png',
    });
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
    expect(
      loadConfig({ ...base, googleApi: ' current ', googleRoutesBase: 'http://127.0.0.1:8787/google/' }),
    ).toMatchObject({ googleApi: 'current', googleRoutesBase: 'http://127.0.0.1:8787/google' });
    expect(() => loadConfig({ ...base, googleApi: 'new' })).toThrow(/EXPO_PUBLIC_GOOGLE_API/);
    // googleApi is left at legacy here, yet the places host is still checked: host settings are
    // read whichever services are chosen.
    expect(() => loadConfig({ ...base, googlePlacesBase: 'http://places.example.org' })).toThrow(
      /EXPO_PUBLIC_GOOGLE_PLACES_BASE/,
    );
  });
});
