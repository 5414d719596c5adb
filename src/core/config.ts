// Every setting of the app, read once from EXPO_PUBLIC_* variables.
// Expo inlines these at build time only when they are read as literal
// `process.env.NAME` expressions, so each one is spelled out below.
import { pageServiceHost } from './configPage';

export type AppConfig = {
  /** Origin of the REST service, without a trailing slash. */
  serviceHost: string;
  /** Service host + /public/api */
  apiBase: string;
  /** Service host + /public/ */
  publicFilesBase: string;
  mapsKey: string;
  shopMapsKey: string;
  googleMapsBase: string;
  /** Which Google web services give routes and places: the legacy ones or their successors. */
  googleApi: GoogleApi;
  /** Host of the Routes API (googleApi "current"). */
  googleRoutesBase: string;
  /** Host of Places API (New) (googleApi "current"). */
  googlePlacesBase: string;
  nominatimHost: string;
  placeholderImageHost: string;
  mapTilesUrl: string;
  /** Plain text credited to the tile source on the browser map; empty without tiles. */
  mapTilesAttribution: string;
  supportPhone: string;
  /** Build setting: the browser build may show the platform check screen (address ?harness=platform). */
  platformHarness: boolean;
  /** EAS project id, which Expo's push tokens are issued for; empty: no pushes. */
  easProjectId: string;
  /** Host whose https links open the app on phones ("trovela.ao"); empty: the scheme only. */
  appLinksHost: string;
};

export type GoogleApi = 'legacy' | 'current';

export type RawSettings = Partial<Record<keyof typeof SETTING_NAMES, string | undefined>>;

const SETTING_NAMES = {
  serviceHost: 'EXPO_PUBLIC_SERVICE_HOST',
  mapsKey: 'EXPO_PUBLIC_MAPS_KEY',
  shopMapsKey: 'EXPO_PUBLIC_SHOP_MAPS_KEY',
  googleMapsBase: 'EXPO_PUBLIC_GOOGLE_MAPS_BASE',
  googleApi: 'EXPO_PUBLIC_GOOGLE_API',
  googleRoutesBase: 'EXPO_PUBLIC_GOOGLE_ROUTES_BASE',
  googlePlacesBase: 'EXPO_PUBLIC_GOOGLE_PLACES_BASE',
  nominatimHost: 'EXPO_PUBLIC_NOMINATIM_HOST',
  placeholderImageHost: 'EXPO_PUBLIC_PLACEHOLDER_IMAGE_HOST',
  mapTilesUrl: 'EXPO_PUBLIC_MAP_TILES_URL',
  mapTilesAttribution: 'EXPO_PUBLIC_MAP_TILES_ATTRIBUTION',
  supportPhone: 'EXPO_PUBLIC_SUPPORT_PHONE',
  platformHarness: 'EXPO_PUBLIC_PLATFORM_HARNESS',
  easProjectId: 'EXPO_PUBLIC_EAS_PROJECT_ID',
  appLinksHost: 'EXPO_PUBLIC_APP_LINKS_HOST',
  serviceHostFromPage: 'EXPO_PUBLIC_SERVICE_HOST_FROM_PAGE',
} as const;

export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK.test(hostname);
}

/**
 * Reads an origin-like setting. Plain http is only allowed on loopback, so a
 * misconfigured build can never send credentials or personal data in clear.
 */
function readHostSetting(name: string, value: string | undefined, required: boolean): string {
  const trimmed = (value ?? '').trim();
  if (!trimmed) {
    if (required) throw new ConfigError(`${name} não está definido.`);
    return '';
  }
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    throw new ConfigError(`${name} não é um endereço válido: ${trimmed}`);
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopbackHost(url.hostname))) {
    throw new ConfigError(`${name} tem de usar https (só um endereço local pode usar http): ${trimmed}`);
  }
  return trimmed.replace(/\/+$/, '');
}

/** Tile addresses carry {z}/{x}/{y} placeholders, so they are checked by prefix only. */
function readTilesSetting(value: string | undefined): string {
  const trimmed = (value ?? '').trim();
  if (!trimmed) return '';
  const probe = trimmed.replace(/\{[a-z]\}/gi, '0');
  readHostSetting(SETTING_NAMES.mapTilesUrl, probe, false);
  return trimmed;
}

function readGoogleApi(value: string | undefined): GoogleApi {
  const v = (value ?? '').trim() || 'legacy';
  if (v !== 'legacy' && v !== 'current') {
    throw new ConfigError(`${SETTING_NAMES.googleApi} tem de ser "legacy" ou "current": ${v}`);
  }
  return v;
}

export const OSM_ATTRIBUTION = '© OpenStreetMap contributors';

/** OpenStreetMap's own tile servers, whose use requires their credit line. */
function isOsmTiles(tilesUrl: string): boolean {
  try {
    const host = new URL(tilesUrl.replace(/\{[a-z]\}/gi, '0')).hostname.toLowerCase();
    return host === 'tile.openstreetmap.org' || host.endsWith('.tile.openstreetmap.org');
  } catch {
    return false;
  }
}

/** The setting when given; otherwise OpenStreetMap's credit for its tiles, else nothing. */
function readTilesAttribution(tilesUrl: string, value: string | undefined): string {
  if (!tilesUrl) return '';
  const given = (value ?? '').trim();
  if (given) return given;
  return isOsmTiles(tilesUrl) ? OSM_ATTRIBUTION : '';
}

/** The settings that name a host, and so may point at the service's own origin. */
const HOST_SETTINGS = [
  'serviceHost',
  'googleMapsBase',
  'googleRoutesBase',
  'googlePlacesBase',
  'nominatimHost',
  'placeholderImageHost',
] as const;

function loopbackOrigin(value: string | undefined): string | undefined {
  try {
    const url = new URL((value ?? '').trim());
    return url.protocol === 'http:' || url.protocol === 'https:'
      ? isLoopbackHost(url.hostname)
        ? url.origin
        : undefined
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * One browser build serves several local services at once (the browser tests
 * give each worker its own): a build made with
 * EXPO_PUBLIC_SERVICE_HOST_FROM_PAGE=1 and a loopback service host takes the
 * service's origin from the page that loads it, in every setting that points
 * at the built one. Only loopback on both sides, so a build for a real host
 * keeps its address whatever a page says.
 */
export function withPageServiceHost(raw: RawSettings, fromPage: string | undefined): RawSettings {
  if ((raw.serviceHostFromPage ?? '').trim() !== '1' || !fromPage) return raw;
  const built = loopbackOrigin(raw.serviceHost);
  if (!built) return raw;
  const page = loopbackOrigin(fromPage);
  if (!page) {
    throw new ConfigError(`O endereço do serviço dado pela página tem de ser local: ${fromPage.trim()}`);
  }
  const out: RawSettings = { ...raw };
  for (const key of HOST_SETTINGS) {
    const value = (raw[key] ?? '').trim();
    if (value === built || value.startsWith(`${built}/`)) out[key] = page + value.slice(built.length);
  }
  return out;
}

export function loadConfig(raw: RawSettings, fromPage?: string): AppConfig {
  return readSettings(withPageServiceHost(raw, fromPage));
}

function readSettings(raw: RawSettings): AppConfig {
  const serviceHost = readHostSetting(SETTING_NAMES.serviceHost, raw.serviceHost, true);
  const mapTilesUrl = readTilesSetting(raw.mapTilesUrl);
  return {
    serviceHost,
    apiBase: `${serviceHost}/public/api`,
    publicFilesBase: `${serviceHost}/public/`,
    mapsKey: (raw.mapsKey ?? '').trim(),
    shopMapsKey: (raw.shopMapsKey ?? '').trim(),
    googleMapsBase:
      readHostSetting(SETTING_NAMES.googleMapsBase, raw.googleMapsBase, false) ||
      'https://maps.googleapis.com',
    googleApi: readGoogleApi(raw.googleApi),
    googleRoutesBase:
      readHostSetting(SETTING_NAMES.googleRoutesBase, raw.googleRoutesBase, false) ||
      'https://routes.googleapis.com',
    googlePlacesBase:
      readHostSetting(SETTING_NAMES.googlePlacesBase, raw.googlePlacesBase, false) ||
      'https://places.googleapis.com',
    nominatimHost: readHostSetting(SETTING_NAMES.nominatimHost, raw.nominatimHost, false),
    placeholderImageHost: readHostSetting(
      SETTING_NAMES.placeholderImageHost,
      raw.placeholderImageHost,
      false,
    ),
    mapTilesUrl,
    mapTilesAttribution: readTilesAttribution(mapTilesUrl, raw.mapTilesAttribution),
    supportPhone: (raw.supportPhone ?? '').trim(),
    platformHarness: (raw.platformHarness ?? '').trim() === '1',
    easProjectId: (raw.easProjectId ?? '').trim(),
    // The build refuses anything but a bare host name (app.config.ts).
    appLinksHost: (raw.appLinksHost ?? '').trim().toLowerCase(),
  };
}

function readEnv(): RawSettings {
  return {
    serviceHost: process.env.EXPO_PUBLIC_SERVICE_HOST,
    mapsKey: process.env.EXPO_PUBLIC_MAPS_KEY,
    shopMapsKey: process.env.EXPO_PUBLIC_SHOP_MAPS_KEY,
    googleMapsBase: process.env.EXPO_PUBLIC_GOOGLE_MAPS_BASE,
    googleApi: process.env.EXPO_PUBLIC_GOOGLE_API,
    googleRoutesBase: process.env.EXPO_PUBLIC_GOOGLE_ROUTES_BASE,
    googlePlacesBase: process.env.EXPO_PUBLIC_GOOGLE_PLACES_BASE,
    nominatimHost: process.env.EXPO_PUBLIC_NOMINATIM_HOST,
    placeholderImageHost: process.env.EXPO_PUBLIC_PLACEHOLDER_IMAGE_HOST,
    mapTilesUrl: process.env.EXPO_PUBLIC_MAP_TILES_URL,
    mapTilesAttribution: process.env.EXPO_PUBLIC_MAP_TILES_ATTRIBUTION,
    supportPhone: process.env.EXPO_PUBLIC_SUPPORT_PHONE,
    platformHarness: process.env.EXPO_PUBLIC_PLATFORM_HARNESS,
    easProjectId: process.env.EXPO_PUBLIC_EAS_PROJECT_ID,
    appLinksHost: process.env.EXPO_PUBLIC_APP_LINKS_HOST,
    serviceHostFromPage: process.env.EXPO_PUBLIC_SERVICE_HOST_FROM_PAGE,
  };
}

let loaded: AppConfig | undefined;
let loadError: ConfigError | undefined;
try {
  loaded = loadConfig(readEnv(), pageServiceHost());
} catch (e) {
  loadError = e instanceof ConfigError ? e : new ConfigError(String(e));
}

/** Set when the build's settings are unusable; the root shows it instead of the app. */
export const configError: ConfigError | undefined = loadError;

/** The app's settings. Reading it with a broken configuration throws the same clear error. */
export const config: AppConfig = new Proxy({} as AppConfig, {
  get(_target, prop: string) {
    if (!loaded) throw loadError ?? new ConfigError('Configuração em falta.');
    return loaded[prop as keyof AppConfig];
  },
});

/** Address of a public file (order or product image) given the path a record carries. */
export function publicFileUrl(relativePath: string): string {
  return config.publicFilesBase + relativePath.replace(/^\/+/, '');
}

/** Absolute address of a service path, for direct requests. */
export function apiUrl(path: string): string {
  return config.apiBase + (path.startsWith('/') ? path : `/${path}`);
}

/**
 * True when an absolute address is on the service's API (`{host}/public/api/...`), the only
 * place a credential may go. Other paths of the same host (public files, and the emulated
 * outside services of a development setup) get none.
 */
export function isServiceAddress(url: string): boolean {
  try {
    const u = new URL(url);
    const api = new URL(config.apiBase);
    return (
      u.origin === api.origin && (u.pathname === api.pathname || u.pathname.startsWith(`${api.pathname}/`))
    );
  } catch {
    return false;
  }
}
