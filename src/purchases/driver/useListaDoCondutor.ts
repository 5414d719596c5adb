// The driver's own lists: the stored user, his driver record, then the list
// of each state the tab shows, with the opening and loading alerts.
import { useQueries } from '@tanstack/react-query';
import { useCallback, useEffect, useRef } from 'react';

import { logDiagnostic } from '../../core/log';
import { showAlert } from '../../core/platform/alert';
import { textoDaFalha, type Situacao } from '../errors';
import { driverPurchasesQuery, type EstadoDoCondutor } from '../queries';
import { useDriverSession, useReloadOnReturn } from './useDriverSession';

export type FonteDaLista = {
  estado: EstadoDoCondutor;
  situacao: Situacao;
  /** A failed reload keeps what was shown; otherwise it empties this part of the list. */
  manterNaFalha: boolean;
};

/** `fontes` is fixed for a screen: its rows are the lists in that order. */
export function useListaDoCondutor(fontes: readonly FonteDaLista[]) {
  const session = useDriverSession();
  const { condutor, condutorId } = session;
  const results = useQueries({
    queries: fontes.map((f) => driverPurchasesQuery(f.estado, condutorId)),
  });

  const semId = condutor !== null && condutorId === undefined;
  useEffect(() => {
    if (semId) showAlert('Erro', 'ID do condutor não encontrado.');
  }, [semId]);

  // One alert per new failure, and one only when several lists failed together.
  const seen = useRef<number[]>([]);
  const stamps = results.map((r) => r.errorUpdatedAt).join(',');
  useEffect(() => {
    let alerted = false;
    results.forEach((r, i) => {
      if (r.error == null || r.errorUpdatedAt === seen.current[i]) return;
      seen.current[i] = r.errorUpdatedAt;
      const fonte = fontes[i];
      if (!fonte) return;
      logDiagnostic(`Pedidos (${fonte.estado}) não carregados`, r.error);
      if (!alerted) showAlert('Erro', textoDaFalha(fonte.situacao, r.error));
      alerted = true;
    });
    // The stamps say when anything new failed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [stamps]);

  const enabled = condutorId !== undefined;
  const refetches = results.map((r) => r.refetch);
  const latest = useRef(refetches);
  useEffect(() => {
    latest.current = refetches;
  });
  const reload = useCallback(() => {
    if (!enabled) return;
    for (const refetch of latest.current) void refetch();
  }, [enabled]);
  useReloadOnReturn(reload);

  const list = results.flatMap((r, i) => (r.isError && !fontes[i]?.manterNaFalha ? [] : (r.data ?? [])));
  const busy = results.some((r) => r.isFetching);
  // "None" only when every answer said so.
  const failed = results.findIndex((r) => r.isError);
  const fonteFalhada = fontes[failed];
  const falha =
    fonteFalhada !== undefined
      ? textoDaFalha(fonteFalhada.situacao, results[failed]?.error)
      : session.failure;

  return { ...session, list, busy, enabled, reload, falha };
}
