// The driver profile and the position report, shared by the courier and the
// purchase features.
import { apiUrl } from './config';
import { direct, ServiceError } from './http';
import { logDiagnostic } from './log';
import { idNoCaminho as id } from './orderCalls';
import { isRecord, lerDecimal, wholeNumber } from './parse';
import type { CondutorRecord } from './session/records';
import { keepCondutor, sessionReady } from './session/sessionStore';

/** Body of POST /condutores/posicao: member order matters to the service. */
export type PosicaoReport = { id: number; latitude: number; longitude: number };

export function buildPosicaoReport(condutorId: number, latitude: number, longitude: number): PosicaoReport {
  return { id: condutorId, latitude, longitude };
}

/** A driver record as an answer holds it; its `id` may be missing, which callers check. */
export type CondutorDaResposta = Omit<CondutorRecord, 'id'> & { id?: number };

function condutor(value: unknown): CondutorDaResposta | null {
  if (!isRecord(value)) return null;
  return { ...value, id: wholeNumber(value.id) };
}

/** A lookup answer holds the record under `condutor`, or is the record itself. */
function condutorDaResposta(data: unknown): CondutorDaResposta | null {
  if (isRecord(data) && 'condutor' in data) return condutor(data.condutor);
  return condutor(data);
}

/** GET /condutores/user/{userId}: the driver record of a user. */
export async function fetchCondutorDoUsuario(
  userId: number,
  signal?: AbortSignal,
): Promise<CondutorDaResposta | null> {
  const { data } = await direct.get<unknown>(apiUrl(`/condutores/user/${id(userId)}`), { signal });
  return condutorDaResposta(data);
}

/** GET /condutores/{userId}/users: the same record through the other lookup. */
export async function fetchCondutorDoUsuarioPorUsers(
  userId: number,
  signal?: AbortSignal,
): Promise<CondutorDaResposta | null> {
  const { data } = await direct.get<unknown>(apiUrl(`/condutores/${id(userId)}/users`), { signal });
  return condutorDaResposta(data);
}

/** POST /condutores/posicao. */
export async function reportarPosicao(
  condutorId: number,
  latitude: number,
  longitude: number,
): Promise<void> {
  await direct.post(apiUrl('/condutores/posicao'), buildPosicaoReport(condutorId, latitude, longitude));
}

export type CondutorLookup = (userId: number, signal?: AbortSignal) => Promise<CondutorDaResposta | null>;

/**
 * The signed-in driver's record id: the record cached under `condutorData`,
 * else looked up once through `lookup` and cached for the calls after it.
 * Null without a stored user or when the lookup holds no record.
 */
export async function condutorIdEmCache(
  lookup: CondutorLookup,
  signal?: AbortSignal,
): Promise<number | null> {
  // The location task may run before (or without) the app: the session is read first.
  const { user, condutor } = await sessionReady();
  if (condutor) return condutor.id;
  if (!user || !Number.isSafeInteger(user.id)) return null;
  const found = await lookup(user.id, signal);
  if (!found || found.id === undefined) return null;
  await keepCondutor({ ...found, id: found.id });
  return found.id;
}

/**
 * One position report for the signed-in driver: the record cached under
 * `condutorData`, else looked up once through `lookup` and cached. Never
 * fails to its caller: a missing user, a lookup without a record or a
 * refused report is only logged, and the next fix tries again.
 */
export async function reportarPosicaoDoCondutor(
  latitude: number,
  longitude: number,
  lookup: CondutorLookup,
): Promise<void> {
  try {
    const condutorId = await condutorIdEmCache(lookup);
    if (condutorId !== null) await reportarPosicao(condutorId, latitude, longitude);
  } catch (e) {
    logDiagnostic('Posição não enviada', e);
  }
}

/** A driver record read by its own id: the last reported position and the driver's name and phone. */
export type CondutorComPosicao = {
  id?: number;
  latitude?: number;
  longitude?: number;
  nome?: string;
  telefone?: string;
  /** The vehicle and its plate, as the driver registered them. */
  viatura?: string;
  matricula?: string;
};

const texto = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

/**
 * The answer of GET /condutores/{id}: position read as decimals, the user's
 * name and phone. Null when it holds neither a position nor a user: that is
 * no driver record, and must not wipe the one shown.
 */
export function parseCondutorComPosicao(data: unknown): CondutorComPosicao | null {
  if (!isRecord(data)) return null;
  const latitude = lerDecimal(data.latitude);
  const longitude = lerDecimal(data.longitude);
  const user = isRecord(data.user) ? data.user : null;
  if ((latitude === undefined || longitude === undefined) && !user) return null;
  return {
    id: wholeNumber(data.id),
    latitude,
    longitude,
    nome: texto(user?.nome),
    telefone: texto(user?.telefone),
    viatura: texto(data.viatura),
    matricula: texto(data.matricula),
  };
}

/** GET /condutores/{id}, as the receiver's and the client's delivery maps poll it; an answer without a driver fails the read. */
export async function fetchCondutorComPosicao(
  condutorId: number,
  signal?: AbortSignal,
): Promise<CondutorComPosicao> {
  const { data, status } = await direct.get<unknown>(apiUrl(`/condutores/${id(condutorId)}`), { signal });
  const condutor = parseCondutorComPosicao(data);
  if (!condutor) throw new ServiceError(status, data, 'O serviço não devolveu o condutor.');
  return condutor;
}
