import fs from 'node:fs';

import type { Clock } from './clock.ts';
import type { DB } from './db.ts';
import { escapeForLog } from './text.ts';

/** Text messages leave the development service only as log lines. */
export type SmsSender = (telefone: string, text: string) => void;

export type Logger = (line: string) => void;

export type Services = {
  db: DB;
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
