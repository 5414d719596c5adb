/*
 * Builds the push tables and the triggers that record order changes, and lets a caller name the
 * user behind a change. The triggers and asAuthor meet only in the single push_autor row: asAuthor
 * fills it, runs the caller's writes, then empties it, while a trigger firing in between copies
 * its user_id into push_mudancas. An update made outside asAuthor finds no row and is recorded
 * with a NULL autor_id.
 */
import type { DB } from '../db.ts';

// Kept beside the service's own migrations rather than among them: these
// tables and triggers belong to the push sender, which creates them when it
// first opens a database. Every statement is idempotent.
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS push_dispositivos (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    token TEXT NOT NULL UNIQUE,
    plataforma TEXT NOT NULL CHECK (plataforma IN ('android', 'ios')),
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS push_dispositivos_user ON push_dispositivos(user_id, updated_at);

  -- Who is making the change that is being written, inside its transaction;
  -- no row (or NULL) is the service itself.
  CREATE TABLE IF NOT EXISTS push_autor (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    user_id INTEGER
  );

  -- Every change of an order's state or driver, written by the same statement
  -- that makes it: the first half of the outbox.
  CREATE TABLE IF NOT EXISTS push_mudancas (
    id INTEGER PRIMARY KEY,
    tipo TEXT NOT NULL CHECK (tipo IN ('compra', 'encomenda')),
    pedido_id INTEGER NOT NULL,
    status_antes TEXT,
    status_depois TEXT,
    condutor_antes INTEGER,
    condutor_depois INTEGER,
    autor_id INTEGER,
    criado_em TEXT NOT NULL
  );

  -- One message for one device: the second half.
  CREATE TABLE IF NOT EXISTS push_mensagens (
    id INTEGER PRIMARY KEY,
    token TEXT NOT NULL,
    user_id INTEGER NOT NULL,
    tipo TEXT NOT NULL,
    pedido_id INTEGER NOT NULL,
    texto TEXT NOT NULL,
    dados TEXT NOT NULL,
    criado_em TEXT NOT NULL,
    tentar_em TEXT NOT NULL,
    tentativas INTEGER NOT NULL DEFAULT 0,
    recibo TEXT,
    enviado_em TEXT
  );
  CREATE INDEX IF NOT EXISTS push_mensagens_due ON push_mensagens(recibo, tentar_em);

  -- The devices' recent sends, for the per-minute limit.
  CREATE TABLE IF NOT EXISTS push_envios (
    token TEXT NOT NULL,
    enviado_em TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS push_envios_token ON push_envios(token, enviado_em);
`;

/**
 * IS NOT compares NULLs as values, so a first driver (condutor_id NULL to 7) is recorded, where <>
 * would yield NULL and skip it. An update that rewrites the same values adds nothing, and one that
 * alters both columns adds a single row. criado_em is the order's own updated_at, so the update
 * must set that too. Because of IF NOT EXISTS, editing this body leaves a trigger already in a
 * database unchanged.
 */
function changeTrigger(table: 'encomendas' | 'pedidos_compra', tipo: 'compra' | 'encomenda'): string {
  return `
  CREATE TRIGGER IF NOT EXISTS push_${table}_mudanca
  AFTER UPDATE OF status, condutor_id ON ${table}
  WHEN OLD.status IS NOT NEW.status OR OLD.condutor_id IS NOT NEW.condutor_id
  BEGIN
    INSERT INTO push_mudancas
      (tipo, pedido_id, status_antes, status_depois, condutor_antes, condutor_depois, autor_id, criado_em)
    VALUES ('${tipo}', NEW.id, OLD.status, NEW.status, OLD.condutor_id, NEW.condutor_id,
      (SELECT user_id FROM push_autor WHERE id = 1), NEW.updated_at);
  END;`;
}

export function ensurePushSchema(db: DB): void {
  db.exec(SCHEMA + changeTrigger('encomendas', 'encomenda') + changeTrigger('pedidos_compra', 'compra'));
}

/**
 * Handles asAuthor has already prepared, held weakly so that this set does not keep a discarded
 * one in memory.
 */
const known = new WeakSet<DB>();

/** Runs `change` as the user who makes it, so that user is not told of it. */
export function asAuthor<T>(db: DB, userId: number, change: () => T): T {
  if (!known.has(db)) {
    ensurePushSchema(db);
    known.add(db);
  }
  return db.transaction(() => {
    db.prepare('INSERT OR REPLACE INTO push_autor (id, user_id) VALUES (1, ?)').run(userId);
    try {
      // Must finish its writes before returning: the author row is deleted right after, so a write
      // made after an await would be recorded without its author.
      return change();
    } finally {
      // Left in place, the row would be committed and later changes by the service credited to
      // this user.
      db.prepare('DELETE FROM push_autor WHERE id = 1').run();
    }
  })();
}
