// A driver who signs out while he shares his position is asked first; the
// order he was delivering is remembered (in memory, for this run: sign-out
// clears the device) and, after his next sign-in, he is reminded of it while
// the service still has it under way.
import type { NavigationState, PartialState } from '@react-navigation/native';

import { openOrder } from '@/core/navigation/openOrder';
import { focusedScreenName } from '@/core/navigation/screenName';
import { showOrderNotice } from '@/core/notices';
import { isWholeNumber } from '@/core/parse';
import { showAlert } from '@/core/platform/alert';
import type { UserRecord } from '@/core/session/records';
import { currentSession } from '@/core/session/sessionStore';
import { positionSharing } from '@/core/sharing';
import type { WatchSource } from '@/core/watch';
import { courierWatch } from '@/courier/watch';
import { purchaseWatch } from '@/purchases/watch';

type Kind = 'compra' | 'encomenda';
type Remembered = { userId: number; kind: Kind; id: number };

let remembered: Remembered | null = null;

const UNDER_WAY = new Set(['Aceite', 'Em Andamento']);

export const signOutQuestion = (id: number) =>
  `Terminar sessão? A partilha da posição do pedido #${id} termina.`;

export const reminderText = (kind: Kind, id: number) =>
  kind === 'compra'
    ? `O pedido #${id} ainda está em andamento. Toque aqui para o abrir.`
    : `A encomenda #${id} ainda está em andamento. Toque aqui para a abrir.`;

/**
 * Before "Sair" signs a sharing driver out: true when it may go on at once;
 * otherwise the question is shown and `signOut` runs if he confirms.
 */
export function mayLeaveAtOnce(user: UserRecord | null, signOut: () => void): boolean {
  const status = positionSharing.status();
  if (status.state !== 'sharing') return true;
  showAlert('Sair', signOutQuestion(status.orderId), [
    { text: 'Cancelar', style: 'cancel' },
    {
      text: 'Terminar sessão',
      style: 'destructive',
      onPress: () => {
        if (user && isWholeNumber(user.id))
          remembered = { userId: user.id, kind: status.kind, id: status.orderId };
        signOut();
      },
    },
  ]);
  return false;
}

const SOURCES: Record<Kind, WatchSource> = { compra: purchaseWatch, encomenda: courierWatch };

/** After a driver's sign-in: the order he left while sharing, if it is still under way. */
export async function remindOfOrderLeft(user: UserRecord): Promise<void> {
  const left = remembered;
  remembered = null;
  if (!left || left.userId !== user.id) return;
  try {
    const { estado } = await SOURCES[left.kind].read(
      {
        kind: left.kind,
        id: left.id,
        papel: 'condutor',
        estado: { status: null, condutorId: null },
        touched: 0,
        seen: 0,
      },
      new AbortController().signal,
    );
    if (!UNDER_WAY.has(estado.status?.trim() ?? '')) return;
  } catch {
    // Not readable now (offline, refused): nothing to remind of for sure.
    return;
  }
  showOrderNotice('success', reminderText(left.kind, left.id), () =>
    openOrder(left.kind, left.id, 'condutor'),
  );
}

/**
 * After each change of screen: once the next signed-in driver reaches his
 * tabs (his session then complete, token included), the reminder is read.
 */
export function remindAtDriverStart(
  state: NavigationState | PartialState<NavigationState> | undefined,
): void {
  if (!remembered) return;
  const { user, menuAtRoot } = currentSession();
  // A sign-in of this run: a session restored at start cannot follow a sign-out.
  if (!user || menuAtRoot || user.tipo_de_usuario !== 'condutor' || focusedScreenName(state) !== 'Home')
    return;
  void remindOfOrderLeft(user);
}
