/*
 * Builds the service's settings from environment variables. loadConfig passes the switches and
 * numbers to small parsers that share one rule: an unset or empty variable gives the fallback,
 * which is returned unchecked. The number parsers throw an error naming the variable when a value
 * is out of range, so a mistyped limit stops the load instead of being replaced by the default.
 * Nothing is kept between calls.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { DEFAULT_SETTINGS, type Settings } from './context.ts';
import { defaultHashThreads } from './hashing.ts';
import { MAX_CONNECTIONS_PER_ADDRESS } from './listener.ts';

export type Config = {
  port: number;
  host: string;
  dbPath: string;
  uploadsDir: string;
  demoData: boolean;
  extraCorsOrigins: string[];
  hashThreads: number;
  /** File that also receives every text message, one JSON line each (development and tests). */
  smsLog: string | undefined;
  /** A proxy of ours is in front: believe its X-Forwarded-For and X-Forwarded-Proto. */
  trustProxy: boolean;
  maxConnectionsPerAddress: number;
  settings: Settings;
};

/**
 * The folder above this module's own, so the default data paths do not depend on where the process
 * was started.
 */
const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Only the four listed words turn a flag off, whatever their case or outer spaces: " OFF " is
 * false, while "n" is true.
 */
function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return !['0', 'false', 'no', 'off'].includes(value.trim().toLowerCase());
}

/**
 * 0 is accepted: listening on it makes the system pick a free port.
 */
function port(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) {
    throw new Error(`TROVELA_PORT must be a port number, got "${value}"`);
  }
  return n;
}

function count(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1 || n > 64)
    throw new Error(`${name} must be a whole number from 1 to 64, got "${value}"`);
  return n;
}

/**
 * Fractions pass, so "0.5" for pending hours means thirty minutes; "Infinity" is refused.
 */
function positive(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`${name} must be a number above 0, got "${value}"`);
  return n;
}

/**
 * Unlike count, this takes 0 and has no upper bound.
 */
function whole(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number, got "${value}"`);
  return n;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const dbPath = env.TROVELA_DB ?? path.join(serverRoot, 'data', 'dev.sqlite');
  // ":memory:" must stay as written: resolved, it would become an ordinary file path and
  // openDatabase would no longer recognise it. Other relative paths start from the working
  // directory.
  return {
    port: port(env.TROVELA_PORT, 8787),
    host: env.TROVELA_HOST || '127.0.0.1',
    dbPath: dbPath === ':memory:' ? dbPath : path.resolve(dbPath),
    uploadsDir: path.resolve(env.TROVELA_UPLOADS ?? path.join(serverRoot, 'data', 'uploads')),
    demoData: flag(env.TROVELA_DEMO_DATA, true),
    hashThreads: count('TROVELA_HASH_THREADS', env.TROVELA_HASH_THREADS, defaultHashThreads()),
    smsLog: env.TROVELA_SMS_LOG ? path.resolve(env.TROVELA_SMS_LOG) : undefined,
    trustProxy: flag(env.TROVELA_TRUST_PROXY, false),
    maxConnectionsPerAddress: whole(
      'TROVELA_MAX_CONNECTIONS_PER_ADDRESS',
      env.TROVELA_MAX_CONNECTIONS_PER_ADDRESS,
      MAX_CONNECTIONS_PER_ADDRESS,
    ),
    settings: {
      maxClientUnits: whole(
        'TROVELA_MAX_CLIENT_UNITS',
        env.TROVELA_MAX_CLIENT_UNITS,
        DEFAULT_SETTINGS.maxClientUnits,
      ),
      pendingHours: positive(
        'TROVELA_PENDING_HOURS',
        env.TROVELA_PENDING_HOURS,
        DEFAULT_SETTINGS.pendingHours,
      ),
      underWayHours: positive(
        'TROVELA_UNDER_WAY_HOURS',
        env.TROVELA_UNDER_WAY_HOURS,
        DEFAULT_SETTINGS.underWayHours,
      ),
    },
    extraCorsOrigins: (env.TROVELA_CORS_ORIGINS ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
  };
}
