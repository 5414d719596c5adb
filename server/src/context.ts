import type { Clock } from './clock.ts';
import type { DB } from './db.ts';

/** Text messages leave the development service only as log lines. */
export type SmsSender = (telefone: string, text: string) => void;

export type Logger = (line: string) => void;

export type Services = {
  db: DB;
  sms: SmsSender;
  log: Logger;
  uploadsDir: string;
  clock: Clock;
};

export function logSms(log: Logger): SmsSender {
  return (telefone, text) => log(`[sms] para ${telefone}: ${text}`);
}
