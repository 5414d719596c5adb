/**
 * The one failure type screens see. It carries only the response status and
 * parsed body: never the request, its headers or its address, so a credential
 * cannot leak through an error message, a log line or a crash report.
 */
export class ServiceError extends Error {
  readonly status: number | undefined;
  readonly body: unknown;

  constructor(status: number | undefined, body: unknown, message: string) {
    super(message);
    this.name = 'ServiceError';
    this.status = status;
    this.body = body;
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

  toJSON(): { name: string; status: number | undefined; body: unknown } {
    return { name: this.name, status: this.status, body: this.body };
  }
}

/** A body counts as empty when absent, blank text, or an object without members. */
export function isEmptyBody(body: unknown): boolean {
  if (body === undefined || body === null) return true;
  if (typeof body === 'string') return body.trim() === '';
  if (typeof body === 'object' && !Array.isArray(body)) return Object.keys(body).length === 0;
  return false;
}
