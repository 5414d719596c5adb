// The driver's route screen's flow: the fix at the start, then "Partida"
// shares the position for the whole delivery. Sharing outlives the screen:
// a driver takes a call or reads a message mid-delivery and the reports go on.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { fetchCondutorDoUsuarioPorUsers, reportarPosicaoDoCondutor } from '@/core/driver';
import { getLiveLocation, type Posicao } from '@/core/location';
import { logDiagnostic } from '@/core/log';
import { announce } from '@/core/platform/announce';
import type { Region } from '@/core/platform/MapView';
import { positionSharing, useCurrentPosition } from '@/core/sharing';

import { notificarCriador } from './api';
import { condutorDetemPedido, regiaoDoCondutor } from './driver/format';
import { useMeuCondutorId } from './queries';
import type { Encomenda } from './types';

export const TRACKING_WATCH = { distanceInterval: 1, timeInterval: 1000 } as const;

const reportar = (p: Posicao) =>
  reportarPosicaoDoCondutor(p.latitude, p.longitude, fetchCondutorDoUsuarioPorUsers);

/**
 * Reports and "Partida" only for an order in this driver's hands. Leaving the
 * screen leaves sharing on; "Stop", the order's end or sign-out end it. The
 * creator is told once per visit, on the first start.
 */
export function useSeguimentoDoCondutor(pedido: Encomenda) {
  const status = pedido.status;
  const criador = pedido.user_id ?? undefined;
  const meuId = useMeuCondutorId(status === 'Aceite' || status === 'Em Andamento');
  const detem = condutorDetemPedido(pedido, meuId.data ?? undefined);
  const { current, located, sharing: emCurso, porEnviar } = useCurrentPosition('encomenda', pedido.id);

  const [primeiraFix, setPrimeiraFix] = useState<Posicao | null>(null);
  const [aIniciar, setAIniciar] = useState(false);
  const startReported = useRef(false);
  const smsSent = useRef(false);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    getLiveLocation().then(
      (p) => {
        if (!live.current) return;
        setPrimeiraFix(p);
        located(p);
      },
      (e: unknown) => logDiagnostic('Posição inicial do condutor', e),
    );
    return () => {
      live.current = false;
    };
  }, [located]);

  // The fix taken at the start is reported once it is known that the order is ours.
  useEffect(() => {
    if (!detem || !primeiraFix || startReported.current) return;
    startReported.current = true;
    void reportar(primeiraFix);
  }, [detem, primeiraFix]);

  const onTracking = useCallback(async () => {
    if (emCurso) {
      await positionSharing.stop();
      announce('Partilha da posição terminada');
      return;
    }
    if (!detem) return;
    if (!smsSent.current && criador !== undefined) {
      smsSent.current = true;
      notificarCriador(criador).catch((e: unknown) => logDiagnostic('SMS ao cliente não enviado', e));
    }
    setAIniciar(true);
    try {
      await positionSharing.start({ orderId: pedido.id, kind: 'encomenda', ...TRACKING_WATCH });
      announce(`A partilhar a posição — Pedido #${pedido.id}`);
    } catch (e) {
      logDiagnostic('Seguimento do condutor não iniciado', e);
    } finally {
      if (live.current) setAIniciar(false);
    }
  }, [emCurso, detem, criador, pedido.id]);

  // The fix taken at the start, then every shared one; "Stop" leaves it at the last.
  const posicao: Region | null = useMemo(() => (current ? regiaoDoCondutor(current) : null), [current]);

  return { posicao, emCurso, pronto: emCurso || (detem && !aIniciar), onTracking, porEnviar };
}
