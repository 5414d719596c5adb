// The signed-in driver's record as screens read it: one key family, and the
// record cached under `condutorData` before the service is asked, so a driver
// who moves between his lists and the tracking is looked up once per session
// (sign-out removes it), not on every opening of a list. Kept on purpose.
import { queryOptions, useQuery } from '@tanstack/react-query';

import { fetchCondutorComPosicao, fetchCondutorDoUsuario, type CondutorDaResposta } from './driver';
import { logDiagnostic } from './log';
import { useFocusedPoll } from './poll';
import { keepCondutor, sessionReady } from './session/sessionStore';

export const condutorKeys = {
  all: ['condutor'] as const,
  /** The record of a user (GET /condutores/user/{userId}, cache first). */
  ofUser: (userId: number) => ['condutor', 'user', userId] as const,
  /** A record by its own id, with the driver's last position (GET /condutores/{id}). */
  byId: (condutorId: number) => ['condutor', 'id', condutorId] as const,
  /** The signed-in driver's own record id (cached under condutorData, else looked up). */
  meuId: ['condutor', 'meu-id'] as const,
};

/**
 * The driver record of a user: the cached one when it has an id, else looked
 * up (either answer shape) and cached when the answer holds one with an id.
 */
export async function condutorDoUsuario(userId: number): Promise<CondutorDaResposta | null> {
  const cached = (await sessionReady()).condutor;
  if (cached) return cached;
  const found = await fetchCondutorDoUsuario(userId);
  // A record that cannot be cached is still this user's record.
  if (found && found.id !== undefined) {
    await keepCondutor({ ...found, id: found.id }).catch((e: unknown) =>
      logDiagnostic('Condutor não guardado', e),
    );
  }
  return found;
}

/**
 * The lookup as a query: lists mounted one after the other while it is out
 * share it (the library's own de-duplication), and a record with an id stays
 * fresh for the session (it is this user's client); one without is asked again.
 */
export const condutorDoUsuarioQuery = (userId: number) =>
  queryOptions({
    queryKey: condutorKeys.ofUser(userId),
    queryFn: () => condutorDoUsuario(userId),
    staleTime: (q) => (q.state.data?.id !== undefined ? Infinity : 0),
  });

/** The driver record of a user; runs once the user id is known. */
export function useCondutorDoUsuario(userId: number | undefined) {
  return useQuery({ ...condutorDoUsuarioQuery(userId ?? -1), enabled: userId !== undefined });
}

/** The driver record by its own id, with his last position, every `intervalMs` while the screen is focused. */
export function useCondutorPoll(condutorId: number | null | undefined, intervalMs: number) {
  return useFocusedPoll({
    queryKey: condutorKeys.byId(condutorId ?? -1),
    queryFn: (signal) => fetchCondutorComPosicao(condutorId ?? -1, signal),
    intervalMs,
    enabled: typeof condutorId === 'number',
  });
}
