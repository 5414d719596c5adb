// Settings of the browser-test build, and the ports of this Playwright worker.
//
// Every worker has its own development service and serves the one build on
// its own pair of ports, which tell the app where its service is (a meta tag
// in the worker's index.html, see fixtures/worker.ts). Worker n takes
// E2E_SERVICE_PORT + 3n for its service and E2E_WEB_PORT + 3n, + 3n + 1 for
// the two builds, so the brief's p, p+1, p+2 layout gives each worker three
// adjacent ports and no two workers meet.
const BASE_SERVICE_PORT = Number(process.env.E2E_SERVICE_PORT ?? 8797);
const BASE_WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 8091);
/** Which worker this process is: Playwright sets it in each worker, 0 outside them. */
export const WORKER = Number(process.env.TEST_PARALLEL_INDEX ?? 0);
const STRIDE = 3;

export const SERVICE_PORT = BASE_SERVICE_PORT + STRIDE * WORKER;
export const WEB_PORT = BASE_WEB_PORT + STRIDE * WORKER;
/** The same app built for Google's current services (EXPO_PUBLIC_GOOGLE_API=current). */
export const WEB_PORT_CURRENT = WEB_PORT + 1;
export const SERVICE = `http://127.0.0.1:${SERVICE_PORT}`;

/** The address the build is made with; each worker's page replaces its origin with its own service's. */
const BUILD_SERVICE = `http://127.0.0.1:${BASE_SERVICE_PORT}`;

export const e2eEnv = {
  EXPO_PUBLIC_SERVICE_HOST: BUILD_SERVICE,
  EXPO_PUBLIC_SERVICE_HOST_FROM_PAGE: '1',
  EXPO_PUBLIC_GOOGLE_MAPS_BASE: `${BUILD_SERVICE}/google`,
  EXPO_PUBLIC_GOOGLE_ROUTES_BASE: `${BUILD_SERVICE}/google`,
  EXPO_PUBLIC_GOOGLE_PLACES_BASE: `${BUILD_SERVICE}/google`,
  EXPO_PUBLIC_NOMINATIM_HOST: `${BUILD_SERVICE}/nominatim`,
  EXPO_PUBLIC_PLACEHOLDER_IMAGE_HOST: `${BUILD_SERVICE}/placeholder`,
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

/** Browser-test workers: E2E_WORKERS, else 4. */
export const WORKERS = Math.max(1, Number(process.env.E2E_WORKERS ?? 4) || 4);
