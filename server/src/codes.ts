import crypto from 'node:crypto';

/*
 * SMS codes are kept sealed next to their hash, so asking again while a code
 * is valid sends the same code instead of voiding the one the person already
 * has. The key lives only in this process: after a restart a sealed code can
 * no longer be opened and the next ask sends a new one.
 */
const KEY = crypto.randomBytes(32);

export function seal(code: string): string {
  const iv = crypto.randomBytes(12);
  const cipher = crypto.createCipheriv('aes-256-gcm', KEY, iv);
  const body = Buffer.concat([cipher.update(code, 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64');
}

export function unseal(sealed: string | null): string | undefined {
  if (!sealed) return undefined;
  try {
    const raw = Buffer.from(sealed, 'base64');
    const decipher = crypto.createDecipheriv('aes-256-gcm', KEY, raw.subarray(0, 12));
    decipher.setAuthTag(raw.subarray(12, 28));
    return Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]).toString('utf8');
  } catch {
    return undefined;
  }
}

/** Whole minutes left of a validity, at least one, for the text that goes with a code. */
export function minutesLeft(expiresAt: string, now: number): number {
  return Math.max(1, Math.ceil((Date.parse(expiresAt) - now) / 60_000));
}
