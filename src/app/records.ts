import { getJsonOrNull, setItem, StorageKeys } from './storage';

/** The signed-in user as the service returns it; unknown fields are kept as they are. */
export type UserRecord = {
  id: number;
  nome?: string;
  telefone?: string;
  tipo_de_usuario?: string;
  token?: string;
  access_token?: string;
  [field: string]: unknown;
};

/** Driver profile attached to a user whose role is "condutor". */
export type CondutorRecord = {
  id: number;
  user?: UserRecord;
  latitude?: number | string | null;
  longitude?: number | string | null;
  [field: string]: unknown;
};

/** Body of POST /condutores/posicao: member order matters to the service. */
export type PosicaoReport = { id: number; latitude: number; longitude: number };

export function buildPosicaoReport(condutorId: number, latitude: number, longitude: number): PosicaoReport {
  return { id: condutorId, latitude, longitude };
}

/**
 * Stores the user record in clear storage without the credentials it may carry:
 * the session token already lives in the protected store under `token`.
 */
export async function saveUserRecord(user: unknown): Promise<void> {
  let toStore = user;
  if (user && typeof user === 'object' && !Array.isArray(user)) {
    const { token: _t, access_token: _a, ...rest } = user as Record<string, unknown>;
    toStore = rest;
  }
  await setItem(StorageKeys.userData, JSON.stringify(toStore));
}

export function readStoredUser(): Promise<UserRecord | null> {
  return getJsonOrNull<UserRecord>(StorageKeys.userData);
}

export function saveCondutorRecord(condutor: unknown): Promise<void> {
  return setItem(StorageKeys.condutorData, JSON.stringify(condutor));
}

export function readStoredCondutor(): Promise<CondutorRecord | null> {
  return getJsonOrNull<CondutorRecord>(StorageKeys.condutorData);
}
