// Pushes for the signed-in user: the device registered with the service
// after sign-in (and whenever its token changes) and removed before sign-out;
// a push in front handed to the watcher, a tap opening its order; the
// permission asked only when a shown order explains why.
import { config } from '../config';
import { ApiClient } from '../http';
import { logDiagnostic } from '../log';
import { showAlert } from '../platform/alert';
import { notifications, type PushMessage } from '../platform/notifications';
import { getItem, setItem, StorageKeys } from '../storage';
import { onOrderInPlay, whenWatching, type OrderKind, type Papel } from '../watch';

export const PUSH_TEXTS = {
  titulo: 'Notificações',
  porque: 'Para saber quando o seu pedido é aceite, recolhido e entregue.',
  agoraNao: 'Agora não',
  permitir: 'Permitir',
};

/** A no is not asked again for this long. */
export const REFUSAL_DAYS = 30;
/** Sign-out waits at most this long for the device's removal. */
export const REMOVAL_LIMIT_MS = 3000;

type Push = {
  kind: OrderKind;
  id: number;
  papel: Papel;
  status: string | null;
  condutorId: number | null;
  text: string;
};

let userId: number | null = null;
let registered: string | null = null;
let asked = false;
let unsubscribe: (() => void)[] = [];

/** The push's order, for the signed-in user only: one for another account opens nothing. */
export function readPush(m: PushMessage): Push | null {
  const d = m.data as Record<string, unknown> | null | undefined;
  if (!d || typeof d !== 'object') return null;
  const kind = d.kind === 'compra' || d.kind === 'encomenda' ? d.kind : null;
  const papel = d.papel === 'cliente' || d.papel === 'condutor' || d.papel === 'receptor' ? d.papel : null;
  if (!kind || !papel || typeof d.id !== 'number' || userId === null || d.usuario !== userId) return null;
  return {
    kind,
    id: d.id,
    papel,
    status: typeof d.status === 'string' ? d.status : null,
    condutorId: typeof d.condutor_id === 'number' ? d.condutor_id : null,
    text: m.body ?? '',
  };
}

function opened(m: PushMessage) {
  const p = readPush(m);
  if (!p) return;
  const stop = whenWatching((w) => w.open(p.kind, p.id, p.papel));
  unsubscribe.push(stop);
}

function received(m: PushMessage) {
  const p = readPush(m);
  if (!p) return;
  whenWatching((w) =>
    w.pushed({
      kind: p.kind,
      id: p.id,
      papel: p.papel,
      text: p.text,
      estado: { status: p.status, condutorId: p.condutorId },
    }),
  )();
}

/** Sends this device's token to the service, unless it already has it. */
export async function registerDevice(): Promise<void> {
  if (!notifications.canPush || userId === null) return;
  try {
    if ((await notifications.permission()) !== 'granted') return;
    const device = await notifications.pushToken(config.easProjectId);
    if (!device || device.token === registered) return;
    const forUser = userId;
    await ApiClient.post('/dispositivos', { token: device.token, plataforma: device.plataforma });
    if (userId === forUser) registered = device.token;
  } catch (e) {
    // No pushes this run; the watcher still tells while the app is open.
    logDiagnostic('Dispositivo não registado para notificações', e);
  }
}

async function refusedLately(now: number): Promise<boolean> {
  const at = Number(await getItem(StorageKeys.pushRecusado).catch(() => null));
  return Number.isFinite(at) && at > 0 && now - at < REFUSAL_DAYS * 86_400_000;
}

const refuse = () => void setItem(StorageKeys.pushRecusado, String(Date.now())).catch(() => undefined);

/**
 * Asks once a shown order explains why, never at launch; a no waits 30 days.
 * Only where pushes exist: a browser keeps the permission it was given.
 */
export async function askWhenItExplains(): Promise<void> {
  if (asked || userId === null || !notifications.canPush) return;
  asked = true;
  const permission = await notifications.permission().catch(() => 'denied' as const);
  if (permission === 'granted') return registerDevice();
  if (permission === 'denied' || (await refusedLately(Date.now()))) return;
  showAlert(PUSH_TEXTS.titulo, PUSH_TEXTS.porque, [
    { text: PUSH_TEXTS.agoraNao, style: 'cancel', onPress: refuse },
    {
      text: PUSH_TEXTS.permitir,
      onPress: () =>
        void notifications
          .ask()
          .then((answer) => (answer === 'granted' ? registerDevice() : refuse()))
          .catch(() => undefined),
    },
  ]);
}

/** After sign-in or restore: listen, register, and open the order whose tap started the app. */
export function pushSignedIn(id: number): void {
  if (userId === id) return;
  void pushSigningOut();
  userId = id;
  asked = false;
  notifications.prepare();
  unsubscribe = [
    notifications.onReceived(received),
    notifications.onTapped(opened),
    notifications.onTokenChange(() => void registerDevice()),
    // A client's new order, a driver's new one: shown right after the action; a receiver's parcel: opened.
    onOrderInPlay((seen) => {
      if (seen.afterAction || (seen.papel === 'receptor' && seen.opened)) void askWhenItExplains();
    }),
  ];
  void registerDevice();
  void notifications
    .startedBy()
    .then((m) => m && opened(m))
    .catch(() => undefined);
}

/** Before sign-out: the device leaves the account; a failure or a slow answer never holds the sign-out. */
export async function pushSigningOut(): Promise<void> {
  const token = registered;
  unsubscribe.splice(0).forEach((u) => u());
  registered = null;
  userId = null;
  if (!token) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([
      ApiClient.delete(`/dispositivos/${encodeURIComponent(token)}`),
      new Promise((resolve) => (timer = setTimeout(resolve, REMOVAL_LIMIT_MS))),
    ]);
  } catch (e) {
    logDiagnostic('Dispositivo não removido das notificações', e);
  } finally {
    clearTimeout(timer);
  }
}
