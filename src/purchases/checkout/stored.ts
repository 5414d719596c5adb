// What checkout reads from the device: the pending purchase exactly as the
// cart stored it (its lines go to the invoice untouched), and how far a pickup
// made from it has got on the service.
import { logDiagnostic } from '@/core/log';
import { isRecord, positiveId } from '@/core/parse';
import { adoptStoredCredential, storedToken } from '@/core/session/credentials';
import { tokenDoRegisto } from '@/core/session/records';
import { currentSession } from '@/core/session/sessionStore';
import { getJson, setItem, StorageKeys } from '@/core/storage';

import type { ItemArmazenado } from './bodies';

export const checkoutKeys = {
  entrega: ['checkout', 'entrega', 'dispositivo'] as const,
  levantar: ['checkout', 'levantar', 'dispositivo'] as const,
};

/** The pending purchase's lines; null when none is stored. Unreadable text or a non-list throws. */
export async function lerPedidoTemp(): Promise<ItemArmazenado[] | null> {
  const value = await getJson<unknown>(StorageKeys.pedidoTemp);
  if (value === null) return null;
  if (!Array.isArray(value)) throw new Error('pedidoTemp não é uma lista');
  return value.filter(isRecord);
}

/** A pickup whose order the service has already created: its id, and whether the booking went through too. */
export type ProgressoLevantar = { pedidoId: number; agendado: boolean };

// The progress rides on the pending purchase's own lines, so it lives exactly
// as long as that purchase: a new "Finalizar" or a sign-out takes it away.
const PEDIDO = 'pedido_compra_id';
const AGENDADO = 'levantamento_agendado';

export function progressoDe(itens: readonly ItemArmazenado[]): ProgressoLevantar | null {
  const primeiro = itens[0];
  const pedidoId = positiveId(primeiro?.[PEDIDO]);
  if (pedidoId === undefined) return null;
  return { pedidoId, agendado: primeiro?.[AGENDADO] === true };
}

/** The lines as the cart stored them, without the progress kept on them. */
export function semProgresso(itens: readonly ItemArmazenado[]): ItemArmazenado[] {
  return itens.map((item) => {
    const { [PEDIDO]: _pedido, [AGENDADO]: _agendado, ...linha } = item;
    return linha;
  });
}

/** Stores the pending purchase again with how far its pickup has got. */
export function guardarProgresso(
  itens: readonly ItemArmazenado[],
  progresso: ProgressoLevantar,
): Promise<void> {
  const linhas = semProgresso(itens).map((linha) => ({
    ...linha,
    [PEDIDO]: progresso.pedidoId,
    [AGENDADO]: progresso.agendado,
  }));
  // Indented by two spaces, as the cart writes it; readers accept any layout.
  return setItem(StorageKeys.pedidoTemp, JSON.stringify(linhas, null, 2));
}

export type DispositivoEntrega = {
  itens: ItemArmazenado[];
  user: Record<string, unknown> | null;
  token: string | null;
};

/** The delivery screen's reads, one after the other; a failure keeps what was read before it. */
export async function lerDispositivoEntrega(): Promise<DispositivoEntrega> {
  const lido: DispositivoEntrega = { itens: [], user: null, token: null };
  try {
    const pedido = await lerPedidoTemp();
    if (pedido) lido.itens = pedido;
    const record = currentSession().user;
    if (record) {
      lido.user = record;
      lido.token = tokenDoRegisto(record);
    }
    const stored = await storedToken();
    if (stored) lido.token = stored;
  } catch (e) {
    logDiagnostic('Dados do pedido não lidos', e);
  }
  return lido;
}

export type DispositivoLevantar = {
  user: Record<string, unknown> | null;
  itens: ItemArmazenado[];
  progresso: ProgressoLevantar | null;
  falhou: boolean;
};

/** The pickup screen's reads, together; the form is usable meanwhile. */
export async function lerDispositivoLevantar(): Promise<DispositivoLevantar> {
  const [userToken, pedido] = await Promise.allSettled([adoptStoredCredential('userToken'), lerPedidoTemp()]);
  const itens = pedido.status === 'fulfilled' && pedido.value ? pedido.value : [];
  return {
    user: currentSession().user,
    itens,
    progresso: progressoDe(itens),
    falhou: [userToken, pedido].some((r) => r.status === 'rejected'),
  };
}
