// The signed-in session in memory: who is signed in and his driver record.
// The device is read once, at start (by the session provider, or by the
// location task when the system wakes it without the app); after that every
// change goes through the functions here, which write the device as well.
import { logDiagnostic } from '../log';
import { isRecord, isWholeNumber } from '../parse';
import { getItem, removeItems, StorageKeys } from '../storage';
import { setSessionDefault } from './credentials';
import {
  readCachedCondutor,
  readSessionUser,
  saveCondutorRecord,
  saveUserRecord,
  type CondutorRecord,
  type UserRecord,
} from './records';

export type SessionSnapshot = {
  /** The signed-in user, or null. */
  user: UserRecord | null;
  /** The signed-in driver's record once known (cached on the device under `condutorData`). */
  condutor: CondutorRecord | null;
  /**
   * The user was restored at start and is still signed in: the root shows the
   * menu. A sign-in during the run leaves it false (the account stack goes on).
   */
  menuAtRoot: boolean;
};

const SIGNED_OUT: SessionSnapshot = { user: null, condutor: null, menuAtRoot: false };

let snapshot: SessionSnapshot = SIGNED_OUT;
let restoring: Promise<SessionSnapshot> | null = null;
const listeners = new Set<() => void>();

function publish(next: SessionSnapshot): void {
  snapshot = next;
  listeners.forEach((l) => l());
}

/** The session as it stands now. */
export function currentSession(): SessionSnapshot {
  return snapshot;
}

export function subscribeSession(onChange: () => void): () => void {
  listeners.add(onChange);
  return () => listeners.delete(onChange);
}

async function readAtStart(): Promise<SessionSnapshot> {
  let restored = SIGNED_OUT;
  try {
    const token = await getItem(StorageKeys.token);
    const user = await readSessionUser();
    if (token && user) {
      setSessionDefault(token);
      restored = { user, condutor: await readCachedCondutor(), menuAtRoot: true };
    } else if (token) {
      // A token without a usable user record (the protected store outlived a
      // reinstall) starts signed out: it must not ride along with the next login.
      await removeItems([StorageKeys.token]);
    }
  } catch (e) {
    logDiagnostic('Não foi possível restaurar a sessão', e);
  }
  publish(restored);
  return snapshot;
}

/** Reads the stored session anew (the app starts). */
export function restoreSession(): Promise<SessionSnapshot> {
  restoring = readAtStart();
  return restoring;
}

/** The session once it has been read from the device, reading it first when nothing has yet. */
export async function sessionReady(): Promise<SessionSnapshot> {
  await (restoring ?? restoreSession());
  return snapshot;
}

/** A sign-in or a confirmed phone: the user record is stored (without credentials) and held. */
export async function holdSignedInUser(user: unknown): Promise<void> {
  await saveUserRecord(user);
  publish({ ...snapshot, user: isRecord(user) ? withoutCredentials(user as UserRecord) : null });
}

/** The service made the user a driver: his new record and his driver record, stored as given and held. */
export async function holdDriver(user: unknown, condutor: unknown): Promise<void> {
  await saveUserRecord(user);
  await saveCondutorRecord(condutor);
  publish({
    ...snapshot,
    user: isRecord(user) ? withoutCredentials(user as UserRecord) : snapshot.user,
    condutor: isRecord(condutor) && isWholeNumber(condutor.id) ? (condutor as CondutorRecord) : null,
  });
}

/** The signed-in driver's record, looked up once: held, and cached on the device for the next start. */
export async function keepCondutor(condutor: CondutorRecord): Promise<void> {
  // A lookup answered after sign-out belongs to nobody.
  if (!snapshot.user) return;
  publish({ ...snapshot, condutor });
  await saveCondutorRecord(condutor);
}

/** A new run of the app: the device is to be read again (each test starts one). */
export function newRun(): void {
  restoring = null;
  publish(SIGNED_OUT);
}

/** Sign-out: nothing of the session stays in memory. */
export function forgetSession(): void {
  publish(SIGNED_OUT);
}

function withoutCredentials(user: UserRecord): UserRecord {
  const { token: _t, access_token: _a, ...rest } = user;
  return rest as UserRecord;
}
