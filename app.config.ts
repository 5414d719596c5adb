import { type ConfigContext, type ExpoConfig } from 'expo/config';
import { type ConfigPlugin, withInfoPlist } from 'expo/config-plugins';

import { version } from './package.json';

// Which build this is: eas.json sets APP_VARIANT per profile; EAS_BUILD_PROFILE covers a
// profile that forgot to. Plain `expo start` / `expo prebuild` is a development build.
const VARIANTS = ['development', 'preview', 'production'] as const;
type Variant = (typeof VARIANTS)[number];

type Env = Partial<Record<string, string>>;

function readVariant(env: Env): Variant {
  const name = env.APP_VARIANT?.trim() || env.EAS_BUILD_PROFILE?.trim() || 'development';
  const known = VARIANTS.find((v) => v === name);
  if (!known) throw new Error(`APP_VARIANT must be one of ${VARIANTS.join(', ')}; got "${name}".`);
  return known;
}

// Settings are baked into a build, so a store build with a missing one cannot be fixed later.
function productionProblems(env: Env): string[] {
  const problems: string[] = [];
  const host = (env.EXPO_PUBLIC_SERVICE_HOST ?? '').trim();
  if (!host) problems.push('EXPO_PUBLIC_SERVICE_HOST is not set');
  else if (!/^https:\/\/[^/]/i.test(host)) {
    problems.push(`EXPO_PUBLIC_SERVICE_HOST must be an https address, got "${host}"`);
  }
  for (const name of [
    'EXPO_PUBLIC_MAPS_KEY',
    'EXPO_PUBLIC_SHOP_MAPS_KEY',
    'MAPS_ANDROID_KEY',
    'MAPS_IOS_KEY',
  ]) {
    if (!(env[name] ?? '').trim()) problems.push(`${name} is empty`);
  }
  return problems;
}

// App links (Android) and universal links (iOS) for the host the web app is served from in
// production: its addresses then open the installed app. Generated only when
// EXPO_PUBLIC_APP_LINKS_HOST names that host; without it phones open addresses through the
// trovela:// scheme alone (app.json).
/** The first segment of every address the app has (the start itself is "/"). */
export const APP_LINK_PATHS = [
  '/entrar',
  '/registar',
  '/recuperar-senha',
  '/loja',
  '/lojas',
  '/produtos',
  '/carrinho',
  '/compras',
  '/enviar',
  '/encomendas',
  '/receber',
  '/condutor',
] as const;

/** A bare host name ("trovela.ao"), or undefined when none is set; anything else is refused. */
export function readAppLinksHost(value: string | undefined): string | undefined {
  const host = (value ?? '').trim().toLowerCase();
  if (!host) return undefined;
  if (!/^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,63}$/.test(host)) {
    throw new Error(`EXPO_PUBLIC_APP_LINKS_HOST must be a host name such as trovela.ao, got "${value}".`);
  }
  return host;
}

/** The intent filter that asks Android to verify the host's links for this app. */
export function androidAppLinks(
  host: string,
): NonNullable<NonNullable<ExpoConfig['android']>['intentFilters']> {
  return [
    {
      action: 'VIEW',
      autoVerify: true,
      category: ['BROWSABLE', 'DEFAULT'],
      data: [
        { scheme: 'https', host, path: '/' },
        ...APP_LINK_PATHS.map((pathPrefix) => ({ scheme: 'https', host, pathPrefix })),
      ],
    },
  ];
}

export function iosAssociatedDomains(host: string): string[] {
  return [`applinks:${host}`];
}

// expo-task-manager always declares background fetch; only the location mode is used.
const withoutBackgroundFetch: ConfigPlugin = (config) =>
  withInfoPlist(config, (c) => {
    const modes = c.modResults.UIBackgroundModes;
    if (Array.isArray(modes)) c.modResults.UIBackgroundModes = modes.filter((m) => m !== 'fetch');
    return c;
  });

// The Maps SDK keys are read here only, never as EXPO_PUBLIC_*, so they go into the native
// projects (manifest, Info.plist) and not into the JavaScript bundle. Google allows one kind
// of app restriction per key, hence one key per platform, apart from the web-service keys.
export default ({ config }: ConfigContext): ExpoConfig => {
  const env: Env = process.env;
  if (readVariant(env) === 'production') {
    const problems = productionProblems(env);
    if (problems.length) throw new Error(`Production build refused: ${problems.join('; ')}.`);
  }
  const androidKey = (env.MAPS_ANDROID_KEY ?? '').trim();
  const iosKey = (env.MAPS_IOS_KEY ?? '').trim();
  // The web app's production host: its addresses open the installed app (app links).
  const linksHost = readAppLinksHost(env.EXPO_PUBLIC_APP_LINKS_HOST);
  return withoutBackgroundFetch({
    ...config,
    name: config.name ?? 'Trovela',
    slug: config.slug ?? 'trovela',
    version,
    android: {
      ...config.android,
      config: { ...config.android?.config, ...(androidKey && { googleMaps: { apiKey: androidKey } }) },
      ...(linksHost && { intentFilters: androidAppLinks(linksHost) }),
    },
    ios: {
      ...config.ios,
      config: { ...config.ios?.config, ...(iosKey && { googleMapsApiKey: iosKey }) },
      ...(linksHost && { associatedDomains: iosAssociatedDomains(linksHost) }),
    },
  });
};
