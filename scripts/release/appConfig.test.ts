/*
 * Calls the app config function under controlled environment variables and checks what it refuses
 * and what it returns. Each test goes through build, which swaps the environment, runs the config
 * and puts the old values back, so tests share process.env without affecting one another.
 * Production cases start from the complete GOOD settings and change what they test; the
 * development and preview cases pass the variant alone.
 */
import { type ExpoConfig } from 'expo/config';

import appConfig from '../../app.config';
import appJson from '../../app.json';
import { version } from '../../package.json';

const GOOD = {
  APP_VARIANT: 'production',
  EXPO_PUBLIC_SERVICE_HOST: 'https://api.trovela.ao',
  EXPO_PUBLIC_MAPS_KEY: 'web-courier',
  EXPO_PUBLIC_SHOP_MAPS_KEY: 'web-shop',
  MAPS_ANDROID_KEY: 'sdk-android',
  MAPS_IOS_KEY: 'sdk-ios',
};
/**
 * EAS_BUILD_PROFILE can also select production, so it is cleared and restored though GOOD does not
 * set it.
 */
const NAMES = [...Object.keys(GOOD), 'EAS_BUILD_PROFILE'];

function build(settings: Record<string, string>) {
  const saved = NAMES.map((n) => [n, process.env[n]] as const);
  // Settings from the developer's shell or the build machine would otherwise fill in what a case
  // leaves out.
  for (const n of NAMES) delete process.env[n];
  Object.assign(process.env, settings);
  try {
    return appConfig({
      config: appJson.expo as Partial<ExpoConfig>,
      projectRoot: '.',
      staticConfigPath: null,
      packageJsonPath: null,
    });
  } finally {
    for (const [n, v] of saved) {
      // Assigning undefined to process.env would store the text "undefined", so a name that was
      // unset must be deleted.
      if (v === undefined) delete process.env[n];
      else process.env[n] = v;
    }
  }
}

describe('app.config', () => {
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
    // change is spread last, so it overrides GOOD; a string given to toThrow need only be part of
    // the message.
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
    // Searching the whole serialised config catches a web key under any property.
    expect(JSON.stringify(config)).not.toMatch(/web-courier|web-shop/);
  });
});
