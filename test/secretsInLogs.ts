// Every console channel is watched during each test: no line may hold a
// credential the test put on the device or a password the app sent.
import { secureStore } from './device';
import { http } from './http';

const CHANNELS = ['log', 'info', 'warn', 'error', 'debug'] as const;
let lines: string[] = [];

function text(args: unknown[]): string {
  return args
    .map((a) => {
      if (typeof a === 'string') return a;
      if (a instanceof Error) return `${a.name}: ${a.message} ${a.stack ?? ''}`;
      try {
        return JSON.stringify(a);
      } catch {
        return String(a);
      }
    })
    .join(' ');
}

export function watchConsole(): void {
  for (const channel of CHANNELS) {
    const original = console[channel].bind(console);
    console[channel] = (...args: unknown[]) => {
      lines.push(text(args));
      original(...args);
    };
  }
}

const secretsSeen = new Set<string>();

/** Remembers the credentials and passwords of the test so far. */
export function noteSecrets(): void {
  for (const key of secureStore.keys()) {
    const value = secureStore.get(key);
    if (value && value.length >= 4) secretsSeen.add(value);
  }
  for (const r of http.requests) {
    if (!r.rawBody || typeof r.rawBody !== 'string') continue;
    try {
      const body: unknown = JSON.parse(r.rawBody);
      if (body && typeof body === 'object') {
        for (const [k, v] of Object.entries(body as Record<string, unknown>)) {
          if (/password/i.test(k) && typeof v === 'string' && v.trim().length >= 4) secretsSeen.add(v);
        }
      }
    } catch {
      // not JSON
    }
    const auth = r.headers.Authorization;
    if (typeof auth === 'string') secretsSeen.add(auth.replace(/^Bearer\s+/, ''));
  }
}

export function leakedSecrets(): string[] {
  const found = [...secretsSeen].filter((s) => lines.some((l) => l.includes(s)));
  lines = [];
  secretsSeen.clear();
  return found;
}
