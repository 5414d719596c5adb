// Readers for untrusted service and device data, shared by every feature.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A whole number that JavaScript holds exactly (ids, counts). */
export function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/** The value when it is a whole number, else undefined. */
export function wholeNumber(value: unknown): number | undefined {
  return isWholeNumber(value) ? value : undefined;
}

/**
 * An id as answers write it: a positive whole number, or a text holding one
 * ("42"). Missing, null, 0 and empty do not count.
 */
export function positiveId(value: unknown): number | undefined {
  if (typeof value === 'number') return isWholeNumber(value) && value > 0 ? value : undefined;
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) {
    const n = Number(value.trim());
    return isWholeNumber(n) && n > 0 ? n : undefined;
  }
  return undefined;
}

// Longest leading decimal number after white space, as the service's prices
// arrive: "1500.50", "1500 Kz", "1.500,00" (-> 1.5).
const LEADING_DECIMAL = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?/;

/**
 * Reads a value as a decimal: a number as it is, a text by its leading number.
 * Anything else (empty text, null, a record, a missing field) gives undefined.
 * Results that are not finite ("1e999") give undefined too: no price is infinite.
 */
export function lerDecimal(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const match = LEADING_DECIMAL.exec(value);
  if (!match) return undefined;
  const n = Number(match[0].trim());
  return Number.isFinite(n) ? n : undefined;
}
