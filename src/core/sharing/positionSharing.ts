// Position sharing belongs to the delivery, not to a screen: it starts with
// the tracking button and goes on, whatever screen is shown, until the driver
// stops it, the order ends or the driver signs out. One report per fix.
import { onlineManager } from '@tanstack/react-query';

import {
  condutorIdEmCache,
  fetchCondutorDoUsuario,
  fetchCondutorDoUsuarioPorUsers,
  reportarPosicao,
  type CondutorLookup,
} from '../driver';
import { ServiceError } from '../http';
import type { Posicao } from '../location';
import { logDiagnostic } from '../log';
import { getJsonOrNull, removeItems, setJson, StorageKeys } from '../storage';
import { engine } from './engine';
import type { SharingIntervals, SharingKind, SharingRecord, SharingStatus } from './types';

// Each feature finds the driver record through its own lookup.
const LOOKUP: Record<SharingKind, CondutorLookup> = {
  compra: fetchCondutorDoUsuario,
  encomenda: fetchCondutorDoUsuarioPorUsers,
};

const OFF: SharingStatus = { state: 'off' };

/** Subscribes to "the connection is back"; returns the unsubscribe. */
export type OnlineAgainSignal = (onOnline: () => void) => () => void;

// TanStack Query's online state, which the app's connectivity module feeds.
const onlineManagerSignal: OnlineAgainSignal = (onOnline) =>
  onlineManager.subscribe((online) => {
    if (online) onOnline();
  });

let record: SharingRecord | null = null;
let status: SharingStatus = OFF;
// Bumped by every start and stop, so answers of an earlier delivery change nothing.
let generation = 0;
let fixSeq = 0;
// The latest fix that could not be reported for lack of connection.
let held: { p: Posicao; seq: number } | null = null;
let flushing = false;
let onlineAgain: OnlineAgainSignal = onlineManagerSignal;
let unsubscribeOnline: (() => void) | null = null;
const listeners = new Set<() => void>();

function setStatus(next: SharingStatus) {
  status = next;
  for (const l of listeners) l();
}

function sharingStatus(r: SharingRecord, lastFix: Posicao | null): SharingStatus {
  return { state: 'sharing', orderId: r.orderId, kind: r.kind, porEnviar: held !== null, lastFix };
}

function refresh(lastFix?: Posicao) {
  if (!record) return;
  const previous = status.state === 'sharing' ? status.lastFix : null;
  setStatus(sharingStatus(record, lastFix ?? previous));
}

const isOffline = (e: unknown) => e instanceof ServiceError && e.kind === 'no-answer';

async function report(r: SharingRecord, p: Posicao, seq: number, gen: number): Promise<void> {
  try {
    const condutorId = await condutorIdEmCache(LOOKUP[r.kind]);
    if (condutorId === null) return;
    await reportarPosicao(condutorId, p.latitude, p.longitude);
    // The service has a position at least as new as the one held back.
    if (gen === generation && held && held.seq <= seq) {
      held = null;
      refresh();
    }
  } catch (e) {
    if (gen !== generation) return;
    if (isOffline(e)) {
      if (!held || held.seq < seq) held = { p, seq };
      refresh();
    } else {
      logDiagnostic('Posição não enviada', e);
    }
  }
}

/** The fix held back while offline, reported once the connection is back. */
async function flush(): Promise<void> {
  const r = record;
  if (!r || !held || flushing) return;
  flushing = true;
  try {
    await report(r, held.p, held.seq, generation);
  } finally {
    flushing = false;
  }
}

function listenOnline() {
  unsubscribeOnline?.();
  unsubscribeOnline = onlineAgain(() => void flush());
}

function unlistenOnline() {
  unsubscribeOnline?.();
  unsubscribeOnline = null;
}

async function onFix(p: Posicao): Promise<void> {
  // A task woken in the background after the app was closed starts with nothing in memory.
  if (!record) {
    const kept = await readRecord();
    if (!kept || record) return;
    adopt(kept);
  }
  const r = record;
  if (!r) return;
  fixSeq += 1;
  refresh(p);
  await report(r, p, fixSeq, generation);
}

engine.listen((p) => void onFix(p));

async function readRecord(): Promise<SharingRecord | null> {
  const r = await getJsonOrNull<Partial<SharingRecord>>(StorageKeys.partilhaPosicao);
  if (
    !r ||
    typeof r.orderId !== 'number' ||
    (r.kind !== 'compra' && r.kind !== 'encomenda') ||
    typeof r.distanceInterval !== 'number' ||
    typeof r.timeInterval !== 'number'
  ) {
    return null;
  }
  return {
    orderId: r.orderId,
    kind: r.kind,
    distanceInterval: r.distanceInterval,
    timeInterval: r.timeInterval,
  };
}

function adopt(r: SharingRecord) {
  generation += 1;
  record = r;
  held = null;
  listenOnline();
  setStatus(sharingStatus(r, null));
}

export type StartSharing = SharingIntervals & { orderId: number; kind: SharingKind };

/**
 * Starts sharing for a delivery (one at a time: another delivery's sharing
 * ends first). Fails, leaving sharing off, when location access is refused.
 */
async function start({ orderId, kind, distanceInterval, timeInterval }: StartSharing): Promise<void> {
  if (record && record.orderId === orderId && record.kind === kind) return;
  if (record) await stop();
  const r: SharingRecord = { orderId, kind, distanceInterval, timeInterval };
  adopt(r);
  const gen = generation;
  try {
    await setJson(StorageKeys.partilhaPosicao, r);
    await engine.start(r);
  } catch (e) {
    if (gen === generation) await stop();
    throw e;
  }
}

/** Ends sharing: no report after it, the kept record and a held fix are dropped. */
async function stop(): Promise<void> {
  generation += 1;
  record = null;
  held = null;
  unlistenOnline();
  setStatus(OFF);
  try {
    await engine.stop();
    await removeItems([StorageKeys.partilhaPosicao]);
  } catch (e) {
    logDiagnostic('Partilha não terminada', e);
  }
}

/**
 * After a reload or a restart: shares again for the kept delivery. In the
 * browser the watch starts again and the first fix reports; on a phone a task
 * still running is taken over. True when a delivery was resumed.
 */
async function resume(): Promise<boolean> {
  if (record) return true;
  const kept = await readRecord();
  if (!kept || record) return record !== null;
  adopt(kept);
  const gen = generation;
  try {
    if (!(await engine.running())) await engine.start(kept);
    return true;
  } catch (e) {
    logDiagnostic('Partilha não retomada', e);
    if (gen === generation) await stop();
    return false;
  }
}

export const positionSharing = {
  start,
  stop,
  resume,
  /** The order was concluded or cancelled: its sharing ends (another order's goes on). */
  orderEnded(kind: SharingKind, orderId: number): Promise<void> {
    if (record && record.kind === kind && record.orderId === orderId) return stop();
    return Promise.resolve();
  },
  /** Sign-out: sharing ends before the stored records go. */
  signedOut: stop,
  status: (): SharingStatus => status,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  /** Replaces the "connection is back" signal (TanStack Query's online state by default). */
  setOnlineAgainSignal(signal: OnlineAgainSignal | null): void {
    onlineAgain = signal ?? onlineManagerSignal;
    if (record) listenOnline();
  },
};
