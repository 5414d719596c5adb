// The watcher of the orders in play: every order the user is involved in
// and not yet done with, read by id on one rhythm while the app is in front
// and online, so a change reaches the user on whatever screen is shown. It
// learns the orders from the screens' own reads (the query cache) and tells
// only what the user has not seen there.
import type { Query, QueryClient } from '@tanstack/react-query';

import { API_TIME_LIMIT_MS, timeLimited } from '../http/clients';
import { isCancelled, ServiceError } from '../http/errors';
import { logDiagnostic } from '../log';
import { mudancaDe, textos, type Leitura, type Tone } from './changes';
import { watchPaused } from './pauses';
import { estadoDe, hasOrderId } from './records';
import { chave, registar, type Registry } from './registry';
import type { OrderKind, Sighting, Watched, WatchSource, WatchUser } from './types';
import { openOrder } from '../navigation/openOrder';

export const WATCH_INTERVAL_MS = 30000;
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
};

// The watcher of the signed-in user, for changes learnt elsewhere.
let active: OrderWatcher | null = null;

/** Hands a change learnt elsewhere (a push shown in front) to the running watcher; see `announce`. */
export function announceOrderChange(kind: OrderKind, record: unknown): Promise<boolean> {
  return active ? active.announce(kind, record) : Promise.resolve(false);
}

export function createOrderWatcher(deps: WatcherDeps): OrderWatcher {
  const intervalMs = deps.intervalMs ?? WATCH_INTERVAL_MS;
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
      registar(registry, seen, clock, cap, kept);
      if (running && !timer && registry.size > 0 && deps.foreground.current()) arm();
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
    deps.notify(texto, mudanca.aviso.tom, () => openOrder(target.kind, target.id, target.papel));
  }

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
    timer = setInterval(() => void round(), intervalMs);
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
    } else {
      disarm();
      abortReads();
    }
  }

  const watcher: OrderWatcher = {
    start() {
      if (running) return;
      running = true;
      active = watcher;
      const cache = deps.client.getQueryCache();
      unsubscribers.push(
        cache.subscribe((event) => {
          if (event.type === 'updated' && event.action.type === 'success') onCacheEvent(event.query);
          if (event.type === 'added' && event.query.state.data !== undefined) onCacheEvent(event.query);
        }),
        deps.foreground.subscribe(onForeground),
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
  };
  return watcher;
}
