// What a failed call reads to the user. Each feature keeps one table of
// situations (a read, a step, a flow) in its `failures.ts`; every table has
// this shape and every text is looked up here, so a new kind of failure is
// decided once per situation and never in a screen.
import { ServiceError, type ServiceErrorKind } from './errors';

/**
 * How a failure is looked up. Besides the service's kinds: `blank-answer`, an
 * answer that came with no body at all (looked at before its status's kind,
 * for situations that read it apart); `in-app`, anything that is not a
 * ServiceError (a session that could not be stored, no token to send).
 */
export type FailureKind = ServiceErrorKind | 'blank-answer' | 'in-app';

/** A fixed text, or one read from the failure. Null shows nothing. */
export type Reading<T extends string | null = string | null> = T | ((error: unknown) => T);

/** One situation: the readings of the kinds that have their own, `otherwise` for the rest. */
export type Situation<T extends string | null = string | null> = Partial<Record<FailureKind, Reading<T>>> & {
  otherwise: Reading<T>;
};

/** An answer arrived but said nothing: no body, or blank text (`{}` is a body). */
function isBlankAnswer(e: ServiceError): boolean {
  if (!e.hasResponse || e.kind === 'unreadable-answer') return false;
  const b = e.body;
  return b === undefined || b === null || (typeof b === 'string' && b.trim() === '');
}

/** The kinds `error` is looked up by, the most particular first. */
export function failureKinds(error: unknown): FailureKind[] {
  if (!(error instanceof ServiceError)) return ['in-app'];
  return isBlankAnswer(error) ? ['blank-answer', error.kind] : [error.kind];
}

/** The text `situation` shows for the failure `error`. */
export function failureText<T extends string | null>(situation: Situation<T>, error?: unknown): T {
  let reading: Reading<T> = situation.otherwise;
  for (const kind of failureKinds(error)) {
    const own = situation[kind];
    if (own !== undefined) {
      reading = own;
      break;
    }
  }
  return typeof reading === 'function' ? reading(error) : reading;
}
