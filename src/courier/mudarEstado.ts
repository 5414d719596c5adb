// The driver's two status changes (acceptance and the pickup scan) take the
// same steps: one position fix, the driver record, then `POST /pedidos_api/{id}/status`.
import type { CondutorDaResposta } from '@/core/driver';
import { getLiveLocation } from '@/core/location';

import { atualizarStatusEncomenda, buildStatusEncomendaBody, type RespostaDeEstado } from './api';

/** No position fix could be had: nothing was sent. */
export class SemPosicaoError extends Error {
  constructor(cause: unknown) {
    super('Sem posição do condutor.', { cause });
    this.name = 'SemPosicaoError';
  }
}

/** The fix, then the driver record, then the change; a missing record fails like the call. */
export async function mudarEstadoComPosicao(
  pedidoId: number,
  estado: 'Aceite' | 'Em Andamento',
  condutor: () => Promise<CondutorDaResposta | null>,
): Promise<RespostaDeEstado> {
  let fix;
  try {
    fix = await getLiveLocation();
  } catch (e) {
    throw new SemPosicaoError(e);
  }
  const registo = await condutor();
  if (registo?.id === undefined) throw new Error('sem registo de condutor');
  return atualizarStatusEncomenda(
    pedidoId,
    buildStatusEncomendaBody(estado, registo.id, fix.latitude, fix.longitude),
  );
}
