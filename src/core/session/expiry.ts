// A session the service no longer accepts ends here, once, whichever calls
// found out. The HTTP edge reports each 401 with the credential it carried;
// only the token still stored counts, so late answers to calls made with an
// earlier session (or none) change nothing.
import { storedToken } from './credentials';

export const SESSION_EXPIRED_NOTICE = 'Sessão expirada. Faça login novamente.';

type EndSession = () => Promise<void>;

let endSession: EndSession | null = null;
let endingToken: string | null = null;
let ending: Promise<void> | null = null;
const sessionEndingFailures = new WeakSet<object>();

/** The session provider's way to end the session; returns the unsubscribe. */
export function onSessionExpired(handler: EndSession): () => void {
  endSession = handler;
  return () => {
    if (endSession === handler) endSession = null;
  };
}

/** A new session begins: its token may end it again. */
export function sessionStarted(): void {
  endingToken = null;
  ending = null;
}

/**
 * Called for a 401 answer with the `Authorization` the call carried. Ends the
 * session when that was the stored token; resolves once the session is gone.
 */
export async function reportUnauthorized(failure: object, authorization: string | undefined): Promise<void> {
  const sent = /^Bearer (.+)$/.exec(authorization ?? '')?.[1];
  if (!sent) return;
  if (sent === endingToken) {
    sessionEndingFailures.add(failure);
    await ending;
    return;
  }
  const token = await storedToken().catch(() => null);
  if (!token || token !== sent) return;
  sessionEndingFailures.add(failure);
  // Another call may have got here while the store was read.
  if (endingToken !== token) {
    endingToken = token;
    ending = (endSession?.() ?? Promise.resolve()).catch(() => undefined);
  }
  await ending;
}

/** True for a failure that ended the session: the login notice speaks for it, not the screen. */
export function endedSession(failure: unknown): boolean {
  return typeof failure === 'object' && failure !== null && sessionEndingFailures.has(failure);
}
