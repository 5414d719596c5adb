// The watcher of the orders in play: every order the user is involved in
// and not yet done with, read by id on one rhythm while the app is in front
// and online, so a change reaches the user on whatever screen is shown. It
// learns the orders from the screens' own reads (the query cache) and tells
// only what the user has not seen there.
import type { Query, QueryClient } from '@tanstack/react-query';

import { API_TIME_LIMIT_MS, timeLimited } from '../http/clients';
import { isCancelled, ServiceError } from '../http/errors';
import { logDiagnostic } from '../log';
import { estadoFinal, mudancaDe, textos, type Leitura, type Tone } from './changes';
import { watchPaused } from './pauses';
import { estadoDe, hasOrderId } from './records';
import { chave, registar, type Registry } from './registry';
import type { Estado, OrderKind, Papel, Sighting, Watched, WatchSource, WatchUser } from './types';
import { openOrder } from '../navigation/openOrder';
import { notifications } from '../platform/notifications';

export const WATCH_INTERVAL_MS = 30000;
/** A hidden browser tab that may show system notices reads on a slower rhythm. */
export const HIDDEN_INTERVAL_MS = 60000;
/** Orders watched of each kind. */
export const WATCH_CAP = 10;
/** A read unanswered by then is given up, and the order read again next round. */
export const WATCH_READ_LIMIT_MS = API_TIME_LIMIT_MS;

/** A yes/no the watcher follows (in front, online), with its changes. */
export type Signal = { current(): boolean; subscribe(onChange: (value: boolean) => void): () => void };

export type WatcherDeps = {
  client: QueryClient;
  sources: WatchSource[];
  /** The signed-in user, or null. */
  readUser(): Promise<WatchUser | null>;
  foreground: Signal;
  online: Signal;
  notify(text: string, tone: Tone, onPress: () => void): void;
  sharing: {
    sharesFor(kind: OrderKind, id: number): boolean;
    end(kind: OrderKind, id: number): Promise<void>;
  };
  intervalMs?: number;
  cap?: number;
  /** Where the app in the background can still tell (a browser tab with notices granted). */
  hidden?: { available(): boolean; notify(text: string, onPress: () => void): boolean };
};

/** A push about an order: what the service sent and what the order is now. */
export type Pushed = {
  kind: OrderKind;
  id: number;
  papel: Papel;
  text: string;
  estado: Estado;
};

export type OrderWatcher = {
  start(): void;
  /** Ends the watch and gives up the reads still out. */
  stop(): void;
  /**
   * A change learnt elsewhere (a push shown in front): the cached copies take
   * `record`, the user is told as a read would tell him, and the watcher does
   * not tell it again. False when the order is not under watch.
   */
  announce(kind: OrderKind, record: unknown): Promise<boolean>;
  /** The orders under watch, most recent first. */
  watched(): Watched[];
  /** A push arrived in front: its banner once, the cached order at once, nothing more later. */
  pushed(p: Pushed): void;
  /** Opens an order for the role, as the banner's tap does. */
  open(kind: OrderKind, id: number, papel: Papel): void;
};

// The watcher of the signed-in user, for changes learnt elsewhere.
let active: OrderWatcher | null = null;

/** Hands a change learnt elsewhere (a push shown in front) to the running watcher; see `announce`. */
export function announceOrderChange(kind: OrderKind, record: unknown): Promise<boolean> {
  return active ? active.announce(kind, record) : Promise.resolve(false);
}

const waiting = new Set<(w: OrderWatcher) => void>();

/** The running watcher, once there is one (a tap that started the app waits for it). */
export function whenWatching(take: (w: OrderWatcher) => void): () => void {
  if (active) {
    take(active);
    return () => {};
  }
  waiting.add(take);
  return () => waiting.delete(take);
}

/** A screen showed the user an order in play, in this role, perhaps right after his own action. */
export type InPlay = {
  papel: Papel;
  /** Within a minute of a change the user made (a checkout, an acceptance). */
  afterAction: boolean;
  /** Opened on its own (a details read), not one row of a list. */
  opened: boolean;
};
const inPlayListeners = new Set<(seen: InPlay) => void>();
/** An order shown this soon after the user's own change (a checkout, an acceptance) follows from it. */
const AFTER_ACTION_MS = 60000;

/** Called whenever a screen shows the user an order in play. */
export function onOrderInPlay(listener: (seen: InPlay) => void): () => void {
  inPlayListeners.add(listener);
  return () => inPlayListeners.delete(listener);
}

export function createOrderWatcher(deps: WatcherDeps): OrderWatcher {
  const intervalMs = deps.intervalMs ?? WATCH_INTERVAL_MS;
  const hidden = deps.hidden ?? {
    available: () => notifications.systemGranted(),
    notify: (text: string, onPress: () => void) => notifications.showSystem(text, onPress),
  };
  const cap = deps.cap ?? WATCH_CAP;
  const bySource = new Map(deps.sources.map((s) => [s.kind, s]));
  const registry: Registry = new Map();
  const clock = { n: 0 };
  const inFlight = new Set<string>();
  // Every read out ends with this: stopping, the user changing or the app going to the back aborts them.
  let reads = new AbortController();
  const abortReads = () => {
    reads.abort();
    reads = new AbortController();
  };
  const kept = (w: Watched) => w.papel === 'condutor' && deps.sharing.sharesFor(w.kind, w.id);
  let user: WatchUser | null = null;
  let userRead: Promise<WatchUser | null> | null = null;
  // Bumped when the user changes or the watcher stops: answers from before change nothing.
  let generation = 0;
  let timer: ReturnType<typeof setInterval> | null = null;
  let running = false;
  let storing = false;
  let lastAction = -Infinity;
  const unsubscribers: (() => void)[] = [];

  const sameUser = (a: WatchUser | null, b: WatchUser | null) =>
    a?.id === b?.id && a?.condutor === b?.condutor;

  async function currentUser(): Promise<WatchUser | null> {
    userRead ??= deps.readUser().catch(() => null);
    const u = await userRead;
    userRead = null;
    if (!sameUser(u, user)) {
      registry.clear();
      generation += 1;
      abortReads();
      user = u;
    }
    return user;
  }

  function onCacheEvent(query: Query) {
    if (storing || query.state.data === undefined) return;
    const key = query.queryKey;
    const data = query.state.data;
    void currentUser().then((u) => {
      if (!u) return;
      const seen: Sighting[] = [];
      for (const s of deps.sources) seen.push(...s.sightings(key, data, u));
      if (!seen.length) return;
      // An order that enters play now: none the watch already holds.
      const fresh = seen.find((x) => !estadoFinal(x.estado) && !registry.has(chave(x.kind, x.id)));
      registar(registry, seen, clock, cap, kept);
      if (fresh) {
        const event = {
          papel: fresh.papel,
          afterAction: Date.now() - lastAction < AFTER_ACTION_MS,
          opened: !Array.isArray(data) && hasOrderId(data),
        };
        inPlayListeners.forEach((l) => l(event));
      }
      if (running && !timer && registry.size > 0 && (deps.foreground.current() || hiddenReads())) arm();
    });
  }

  async function readOne(w: Watched, gen: number) {
    const k = chave(w.kind, w.id);
    const source = bySource.get(w.kind);
    if (!source || inFlight.has(k) || watchPaused(w.kind, w.id)) return;
    inFlight.add(k);
    const seenAtStart = w.seen;
    const limited = timeLimited(reads.signal, WATCH_READ_LIMIT_MS);
    let agora: Leitura;
    let record: unknown;
    try {
      const r = await source.read(w, limited.signal);
      agora = r.estado;
      record = r.record;
    } catch (e) {
      const status = e instanceof ServiceError ? e.status : undefined;
      if (status === 404) agora = 'gone';
      else if (status === 403) agora = 'refused';
      else {
        // Offline, too slow, a refused session (the HTTP edge ends it), a fault: the next round tries again.
        if (limited.timedOut()) logDiagnostic(`Pedido em curso sem resposta a tempo: ${k}`);
        else if (status !== 401 && !isCancelled(e)) logDiagnostic('Pedido em curso não lido', e);
        return;
      }
    } finally {
      limited.release();
      inFlight.delete(k);
    }
    const now = registry.get(k);
    // Another read (a screen's) has told a newer state since this one started.
    if (gen !== generation || !now || now.seen !== seenAtStart) return;
    await apply(source, now, agora, record, gen);
  }

  /** Takes what was learnt of a watched order: the cache, the watch and the banner. */
  async function apply(source: WatchSource, now: Watched, agora: Leitura, record: unknown, gen: number) {
    const k = chave(now.kind, now.id);
    const mudanca = mudancaDe(now.kind, now.papel, now.id, now.estado, agora);
    if (typeof agora === 'object') {
      storing = true;
      try {
        source.store(deps.client, now, record);
      } finally {
        storing = false;
      }
      registry.set(k, { ...now, estado: agora, seen: now.seen + 1 });
    }
    if (!mudanca) return;
    if (mudanca.fim) registry.delete(k);
    let texto = mudanca.aviso?.texto;
    if (texto && mudanca.comNome && typeof agora === 'object' && agora.condutorId !== null) {
      const limited = timeLimited(reads.signal, WATCH_READ_LIMIT_MS);
      const nome = await source
        .driverName?.(agora.condutorId, limited.signal)
        .catch(() => undefined)
        .finally(limited.release);
      texto = textos.aceite(nome, now.id);
    }
    if (mudanca.fimDaPartilha && now.papel === 'condutor' && deps.sharing.sharesFor(now.kind, now.id)) {
      await deps.sharing.end(now.kind, now.id);
      texto = texto ? `${texto} ${textos.partilhaTerminada}` : textos.partilhaTerminada;
    }
    if (gen !== generation || !texto || !mudanca.aviso) return;
    const target: Watched = { ...now, estado: typeof agora === 'object' ? agora : now.estado };
    tell(texto, mudanca.aviso.tom, () => openOrder(target.kind, target.id, target.papel));
  }

  function tell(texto: string, tom: Tone, onPress: () => void) {
    if (!deps.foreground.current() && hidden.notify(texto, onPress)) return;
    deps.notify(texto, tom, onPress);
  }

  const hiddenReads = () => !deps.foreground.current() && hidden.available();

  async function round() {
    if (!running || !deps.online.current()) return;
    const u = await currentUser();
    if (!running) return;
    // Nothing to watch: no wake-ups until a screen shows an order in play.
    if (!u || registry.size === 0) {
      disarm();
      return;
    }
    const gen = generation;
    await Promise.all([...registry.values()].map((w) => readOne(w, gen)));
  }

  function arm() {
    if (timer) clearInterval(timer);
    timer = setInterval(() => void round(), hiddenReads() ? HIDDEN_INTERVAL_MS : intervalMs);
  }

  function disarm() {
    if (timer) clearInterval(timer);
    timer = null;
  }

  function onForeground(inFront: boolean) {
    if (!running) return;
    if (inFront) {
      // Back in front: every watched order once, at once, then the rhythm again.
      void round();
      if (registry.size > 0) arm();
    } else if (registry.size > 0 && hiddenReads()) {
      // A hidden tab allowed to show notices goes on reading, slower.
      arm();
    } else {
      disarm();
      abortReads();
    }
  }

  function pushed(p: Pushed) {
    const source = bySource.get(p.kind);
    if (!source) return;
    const k = chave(p.kind, p.id);
    const known = registry.get(k);
    const antes = known?.estado ?? { status: null, condutorId: null };
    const mudanca = mudancaDe(p.kind, known?.papel ?? p.papel, p.id, antes, p.estado);
    const target: Watched = known
      ? { ...known, estado: p.estado, seen: known.seen + 1 }
      : { kind: p.kind, id: p.id, papel: p.papel, estado: p.estado, touched: 0, seen: 1 };
    // What the push told is what the user has seen: the next round tells it no more.
    if (known) {
      if (mudanca?.fim) registry.delete(k);
      else registry.set(k, target);
    }
    deps.notify(p.text, mudanca?.aviso?.tom ?? 'success', () => openOrder(p.kind, p.id, target.papel));
    // The cached copies take the order as it is now, read once.
    const gen = generation;
    const limited = timeLimited(reads.signal, WATCH_READ_LIMIT_MS);
    void source
      .read(target, limited.signal)
      .then(({ record }) => {
        if (gen !== generation) return;
        storing = true;
        try {
          source.store(deps.client, target, record);
        } finally {
          storing = false;
        }
      })
      .catch(() => undefined)
      .finally(limited.release);
  }

  const watcher: OrderWatcher = {
    start() {
      if (running) return;
      running = true;
      active = watcher;
      for (const take of [...waiting]) {
        waiting.delete(take);
        take(watcher);
      }
      const cache = deps.client.getQueryCache();
      unsubscribers.push(
        cache.subscribe((event) => {
          if (event.type === 'updated' && event.action.type === 'success') onCacheEvent(event.query);
          if (event.type === 'added' && event.query.state.data !== undefined) onCacheEvent(event.query);
        }),
        deps.foreground.subscribe(onForeground),
        deps.client.getMutationCache().subscribe((event) => {
          if (event.type === 'updated' && event.action.type === 'success') lastAction = Date.now();
        }),
      );
    },
    stop() {
      running = false;
      generation += 1;
      disarm();
      abortReads();
      for (const u of unsubscribers.splice(0)) u();
      registry.clear();
      user = null;
      if (active === watcher) active = null;
    },
    async announce(kind, record) {
      const source = bySource.get(kind);
      const now = hasOrderId(record) ? registry.get(chave(kind, record.id)) : undefined;
      if (!running || !source || !now) return false;
      await apply(source, now, estadoDe(record as Parameters<typeof estadoDe>[0]), record, generation);
      return true;
    },
    watched: () => [...registry.values()].sort((a, b) => b.touched - a.touched),
    pushed,
    open(kind, id, papel) {
      openOrder(kind, id, registry.get(chave(kind, id))?.papel ?? papel);
    },
  };
  return watcher;
}
