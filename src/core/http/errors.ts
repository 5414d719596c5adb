/**
 * What went wrong, as screens and features branch on it. Each feature maps
 * kinds to its own texts in one table; the kind never changes what is shown
 * by itself.
 */
export type ServiceErrorKind =
  | 'no-answer'
  | 'time-limit'
  | 'unauthorized'
  | 'forbidden'
  | 'not-found'
  | 'conflict'
  | 'rate-limited'
  | 'refused-input'
  | 'server-error'
  | 'unreadable-answer'
  // The caller aborted the request (its screen went away): never shown as a failure.
  | 'cancelled';

/** The kind a response status (or its absence) stands for. */
export function kindOfStatus(status: number | undefined, timedOut = false): ServiceErrorKind {
  if (status === undefined) return timedOut ? 'time-limit' : 'no-answer';
  if (status === 401) return 'unauthorized';
  if (status === 403) return 'forbidden';
  if (status === 404) return 'not-found';
  if (status === 409) return 'conflict';
  if (status === 429) return 'rate-limited';
  if (status === 408) return 'time-limit';
  if (status >= 500) return 'server-error';
  if (status >= 400) return 'refused-input';
  // A 2xx (or odd) answer that reaches here was unusable as data.
  return 'unreadable-answer';
}

/**
 * The one failure type screens see. It carries only the response status and
 * parsed body: never the request, its headers or its address, so a credential
 * cannot leak through an error message, a log line or a crash report.
 */
export class ServiceError extends Error {
  readonly status: number | undefined;
  readonly body: unknown;
  readonly kind: ServiceErrorKind;
  /** The answer's `Retry-After`, in seconds, when it gave one (a limit on repeated calls). */
  readonly retryAfterSeconds: number | undefined;

  constructor(
    status: number | undefined,
    body: unknown,
    message: string,
    kind?: ServiceErrorKind,
    retryAfterSeconds?: number,
  ) {
    super(message);
    this.name = 'ServiceError';
    this.status = status;
    this.body = body;
    this.kind = kind ?? kindOfStatus(status);
    this.retryAfterSeconds = retryAfterSeconds;
  }

  /** True when a response arrived (any status outside 2xx). */
  get hasResponse(): boolean {
    return this.status !== undefined;
  }

  /** The body as an object, or null when it is empty or not an object. */
  get bodyObject(): Record<string, unknown> | null {
    const b = this.body;
    return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : null;
  }

  /** The body's `message` when it is a text. */
  get serviceMessage(): string | undefined {
    const m = this.bodyObject?.message;
    return typeof m === 'string' ? m : undefined;
  }

  /** The body's `errors` as field -> messages, when present. */
  get fieldErrors(): Record<string, string[]> | undefined {
    const e = this.bodyObject?.errors;
    if (!e || typeof e !== 'object' || Array.isArray(e)) return undefined;
    const out: Record<string, string[]> = {};
    for (const [field, msgs] of Object.entries(e as Record<string, unknown>)) {
      out[field] = Array.isArray(msgs) ? msgs.map(String) : [String(msgs)];
    }
    return out;
  }

  toJSON(): { name: string; kind: ServiceErrorKind; status: number | undefined; body: unknown } {
    return { name: this.name, kind: this.kind, status: this.status, body: this.body };
  }
}

/**
 * A `Retry-After` header in seconds: a number of seconds, or an HTTP date
 * (counted from `now`). Undefined when absent or unreadable.
 */
export function retryAfterSeconds(value: unknown, now: number = Date.now()): number | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const text = String(value).trim();
  if (/^\d+$/.test(text)) return Number(text);
  const at = Date.parse(text);
  if (!Number.isFinite(at) || !/[a-z]/i.test(text)) return undefined;
  return Math.max(0, Math.ceil((at - now) / 1000));
}

/** True for a request its caller aborted: there is nothing to tell the user. */
export function isCancelled(error: unknown): boolean {
  return error instanceof ServiceError && error.kind === 'cancelled';
}

/** A body counts as empty when absent, blank text, or an object without members. */
export function isEmptyBody(body: unknown): boolean {
  if (body === undefined || body === null) return true;
  if (typeof body === 'string') return body.trim() === '';
  if (typeof body === 'object' && !Array.isArray(body)) return Object.keys(body).length === 0;
  return false;
}

/**
 * The human text of an answer's messages: every text found in it (an `errors`
 * map, a list, a `message`, a plain text), one per line, without field names,
 * brackets or quotes. Empty when the answer holds no text at all.
 */
export function messageLines(value: unknown): string {
  const lines: string[] = [];
  const visit = (v: unknown, depth: number): void => {
    if (depth > 4 || v === null || v === undefined) return;
    if (typeof v === 'string') {
      const t = v.trim();
      if (t) lines.push(t);
    } else if (typeof v === 'number' || typeof v === 'boolean') {
      lines.push(String(v));
    } else if (Array.isArray(v)) {
      for (const item of v) visit(item, depth + 1);
    } else if (typeof v === 'object') {
      for (const item of Object.values(v as Record<string, unknown>)) visit(item, depth + 1);
    }
  };
  visit(value, 0);
  return lines.join('\n');
}
