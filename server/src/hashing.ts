import os from 'node:os';
import { Worker } from 'node:worker_threads';

/*
 * scrypt runs in worker threads of our own. crypto.scrypt's async form uses
 * libuv's pool, which has 4 threads unless UV_THREADPOOL_SIZE is set before
 * the process starts, and which file access shares: logins then queue behind
 * each other at about 90 a second whatever the machine.
 */
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const crypto = require('node:crypto');
parentPort.on('message', (job) => {
  try {
    const key = crypto.scryptSync(job.password, Buffer.from(job.salt), job.keylen, {
      N: job.N, r: job.r, p: job.p, maxmem: 256 * job.N * job.r,
    });
    parentPort.postMessage({ id: job.id, key });
  } catch (err) {
    parentPort.postMessage({ id: job.id, error: String(err && err.message || err) });
  }
});
`;

export type ScryptParams = { N: number; r: number; p: number };

type Job = {
  id: number;
  password: string;
  salt: Uint8Array;
  keylen: number;
  resolve: (key: Buffer) => void;
  reject: (err: Error) => void;
} & ScryptParams;

type Slot = { worker: Worker; busy: Job | undefined };

/**
 * Half the cores: measured with 200 clients, more hashing threads than that
 * starve the thread that answers every other request (lists waited 100+ ms).
 */
export function defaultHashThreads(): number {
  return Math.max(1, Math.min(16, Math.floor(os.availableParallelism() / 2)));
}

let size = defaultHashThreads();
const slots: Slot[] = [];
const queue: Job[] = [];
let nextId = 1;

/** Number of hashing threads; takes effect for threads not started yet. */
export function setHashThreads(n: number): void {
  size = Math.max(1, Math.floor(n));
}

function startSlot(): Slot {
  const slot: Slot = { worker: new Worker(WORKER_SOURCE, { eval: true }), busy: undefined };
  // Idle threads must not keep a finished process (or test run) alive.
  slot.worker.unref();
  slot.worker.on('message', (msg: { id: number; key?: Uint8Array; error?: string }) => {
    const job = slot.busy;
    slot.busy = undefined;
    slot.worker.unref();
    if (job && job.id === msg.id) {
      if (msg.key) job.resolve(Buffer.from(msg.key));
      else job.reject(new Error(msg.error ?? 'scrypt failed'));
    }
    pump();
  });
  slot.worker.on('error', (err) => {
    const job = slot.busy;
    slots.splice(slots.indexOf(slot), 1);
    job?.reject(err);
    pump();
  });
  slots.push(slot);
  return slot;
}

function pump(): void {
  while (queue.length > 0) {
    const slot = slots.find((s) => s.busy === undefined) ?? (slots.length < size ? startSlot() : undefined);
    if (!slot) return;
    const job = queue.shift()!;
    slot.busy = job;
    slot.worker.ref();
    slot.worker.postMessage({
      id: job.id,
      password: job.password,
      salt: job.salt,
      keylen: job.keylen,
      N: job.N,
      r: job.r,
      p: job.p,
    });
  }
}

export function scryptInPool(
  password: string,
  salt: Uint8Array,
  keylen: number,
  params: ScryptParams,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    queue.push({ id: nextId++, password, salt, keylen, ...params, resolve, reject });
    pump();
  });
}
