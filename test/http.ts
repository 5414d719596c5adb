// HTTP at the transport: every request is recorded exactly as it leaves the
// app (method, full address, headers, body) and answered by the test's routes.
import axios, {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { setTransport } from '@/core/http/transport';

export type RecordedRequest = {
  method: string;
  /** Absolute address with its query string. */
  url: string;
  /** Path and query, without the origin. */
  path: string;
  headers: Record<string, string>;
  /** Parsed JSON body, the FormData itself, or undefined. */
  body: unknown;
  /** Body text as sent (JSON keeps member order). */
  rawBody: string | undefined;
  /** A multipart body's parts in order, when the body is a phone's FormData (see test/kits/courier.ts). */
  formParts?: FormPart[];
};

/** A text part, or a file part with its content type and file name. */
export type FormPart =
  | { name: string; value: string }
  | { name: string; type: string | undefined; fileName: string | undefined; uri: string };

type NativePart = {
  fieldName: string;
  string?: string;
  uri?: string;
  type?: string;
  name?: string;
  headers: Record<string, string>;
};

function formPartsOf(data: unknown): FormPart[] | undefined {
  const getParts = (data as { getParts?: unknown } | null)?.getParts;
  if (typeof getParts !== 'function') return undefined;
  return (getParts.call(data) as NativePart[]).map((p) =>
    p.uri === undefined
      ? { name: p.fieldName, value: p.string ?? '' }
      : { name: p.fieldName, type: p.headers['content-type'], fileName: p.name, uri: p.uri },
  );
}

export type Reply =
  | {
      status: number;
      body?: unknown;
      delayMs?: number;
      raw?: string;
      /** Response headers besides the JSON content type (e.g. `Retry-After`). */
      headers?: Record<string, string>;
    }
  | 'no-response'
  | 'never';

type Handler = Reply | ((req: RecordedRequest) => Reply | Promise<Reply>);
type Matcher = string | RegExp;
type Route = { method: string; match: Matcher; handler: Handler; once: boolean };

let routes: Route[] = [];
let requests: RecordedRequest[] = [];
/** Answers held back by their `delayMs`. */
let delayed = new Set<object>();
/** Moves on each time a request leaves or its answer comes back. */
let activity = 0;
/** Requests no route of the test answered; each fails the test that made it (see test/setup.ts). */
let unmatched: RecordedRequest[] = [];
// Requests whose caller aborted them while they were out.
let abortedRequests = new WeakSet<RecordedRequest>();

function matches(m: Matcher, req: RecordedRequest): boolean {
  if (typeof m !== 'string') return m.test(req.url);
  if (/^https?:\/\//.test(m)) return req.url === m || req.url.split('?')[0] === m;
  return req.path === m || req.path.split('?')[0] === m;
}

function record(config: InternalAxiosRequestConfig): RecordedRequest {
  const url = axios.getUri(config);
  const u = new URL(url);
  const headers: Record<string, string> = {};
  const raw = AxiosHeaders.from(config.headers).toJSON() as Record<string, unknown>;
  for (const [k, v] of Object.entries(raw)) if (v != null && v !== false) headers[k] = String(v);
  let body: unknown;
  let rawBody: string | undefined;
  if (typeof config.data === 'string') {
    rawBody = config.data;
    try {
      body = JSON.parse(config.data);
    } catch {
      body = config.data;
    }
  } else {
    body = config.data;
  }
  const formParts = formPartsOf(config.data);
  return {
    method: (config.method ?? 'get').toUpperCase(),
    url,
    path: u.pathname + u.search,
    headers,
    body,
    rawBody,
    ...(formParts ? { formParts } : {}),
  };
}

function delay(ms: number, signal: AbortSignal | undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    const t = setTimeout(resolve, ms);
    signal?.addEventListener('abort', () => {
      clearTimeout(t);
      reject(new CanceledError('aborted'));
    });
  });
}

async function fakeAdapter(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
  activity += 1;
  try {
    return await answer(config);
  } finally {
    activity += 1;
  }
}

async function answer(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
  const req = record(config);
  requests.push(req);
  const signal = config.signal as AbortSignal | undefined;
  signal?.addEventListener('abort', () => abortedRequests.add(req));
  const i = routes.findIndex((r) => (r.method === '*' || r.method === req.method) && matches(r.match, req));
  const route = i >= 0 ? routes[i] : undefined;
  if (route?.once) routes.splice(i, 1);
  if (!route) unmatched.push(req);
  let reply: Reply = route
    ? typeof route.handler === 'function'
      ? await route.handler(req)
      : route.handler
    : { status: 404, body: { message: `Sem rota de teste para ${req.method} ${req.path}` } };

  if (reply === 'never') {
    await new Promise((_resolve, reject) => {
      signal?.addEventListener('abort', () => reject(new CanceledError('aborted')));
    });
    throw new Error('unreachable');
  }
  if (reply === 'no-response') {
    throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
  }
  if (reply.delayMs) {
    const token = {};
    delayed.add(token);
    try {
      await delay(reply.delayMs, signal);
    } finally {
      delayed.delete(token);
    }
  }
  const data = reply.raw ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
  const response: AxiosResponse = {
    data,
    status: reply.status,
    statusText: String(reply.status),
    headers: new AxiosHeaders({ 'content-type': 'application/json', ...reply.headers }),
    config,
    request: {},
  };
  const ok = config.validateStatus ? config.validateStatus(reply.status) : reply.status < 300;
  if (!ok) {
    throw new AxiosError(
      `Request failed with status code ${reply.status}`,
      AxiosError.ERR_BAD_RESPONSE,
      config,
      {},
      response,
    );
  }
  return response;
}

type HttpFake = {
  on(method: string, match: Matcher, handler: Handler): HttpFake;
  once(method: string, match: Matcher, handler: Handler): HttpFake;
  readonly requests: RecordedRequest[];
  /** How many answers are held back by their `delayMs` (those a test holds itself are not counted). */
  readonly delayed: number;
  /** Changes whenever a request leaves or is answered: equal readings mean nothing moved. */
  readonly activity: number;
  sent(path: string | RegExp, method?: string): RecordedRequest[];
  /** True when the request was aborted while it was out (its screen gave it up, or its time ran out). */
  aborted(req: RecordedRequest | undefined): boolean;
  reset(): void;
};

/**
 * The requests no route answered since the last call, as lines of method and
 * address. A test that wants a 404 (or any refusal) declares it with on().
 */
export function takeUnmatched(): string[] {
  const lines = unmatched.map((r) => `${r.method} ${r.url}`);
  unmatched = [];
  return lines;
}

export const http: HttpFake = {
  /** Answers requests of `method` ('*' for any) whose path (or absolute address, or RegExp on it) matches. */
  on(method: string, match: Matcher, handler: Handler): HttpFake {
    routes.unshift({ method: method.toUpperCase(), match, handler, once: false });
    return http;
  },
  /** Like on(), for the next matching request only. */
  once(method: string, match: Matcher, handler: Handler): HttpFake {
    routes.unshift({ method: method.toUpperCase(), match, handler, once: true });
    return http;
  },
  get requests(): RecordedRequest[] {
    return requests;
  },
  get delayed(): number {
    return delayed.size;
  },
  get activity(): number {
    return activity;
  },
  /** Requests whose path (without query) is `path`, optionally of one method. */
  sent(path: string | RegExp, method?: string): RecordedRequest[] {
    return requests.filter(
      (r) =>
        (!method || r.method === method.toUpperCase()) &&
        (typeof path === 'string'
          ? r.path.split('?')[0] === path || r.url.split('?')[0] === path
          : path.test(r.url)),
    );
  },
  aborted(req: RecordedRequest | undefined): boolean {
    return req !== undefined && abortedRequests.has(req);
  },
  reset: resetHttp,
};

export function resetHttp(): void {
  routes = [];
  requests = [];
  delayed = new Set();
  abortedRequests = new WeakSet();
  setTransport(fakeAdapter);
}
