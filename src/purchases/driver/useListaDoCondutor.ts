// The driver's own lists: the stored user, his driver record, then the list
// of each state the tab shows, with the opening and loading alerts.
import { useQueries } from '@tanstack/react-query';
import { useCallback, useEffect, useRef } from 'react';

import { failureText } from '@/core/http';
import { logDiagnostic } from '@/core/log';
import { useKeptRows } from '@/core/network/KeptRowsProvider';
import { showAlert } from '@/core/platform/alert';

import { failures, type Situacao } from '../failures';
import { driverPurchasesQuery, purchaseKeys, purchaseRoots, type EstadoDoCondutor } from '../queries';
import type { PedidoCompra } from '../types';
import { saidByOfflineBar, useDriverSession, useReloadOnReturn } from './useDriverSession';

export type FonteDaLista = {
  estado: EstadoDoCondutor;
  situacao: Situacao;
  /** A failed reload keeps what was shown; otherwise it empties this part of the list. */
  manterNaFalha: boolean;
};

const SEM_LEITURA = { error: null, isError: false };

/** `fontes` is fixed for a screen (one or two lists): its rows are the lists in that order. */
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
      // Offline the app's bar already says it, over the rows kept from the last answer.
      if (saidByOfflineBar(r.error)) return;
      if (!alerted) showAlert('Erro', failureText(failures[fonte.situacao], r.error));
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

  // Each list's last rows stand in for it when it fails for lack of connection.
  const chave = (i: number) => {
    const f = fontes[i];
    return f ? purchaseKeys.driver(f.estado, condutorId ?? -1) : [...purchaseRoots.all, 'nenhuma'];
  };
  const kept0 = useKeptRows<PedidoCompra[]>(chave(0), results[0] ?? SEM_LEITURA);
  const kept1 = useKeptRows<PedidoCompra[]>(chave(1), results[1] ?? SEM_LEITURA);
  const kept = [kept0, kept1];

  const list = results.flatMap((r, i) => {
    const k = kept[i];
    if (k?.fromDevice) return k.rows ?? [];
    return r.isError && !fontes[i]?.manterNaFalha ? [] : (r.data ?? []);
  });
  const busy = results.some((r) => r.isFetching);
  const fromDevice = kept.filter((k, i) => i < results.length && k.fromDevice);
  // The oldest of the lists shown from the device dates the rows.
  const times = fromDevice.flatMap((k) => (k.savedAt === null ? [] : [k.savedAt]));
  const keptAt = times.length ? Math.min(...times) : null;
  const actionsOffReason = fromDevice[0]?.actionsOffReason ?? null;
  // "None" only when every answer said so; a list shown from the device is not missing.
  const failed = results.findIndex((r, i) => r.isError && !kept[i]?.fromDevice);
  const failedSource = fontes[failed];
  const failure =
    failedSource !== undefined
      ? failureText(failures[failedSource.situacao], results[failed]?.error)
      : session.failure;

  return { ...session, list, busy, enabled, reload, failure, keptAt, actionsOffReason };
}
