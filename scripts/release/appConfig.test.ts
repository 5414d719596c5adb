/*
 * Runs the app config function under controlled environment settings and checks what it returns or
 * which message it refuses with. The config cases go through one helper that swaps the settings
 * in, calls the function and puts the old environment back, so no case leans on the developer's
 * shell or on an earlier case. Production cases start from a complete set of settings and override
 * one or more of them. The last case builds nothing: it compares the navigation addresses with the
 * exported link paths.
 */
import { type ExpoConfig } from 'expo/config';

import appConfig, { APP_LINK_PATHS } from '../../app.config';
import appJson from '../../app.json';
import { version } from '../../package.json';
import { ADDRESS_CONFIG } from '../../src/core/navigation/addresses';

/**
 * Each key has its own value, so a test can tell which key landed in which part of the config.
 */
const GOOD = {
  APP_VARIANT: 'production',
  EXPO_PUBLIC_SERVICE_HOST: 'https://api.trovela.ao',
  EXPO_PUBLIC_MAPS_KEY: 'web-courier',
  EXPO_PUBLIC_SHOP_MAPS_KEY: 'web-shop',
  MAPS_ANDROID_KEY: 'sdk-android',
  MAPS_IOS_KEY: 'sdk-ios',
};
/**
 * These names are cleared before a build and restored after it. A setting that a test passes but
 * that is not listed here would stay in the environment for later tests.
 */
const NAMES = [...Object.keys(GOOD), 'EAS_BUILD_PROFILE', 'EXPO_PUBLIC_APP_LINKS_HOST'];

function build(settings: Record<string, string>) {
  const saved = NAMES.map((n) => [n, process.env[n]] as const);
  for (const n of NAMES) delete process.env[n];
  Object.assign(process.env, settings);
  try {
    // The config has to read its settings during this call, because the finally block restores
    // them before the caller gets the result, also when the call throws.
    return appConfig({
      config: appJson.expo as Partial<ExpoConfig>,
      projectRoot: '.',
      staticConfigPath: null,
      packageJsonPath: null,
    });
  } finally {
    for (const [n, v] of saved) {
      // Assigning undefined to a process.env entry would store the text "undefined", so a name
      // that was unset before is deleted instead.
      if (v === undefined) delete process.env[n];
      else process.env[n] = v;
    }
  }
}

describe('app.config', () => {
  // Each row gives a case name, the settings to override and a part of the expected message. The
  // single space in the courier key row shows that blank text counts as empty.
  it.each([
    ['the service host is missing', { EXPO_PUBLIC_SERVICE_HOST: '' }, 'EXPO_PUBLIC_SERVICE_HOST is not set'],
    [
      'the service host is plain http',
      { EXPO_PUBLIC_SERVICE_HOST: 'http://api.trovela.ao' },
      'EXPO_PUBLIC_SERVICE_HOST must be an https address, got "http://api.trovela.ao"',
    ],
    [
      'the service host is loopback http',
      { EXPO_PUBLIC_SERVICE_HOST: 'http://127.0.0.1:8787' },
      'EXPO_PUBLIC_SERVICE_HOST must be an https address',
    ],
    ['the courier web key is empty', { EXPO_PUBLIC_MAPS_KEY: ' ' }, 'EXPO_PUBLIC_MAPS_KEY is empty'],
    ['the shop web key is empty', { EXPO_PUBLIC_SHOP_MAPS_KEY: '' }, 'EXPO_PUBLIC_SHOP_MAPS_KEY is empty'],
    ['the Android SDK key is empty', { MAPS_ANDROID_KEY: '' }, 'MAPS_ANDROID_KEY is empty'],
    ['the iOS SDK key is empty', { MAPS_IOS_KEY: '' }, 'MAPS_IOS_KEY is empty'],
    [
      'only the build profile says production',
      { APP_VARIANT: '', EAS_BUILD_PROFILE: 'production', MAPS_IOS_KEY: '' },
      'MAPS_IOS_KEY is empty',
    ],
  ])('refuses a production build when %s', (_case, change, message) => {
    expect(() => build({ ...GOOD, ...change })).toThrow(message);
  });

  it('refuses an unknown variant instead of building it as development', () => {
    expect(() => build({ APP_VARIANT: 'prod' })).toThrow('APP_VARIANT must be one of');
  });

  it.each(['development', 'preview'])('builds a %s variant without store settings', (variant) => {
    const config = build({ APP_VARIANT: variant });
    expect(config.android?.config?.googleMaps).toBeUndefined();
    expect(config.ios?.config?.googleMapsApiKey).toBeUndefined();
  });

  it('puts each platform SDK key in its native config and takes the version from package.json', () => {
    const config = build(GOOD);
    expect(config.version).toBe(version);
    expect(config.android?.config?.googleMaps?.apiKey).toBe('sdk-android');
    expect(config.ios?.config?.googleMapsApiKey).toBe('sdk-ios');
    expect(JSON.stringify(config)).not.toMatch(/web-courier|web-shop/);
  });

  it('opens addresses through the trovela scheme, with no app links unless a host is named', () => {
    const config = build(GOOD);
    expect(config.scheme).toBe('trovela');
    expect(config.android?.intentFilters).toBeUndefined();
    expect(config.ios?.associatedDomains).toBeUndefined();
  });

  it("verifies the named host's links on both phones", () => {
    // The spaces and capitals are deliberate: ' Trovela.AO ' has to come out as 'trovela.ao' in
    // both platforms' settings.
    const config = build({ ...GOOD, EXPO_PUBLIC_APP_LINKS_HOST: ' Trovela.AO ' });
    expect(config.ios?.associatedDomains).toEqual(['applinks:trovela.ao']);
    const [filter, ...others] = config.android?.intentFilters ?? [];
    expect(others).toEqual([]);
    expect(filter).toMatchObject({ action: 'VIEW', autoVerify: true, category: ['BROWSABLE', 'DEFAULT'] });
    const data = Array.isArray(filter?.data) ? filter.data : [];
    // This check would also pass on an empty list; the exact path list below rules that out.
    expect(data.every((d) => d.scheme === 'https' && d.host === 'trovela.ao')).toBe(true);
    expect(data.map((d) => d.pathPrefix ?? d.path)).toEqual(['/', ...APP_LINK_PATHS]);
  });

  it.each(['https://trovela.ao', 'trovela.ao/app', 'localhost', 'trovela ao'])(
    'refuses an app links host that is not a host name: %s',
    (host) => {
      expect(() => build({ ...GOOD, EXPO_PUBLIC_APP_LINKS_HOST: host })).toThrow(
        'EXPO_PUBLIC_APP_LINKS_HOST must be a host name',
      );
    },
  );

  it("links every first segment of the app's addresses", () => {
    const segments = new Set<string>();
    const walk = (screens: object, prefix: string) => {
      for (const value of Object.values(screens) as unknown[]) {
        const path = typeof value === 'string' ? value : (value as { path?: string }).path;
        // Empty parts are dropped before joining: prefix 'a' with path 'b/:id' gives 'a/b/:id',
        // whose first segment is 'a', while an empty prefix adds no leading slash.
        const full = [prefix, path].filter(Boolean).join('/');
        const first = full.split('/')[0];
        // Only screens given as a plain string count. An object's own path reaches the set through
        // its nested screens, and an empty address adds nothing.
        if (first && typeof value === 'string') segments.add(`/${first}`);
        const nested =
          typeof value === 'object' && value ? (value as { screens?: object }).screens : undefined;
        if (nested) walk(nested, full);
      }
    };
    walk(ADDRESS_CONFIG.screens, '');
    // Both sides are sorted because order does not matter here; a missing path and a surplus one
    // each fail.
    expect([...segments].sort()).toEqual([...APP_LINK_PATHS].sort());
  });
});
