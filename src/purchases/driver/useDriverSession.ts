// The signed-in driver as the purchase lists need him: the session's user, then
// his driver record (either answer shape), with the opening alerts.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import type { CondutorDaResposta } from '@/core/driver';
import { useCondutorDoUsuario } from '@/core/driverRecord';
import { logDiagnostic } from '@/core/log';
import { isConnectionFailure } from '@/core/network/KeptRowsProvider';
import { isOnline } from '@/core/network/online';
import { showAlert } from '@/core/platform/alert';
import { useOnQueryError } from '@/core/query';
import { useSession } from '@/core/session/AuthContext';
import { checkUser, type CondutorRecord, type UserRecord } from '@/core/session/records';

export type DriverSession = {
  user: UserRecord | null;
  /** The driver record once looked up; its `id` may still be missing. */
  condutor: CondutorDaResposta | null;
  condutorId: number | undefined;
  /** The record to hand to the details screen: only one with an id can act. */
  condutorState: CondutorRecord | null;
  /** Why the driver's lists cannot load (the opening alert's text); null while nothing has failed. */
  failure: string | null;
  /** True while the driver record is still being read. */
  loading: boolean;
};

const SEM_UTILIZADOR = 'Usuário não encontrado no armazenamento local.';
const DADOS_ILEGIVEIS = 'Não foi possível carregar os dados do usuário.';

export function useDriverSession(): DriverSession {
  const held = checkUser(useSession().user);
  const readKind = held.kind;
  const user = held.kind === 'ok' ? held.user : null;
  const lookup = useCondutorDoUsuario(user?.id);

  useEffect(() => {
    if (readKind === 'missing') showAlert('Erro', SEM_UTILIZADOR);
    if (readKind === 'unreadable') showAlert('Erro', DADOS_ILEGIVEIS);
  }, [readKind]);
  useOnQueryError(lookup.error, lookup.errorUpdatedAt, (e) => {
    logDiagnostic('Condutor não encontrado', e);
    showAlert('Erro', DADOS_ILEGIVEIS);
  });

  const condutor = lookup.data ?? null;
  const condutorId = condutor?.id;
  const condutorState = condutor && condutorId !== undefined ? { ...condutor, id: condutorId } : null;
  const failure =
    readKind === 'missing'
      ? SEM_UTILIZADOR
      : readKind === 'unreadable' || lookup.isError || (lookup.isSuccess && condutorId === undefined)
        ? DADOS_ILEGIVEIS
        : null;
  const loading = readKind === 'ok' && lookup.isPending;
  return { user, condutor, condutorId, condutorState, failure, loading };
}

/**
 * Loads again when the driver comes back to a list he left open underneath
 * (the details or the scan changed an order meanwhile); the first showing
 * loads by itself.
 */
export function useReloadOnReturn(reload: () => void): void {
  const shown = useRef(false);
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });
  useFocusEffect(
    useCallback(() => {
      if (shown.current) latest.current();
      shown.current = true;
    }, []),
  );
}

/**
 * A load that failed because the device is offline: the app's bar says so over
 * the rows kept from the last answer, so the list adds no alert of its own. A
 * service that does not answer while the device is online is still reported.
 */
export function saidByOfflineBar(error: unknown): boolean {
  return isConnectionFailure(error) && !isOnline();
}
