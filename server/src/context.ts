import fs from 'node:fs';

import type { Clock } from './clock.ts';
import type { DB } from './db.ts';
import { escapeForLog } from './text.ts';

/** Text messages leave the development service only as log lines. */
export type SmsSender = (telefone: string, text: string) => void;

export type Logger = (line: string) => void;

/** Limits an operator may change (environment settings in `config.ts`; tests set their own). */
export type Settings = {
  /** Units one client's unfinished purchase orders may hold in all, across orders and products. */
  maxClientUnits: number;
  /** Hours a "Pendente" purchase order waits for a driver before it expires and gives its units back. */
  pendingHours: number;
  /** Hours an order may be under way with no delivery code asked before its client may cancel it. */
  underWayHours: number;
};

export const DEFAULT_SETTINGS: Settings = { maxClientUnits: 150, pendingHours: 24, underWayHours: 4 };

export type Services = {
  db: DB;
  settings: Settings;
  sms: SmsSender;
  log: Logger;
  uploadsDir: string;
  clock: Clock;
  /** A proxy of ours sits in front: its X-Forwarded-For and X-Forwarded-Proto are believed. */
  trustProxy?: boolean;
};

/**
 * Each message becomes a log line; with `file` set it is also appended there
 * as one JSON line, so browser tests can read the codes they are sent.
 */
export function logSms(log: Logger, file?: string): SmsSender {
  return (telefone, text) => {
    // A driver's name goes into some texts: escaped, it cannot forge a line of its own.
    log(`[sms] para ${escapeForLog(telefone)}: ${escapeForLog(text)}`);
    if (file) fs.appendFileSync(file, `${JSON.stringify({ telefone, text })}\n`);
  };
}
