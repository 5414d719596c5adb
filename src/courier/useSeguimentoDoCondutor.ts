// The driver's route screen's flow: the fix at the start, then, while
// "Partida" runs, a watch whose every fix is shown and reported.
import { useCallback, useEffect, useRef, useState } from 'react';

import { fetchCondutorDoUsuarioPorUsers, reportarPosicaoDoCondutor } from '../core/driver';
import { getLiveLocation, hasLocationAccess, watchPosition, type Posicao } from '../core/location';
import { logDiagnostic } from '../core/log';
import type { Region } from '../core/platform/MapView';
import { notificarCriador } from './api';
import { condutorDetemPedido, regiaoDoCondutor } from './driver/format';
import { useMeuCondutorId } from './queries';
import type { Encomenda } from './types';

export const TRACKING_WATCH = { distanceInterval: 1, timeInterval: 1000 } as const;

const reportar = (p: Posicao) =>
  reportarPosicaoDoCondutor(p.latitude, p.longitude, fetchCondutorDoUsuarioPorUsers);

/**
 * Reports and "Partida" only for an order in this driver's hands. Leaving the
 * screen stops the watch; the creator is told once per visit, on the first start.
 */
export function useSeguimentoDoCondutor(pedido: Encomenda) {
  const status = pedido.status;
  const criador = pedido.user_id ?? undefined;
  const meuId = useMeuCondutorId(status === 'Aceite' || status === 'Em Andamento');
  const detem = condutorDetemPedido(pedido, meuId.data ?? undefined);

  const [posicao, setPosicao] = useState<Region | null>(null);
  const [primeiraFix, setPrimeiraFix] = useState<Posicao | null>(null);
  const [emCurso, setEmCurso] = useState(false);
  const watch = useRef<{ remove(): void } | null>(null);
  const startReported = useRef(false);
  const smsSent = useRef(false);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    getLiveLocation().then(
      (p) => {
        if (!live.current) return;
        setPrimeiraFix(p);
        setPosicao(regiaoDoCondutor(p));
      },
      (e: unknown) => logDiagnostic('Posição inicial do condutor', e),
    );
    return () => {
      live.current = false;
      // Leaving the screen ends the reports.
      watch.current?.remove();
      watch.current = null;
    };
  }, []);

  // The fix taken at the start is reported once it is known that the order is ours.
  useEffect(() => {
    if (!detem || !primeiraFix || startReported.current) return;
    startReported.current = true;
    void reportar(primeiraFix);
  }, [detem, primeiraFix]);

  const onTracking = useCallback(async () => {
    if (watch.current) {
      watch.current.remove();
      watch.current = null;
      setEmCurso(false);
      return;
    }
    if (!detem) return;
    setEmCurso(true);
    if (!smsSent.current && criador !== undefined) {
      smsSent.current = true;
      notificarCriador(criador).catch((e: unknown) => logDiagnostic('SMS ao cliente não enviado', e));
    }
    try {
      if (!(await hasLocationAccess())) throw new Error('sem permissão de localização');
      const sub = await watchPosition(TRACKING_WATCH, (p) => {
        if (!live.current) return;
        setPosicao(regiaoDoCondutor(p));
        void reportar(p);
      });
      if (!live.current) sub.remove();
      else watch.current = sub;
    } catch (e) {
      logDiagnostic('Seguimento do condutor não iniciado', e);
      if (live.current) setEmCurso(false);
    }
  }, [detem, criador]);

  return { posicao, emCurso, pronto: emCurso || detem, onTracking };
}
