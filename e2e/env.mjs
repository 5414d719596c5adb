// Settings of the browser-test build.
export const SERVICE_PORT = Number(process.env.E2E_SERVICE_PORT ?? 8797);
/**
 * WEB_PORT_CURRENT is this plus one, so the default 8091 also takes 8092 and a chosen port needs
 * the next one free.
 */
export const WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 8091);
/** The same app built for Google's current services (EXPO_PUBLIC_GOOGLE_API=current). */
export const WEB_PORT_CURRENT = WEB_PORT + 1;
export const SERVICE = `http://127.0.0.1:${SERVICE_PORT}`;

/**
 * The Google, Nominatim and placeholder bases are paths of SERVICE, told apart by prefix.
 */
export const e2eEnv = {
  EXPO_PUBLIC_SERVICE_HOST: SERVICE,
  EXPO_PUBLIC_GOOGLE_MAPS_BASE: `${SERVICE}/google`,
  EXPO_PUBLIC_GOOGLE_ROUTES_BASE: `${SERVICE}/google`,
  EXPO_PUBLIC_GOOGLE_PLACES_BASE: `${SERVICE}/google`,
  EXPO_PUBLIC_NOMINATIM_HOST: `${SERVICE}/nominatim`,
  EXPO_PUBLIC_PLACEHOLDER_IMAGE_HOST: `${SERVICE}/placeholder`,
  EXPO_PUBLIC_MAPS_KEY: 'e2e-maps-key',
  EXPO_PUBLIC_SHOP_MAPS_KEY: 'e2e-shop-maps-key',
  EXPO_PUBLIC_SUPPORT_PHONE: '+244900000000',
  EXPO_PUBLIC_MAP_TILES_URL: '',
  EXPO_PUBLIC_PLATFORM_HARNESS: '1',
};

/**
 * Spreads e2eEnv, so a setting changed there reaches both builds.
 */
export const e2eCurrentEnv = { ...e2eEnv, EXPO_PUBLIC_GOOGLE_API: 'current' };
