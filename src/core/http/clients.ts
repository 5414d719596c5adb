import {
  create,
  isCancel,
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  type RawAxiosHeaders,
} from 'axios';

import { config, isServiceAddress } from '../config';
import { retryAfterSeconds, ServiceError } from './errors';
import { transport } from './transport';
import { apiAuthorization, directAuthorization } from '../session/credentials';
import {
  DEVICE_TOKEN_HEADER,
  DEVICE_TOKEN_PATHS,
  keepDeviceToken,
  LOGIN_PATH,
  readDeviceToken,
} from '../session/deviceToken';
import { reportUnauthorized } from '../session/expiry';

export type ServiceResponse<T> = { status: number; data: T };

export type RequestOptions = {
  headers?: Record<string, string>;
  params?: Record<string, string | number | boolean | undefined>;
  /** Aborts the request (a read whose screen went away); it then fails as `cancelled`. */
  signal?: AbortSignal;
};

export type ServiceClient = {
  get<T = unknown>(path: string, options?: RequestOptions): Promise<ServiceResponse<T>>;
  delete<T = unknown>(path: string, options?: RequestOptions): Promise<ServiceResponse<T>>;
  post<T = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<ServiceResponse<T>>;
  put<T = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<ServiceResponse<T>>;
  patch<T = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<ServiceResponse<T>>;
};

const AUTHORIZATION = 'Authorization';

function resolvedUrl(cfg: InternalAxiosRequestConfig): string {
  const url = cfg.url ?? '';
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(url)) return url;
  return (cfg.baseURL ?? '').replace(/\/+$/, '') + (url.startsWith('/') ? url : `/${url}`);
}

/** A credential only ever travels to the service host, whichever client sends the request. */
function keepCredentialOnServiceHost(cfg: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  if (!isServiceAddress(resolvedUrl(cfg))) cfg.headers.delete(AUTHORIZATION);
  return cfg;
}

/** The service path of an API address (`/auth/login`), or null for any other address. */
function servicePath(url: string): string | null {
  if (!isServiceAddress(url)) return null;
  const base = new URL(config.apiBase).pathname.replace(/\/+$/, '');
  return new URL(url).pathname.slice(base.length) || '/';
}

/** The account calls that decide locks and codes tell the service which device asks. */
async function withDeviceToken(cfg: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
  cfg.headers.delete(DEVICE_TOKEN_HEADER);
  const path = servicePath(resolvedUrl(cfg));
  if (path === null || !DEVICE_TOKEN_PATHS.includes(path)) return cfg;
  const deviceToken = await readDeviceToken();
  if (deviceToken) cfg.headers.set(DEVICE_TOKEN_HEADER, deviceToken);
  return cfg;
}

/** A successful sign-in answer may carry the device token: it is kept for the next ones. */
async function keepDeviceTokenOf<T>(res: AxiosResponse<T>): Promise<AxiosResponse<T>> {
  const isLogin =
    (res.config.method ?? '').toLowerCase() === 'post' && servicePath(resolvedUrl(res.config)) === LOGIN_PATH;
  if (isLogin) await keepDeviceToken(res.data).catch(() => undefined);
  return res;
}

/** The credential a failed call carried, as sent. */
function sentAuthorization(error: unknown): string | undefined {
  if (!(error instanceof AxiosError) || !error.config) return undefined;
  const value = AxiosHeaders.from(error.config.headers).get(AUTHORIZATION);
  return typeof value === 'string' ? value : undefined;
}

function hasOwnAuthorization(cfg: InternalAxiosRequestConfig): boolean {
  return cfg.headers.has(AUTHORIZATION);
}

/** Turns whatever went wrong into a ServiceError that holds no request details. */
function toServiceError(error: unknown, ended: Ending): ServiceError {
  if (error instanceof ServiceError) return error;
  // The caller gave up: no answer is missing, so nothing is to be shown.
  if (ended === 'cancelled')
    return new ServiceError(undefined, undefined, 'O pedido foi cancelado.', 'cancelled');
  if (error instanceof AxiosError && error.response) {
    return new ServiceError(
      error.response.status,
      error.response.data,
      `O serviço respondeu com o estado ${error.response.status}.`,
      undefined,
      retryAfterSeconds(AxiosHeaders.from(error.response.headers as RawAxiosHeaders).get('retry-after')),
    );
  }
  if (isCancel(error) || (error instanceof AxiosError && error.code === 'ECONNABORTED')) {
    return new ServiceError(undefined, undefined, 'O serviço não respondeu a tempo.', 'time-limit');
  }
  return new ServiceError(undefined, undefined, 'Sem ligação ao serviço.');
}

/** Why a request was aborted, if it was. */
type Ending = 'cancelled' | 'time-limit' | null;

/**
 * One abort signal for the caller's signal and the client's time limit (our
 * own instead of axios' timeout, so that every transport, the test one too,
 * ends the request the same way), remembering which of the two ended it.
 */
/** Arms a request's time limit; gives back its disarm. */
export type TimeLimitClock = (ms: number, onEnd: () => void) => () => void;

const realClock: TimeLimitClock = (ms, onEnd) => {
  const timer = setTimeout(onEnd, ms);
  return () => clearTimeout(timer);
};
let timeLimitClock = realClock;

/** Replaces the clock the time limits run on (the tests keep them to a faked clock); null puts the real one back. */
export function setTimeLimitClock(clock: TimeLimitClock | null): void {
  timeLimitClock = clock ?? realClock;
}

function limit(outer: AbortSignal | undefined, timeoutMs: number | null) {
  let ended: Ending = null;
  if (!outer && !timeoutMs) return { signal: undefined, ended: () => ended, release: () => undefined };
  const controller = new AbortController();
  const end = (why: Exclude<Ending, null>) => {
    if (ended) return;
    ended = why;
    controller.abort();
  };
  const onOuterAbort = () => end('cancelled');
  if (outer?.aborted) onOuterAbort();
  else outer?.addEventListener('abort', onOuterAbort);
  const disarm = timeoutMs ? timeLimitClock(timeoutMs, () => end('time-limit')) : null;
  return {
    signal: controller.signal,
    ended: () => ended,
    release: () => {
      disarm?.();
      outer?.removeEventListener('abort', onOuterAbort);
    },
  };
}

/**
 * A signal that ends with `outer` or after `ms` on the time limits' clock,
 * for a caller that keeps a limit of its own over a client without one.
 */
export function timeLimited(outer: AbortSignal, ms: number) {
  const limited = limit(outer, ms);
  return {
    signal: limited.signal ?? outer,
    timedOut: () => limited.ended() === 'time-limit',
    release: limited.release,
  };
}

function makeClient(instance: AxiosInstance, timeoutMs: number | null): ServiceClient {
  async function send<T>(
    cfg: AxiosRequestConfig,
    outer: AbortSignal | undefined,
  ): Promise<ServiceResponse<T>> {
    const limited = limit(outer, timeoutMs);
    try {
      const res = await instance.request<T>({ ...cfg, signal: limited.signal });
      return { status: res.status, data: res.data };
    } catch (e) {
      const failure = toServiceError(e, limited.ended());
      // A refused session token ends the session before the caller hears of it.
      if (failure.status === 401) await reportUnauthorized(failure, sentAuthorization(e));
      throw failure;
    } finally {
      limited.release();
    }
  }
  const withBody =
    (method: string) =>
    <T>(path: string, body?: unknown, options?: RequestOptions) =>
      send<T>(
        { method, url: path, data: body, headers: options?.headers, params: options?.params },
        options?.signal,
      );
  const withoutBody =
    (method: string) =>
    <T>(path: string, options?: RequestOptions) =>
      send<T>({ method, url: path, headers: options?.headers, params: options?.params }, options?.signal);
  return {
    get: withoutBody('get'),
    delete: withoutBody('delete'),
    post: withBody('post'),
    put: withBody('put'),
    patch: withBody('patch'),
  };
}

function createInstance(): AxiosInstance {
  return create({
    adapter: transport,
    headers: { Accept: 'application/json' },
    // Non-2xx fails the call; the failure keeps status and parsed body.
    validateStatus: (s) => s >= 200 && s < 300,
  });
}

// ApiClient: the stored token always wins; without one, the call's own header,
// else the session default header.
// Base addresses are read per request, so loading this module never reads a setting.
const apiInstance = createInstance();
apiInstance.interceptors.request.use(async (cfg) => {
  cfg.baseURL = config.apiBase;
  // Signing in starts a session: a token left from another one must not ride
  // along (its 401 would read as that session's expiry).
  if (servicePath(resolvedUrl(cfg)) === LOGIN_PATH) {
    cfg.headers.delete(AUTHORIZATION);
    return withDeviceToken(cfg);
  }
  let authorization: string | null;
  try {
    authorization = await apiAuthorization(hasOwnAuthorization(cfg));
  } catch {
    throw new ServiceError(undefined, undefined, 'Não foi possível ler a sessão guardada.');
  }
  if (authorization) cfg.headers.set(AUTHORIZATION, authorization);
  return withDeviceToken(keepCredentialOnServiceHost(cfg));
});
apiInstance.interceptors.response.use(keepDeviceTokenOf);

// CatalogueClient: never any credential.
const catalogueInstance = createInstance();
catalogueInstance.interceptors.request.use((cfg) => {
  cfg.baseURL = config.apiBase;
  cfg.headers.delete(AUTHORIZATION);
  return cfg;
});

// Direct requests: absolute addresses, no time limit. To the service host they
// carry the stored token so the service knows who acts; a header passed by the
// call wins. Other hosts never get one.
const directInstance = createInstance();
directInstance.interceptors.request.use(async (cfg) => {
  if (isServiceAddress(resolvedUrl(cfg))) {
    const authorization = await directAuthorization(hasOwnAuthorization(cfg));
    if (authorization) cfg.headers.set(AUTHORIZATION, authorization);
  }
  return withDeviceToken(keepCredentialOnServiceHost(cfg));
});
directInstance.interceptors.response.use(keepDeviceTokenOf);

/** ApiClient's time limit. */
export const API_TIME_LIMIT_MS = 10000;

export const ApiClient: ServiceClient = makeClient(apiInstance, API_TIME_LIMIT_MS);
export const CatalogueClient: ServiceClient = makeClient(catalogueInstance, 5000);
export const direct: ServiceClient = makeClient(directInstance, null);
