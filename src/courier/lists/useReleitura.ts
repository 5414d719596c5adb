// The drivers' open parcels are read again every 30 s while the list is shown
// and the app is in front, so new work shows without "Recarregar". A re-read
// that fails keeps the rows and says nothing: the next one tries again.
import { useIsFocused } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';

import { logDiagnostic } from '@/core/log';
import { appInFront, appOnline } from '@/core/watch';

import { carregarLista, courierKeys, type FonteDaLista, type Identidade } from '../queries';
import type { Encomenda } from '../types';

export const RELEITURA_MS = 30000;

function useEmFrente(): boolean {
  const [emFrente, setEmFrente] = useState(appInFront.current());
  useEffect(() => appInFront.subscribe(setEmFrente), []);
  return emFrente;
}

export function useReleitura(fonte: FonteDaLista, identidade: Identidade | null, ativo: boolean) {
  const client = useQueryClient();
  const focused = useIsFocused();
  const emFrente = useEmFrente();
  const corre = ativo && focused && emFrente;
  const latest = useRef({ fonte, identidade });
  useEffect(() => {
    latest.current = { fonte, identidade };
  });

  useEffect(() => {
    if (!corre) return;
    const stopped = new AbortController();
    let emCurso = false;
    const timer = setInterval(() => {
      if (emCurso || !appOnline.current()) return;
      emCurso = true;
      const { fonte: f, identidade: i } = latest.current;
      carregarLista(f, i, stopped.signal)
        .then((rows) => {
          if (!stopped.signal.aborted) client.setQueryData(courierKeys.lista(f, i), rows);
        })
        .catch((e: unknown) => logDiagnostic('Encomendas não relidas', e))
        .finally(() => {
          emCurso = false;
        });
    }, RELEITURA_MS);
    return () => {
      clearInterval(timer);
      stopped.abort();
    };
  }, [corre, client]);
}

/**
 * The rows that were not in the first answer the list showed: new since it
 * was opened, marked until it is left.
 */
export function useNovas(rows: readonly Encomenda[] | undefined, marcar: boolean): ReadonlySet<number> {
  const [primeiras, setPrimeiras] = useState<ReadonlySet<number> | null>(null);
  // Taken from the first answer as it renders.
  if (marcar && rows && primeiras === null) setPrimeiras(new Set(rows.map((r) => r.id)));
  if (!marcar || !rows || primeiras === null) return NENHUMA;
  return new Set(rows.filter((r) => !primeiras.has(r.id)).map((r) => r.id));
}

const NENHUMA: ReadonlySet<number> = new Set();
