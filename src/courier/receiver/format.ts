// What the receiver's screens show: the arrival estimate, the state banner,
// the driver's leg and the seal button.
import type { LatLng } from '@/core/platform/MapView';

import { minutosInteiros } from '../driver/format';

/** "12 - 22 Minutos" for 12.7 minutes; "0 - 10 Minutos" before any route. */
export function textoEstimativa(min: number): string {
  const m = minutosInteiros(min);
  return `${m} - ${m + 10} Minutos`;
}

/** The banner under the estimate, by the state the order had when the screen opened. */
export function avisoDoEstado(status: string | undefined): string | null {
  if (status === 'Aceite') return 'O entregar vai pegar a encomenda. Fique atento, por favor';
  if (status === 'Em Andamento') return 'O entregar está trazendo a encomenda. Fique atento, por favor';
  return null;
}

/** The driver's leg seen by the receiver: to the pickup, then to the delivery point; none otherwise. */
export function fimDaPernaParaReceptor(
  status: string | undefined,
  recolha: LatLng | null,
  entrega: LatLng | null,
): LatLng | null {
  if (status === 'Aceite') return recolha;
  if (status === 'Em Andamento') return entrega;
  return null;
}

/** The seal arrived intact: the flag 1 (also written as text). */
export function seloIntacto(selo: unknown): boolean {
  return selo === 1 || selo === '1';
}

/** Each press asks for the other value. */
export function proximoSelo(selo: unknown): 0 | 1 {
  return seloIntacto(selo) ? 0 : 1;
}

export function textoDoSelo(selo: unknown): string {
  return `Encomenda ${seloIntacto(selo) ? 'Sem Violação' : 'Violada'}`;
}

/**
 * The order shown after a seal answer: the service's `pedido` when it sent
 * one, else the order already shown with the flag that was asked for.
 */
export function pedidoAposSelo<T extends { selo?: unknown }>(
  mostrado: T,
  daResposta: T | null,
  novo: 0 | 1,
): T {
  return daResposta ?? { ...mostrado, selo: novo };
}

/**
 * Minutes behind the estimate: the driver's leg while there is one (its last
 * result, whichever route answered last), else the pickup-to-delivery route.
 */
export function minutosDaEstimativa(
  pernaAtiva: boolean,
  minutosDaPerna: number | null,
  minutosDoTrajecto: number | null,
): number {
  return (pernaAtiva ? minutosDaPerna : minutosDoTrajecto) ?? 0;
}
