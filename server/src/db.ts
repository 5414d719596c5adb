import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { Clock } from './clock.ts';

export type DB = Database.Database;

// Each entry moves the schema one version forward; PRAGMA user_version records
// how far a database file has come. Never edit a shipped entry: append a new one.
type Migration = string | { sql: string; foreignKeysOff: true };
const migrations: Migration[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    nome TEXT NOT NULL,
    telefone TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    tipo_de_usuario TEXT NOT NULL CHECK (tipo_de_usuario IN ('cliente', 'condutor')),
    telefone_confirmado INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE tokens (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL
  );

  CREATE TABLE sms_codes (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    purpose TEXT NOT NULL CHECK (purpose IN ('confirmacao', 'recuperacao')),
    code_hash TEXT NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    expires_at TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX sms_codes_user ON sms_codes(user_id, purpose);

  CREATE TABLE condutores (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
    matricula TEXT,
    viatura TEXT,
    latitude REAL,
    longitude REAL,
    posicao_em TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE lojas (
    id INTEGER PRIMARY KEY,
    nome_loja TEXT NOT NULL,
    img_loja TEXT,
    tipo_de_loja TEXT NOT NULL,
    endereco TEXT NOT NULL,
    descricao TEXT NOT NULL DEFAULT '',
    telefone TEXT,
    latitude REAL,
    longitude REAL
  );

  CREATE TABLE categorias (
    id INTEGER PRIMARY KEY,
    nome_categoria TEXT NOT NULL,
    img_categoria TEXT,
    caminho_imagem TEXT
  );

  -- Prices are kept as numbers; formato_preco says how the catalogue writes
  -- them out, because the real catalogue mixes numbers, decimal text and
  -- products that only carry a gross price.
  CREATE TABLE produtos (
    id INTEGER PRIMARY KEY,
    loja_id INTEGER NOT NULL REFERENCES lojas(id),
    categoria_id INTEGER REFERENCES categorias(id),
    titulo TEXT NOT NULL,
    descricao TEXT,
    busca TEXT NOT NULL,
    preco_venda REAL,
    preco_promocional REAL,
    preco_bruto REAL,
    preco_custo REAL,
    formato_preco TEXT NOT NULL CHECK (formato_preco IN ('registo_numero', 'registo_texto', 'valor', 'bruto')),
    stock INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE INDEX produtos_loja ON produtos(loja_id);
  CREATE INDEX produtos_categoria ON produtos(categoria_id);

  CREATE TABLE produto_imagens (
    id INTEGER PRIMARY KEY,
    produto_id INTEGER NOT NULL REFERENCES produtos(id) ON DELETE CASCADE,
    caminho_imagem TEXT NOT NULL,
    ordem INTEGER NOT NULL
  );

  CREATE TABLE encomendas (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    titulo TEXT NOT NULL,
    descricao TEXT NOT NULL,
    nome_origem TEXT NOT NULL,
    nome_destino TEXT NOT NULL,
    latitude_origem REAL NOT NULL,
    longitude_origem REAL NOT NULL,
    latitude_destino REAL NOT NULL,
    longitude_destino REAL NOT NULL,
    nome_do_receptor TEXT NOT NULL,
    telefone_do_receptor TEXT NOT NULL,
    telefone_receptor_norm TEXT NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('Pendente', 'Aceite', 'Em Andamento', 'Concluido', 'Cancelado')),
    selo INTEGER NOT NULL DEFAULT 0,
    condutor_id INTEGER REFERENCES condutores(id),
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX encomendas_user ON encomendas(user_id, status);
  CREATE INDEX encomendas_receptor ON encomendas(telefone_receptor_norm, status);
  CREATE INDEX encomendas_condutor ON encomendas(condutor_id, status);

  CREATE TABLE encomenda_imagens (
    id INTEGER PRIMARY KEY,
    encomenda_id INTEGER NOT NULL REFERENCES encomendas(id) ON DELETE CASCADE,
    image TEXT NOT NULL,
    ordem INTEGER NOT NULL
  );

  CREATE TABLE pedidos_compra (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    condutor_id INTEGER REFERENCES condutores(id),
    quantidade INTEGER NOT NULL,
    preco REAL,
    latitude_destino REAL,
    longitude_destino REAL,
    status TEXT NOT NULL CHECK (status IN ('Pendente', 'Por Levantar', 'Aceite', 'Em Andamento', 'Concluido')),
    codigo_hash TEXT,
    codigo_expira TEXT,
    codigo_tentativas INTEGER NOT NULL DEFAULT 0,
    eliminado_em TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX pedidos_compra_user ON pedidos_compra(user_id);
  CREATE INDEX pedidos_compra_condutor ON pedidos_compra(condutor_id, status);

  CREATE TABLE pedido_compra_itens (
    id INTEGER PRIMARY KEY,
    pedido_compra_id INTEGER NOT NULL REFERENCES pedidos_compra(id) ON DELETE CASCADE,
    produto_id INTEGER NOT NULL REFERENCES produtos(id),
    quantidade INTEGER NOT NULL,
    preco_do_produto REAL,
    nome_do_produto TEXT NOT NULL,
    ordem INTEGER NOT NULL
  );

  CREATE TABLE facturas (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    pedido_compra_id INTEGER REFERENCES pedidos_compra(id),
    itens TEXT NOT NULL,
    subtotal REAL NOT NULL,
    delivery_fee REAL NOT NULL,
    total REAL NOT NULL,
    numero TEXT NOT NULL,
    latitude_destino REAL,
    longitude_destino REAL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE levantamentos (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    pedido_compra_id INTEGER NOT NULL UNIQUE REFERENCES pedidos_compra(id),
    local TEXT NOT NULL,
    data_retirada TEXT NOT NULL,
    hora_retirada TEXT NOT NULL,
    contato TEXT NOT NULL,
    observacao TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  `,
  // Limits on codes and logins, the registration a confirmation code belongs
  // to, and indexes on the parent columns that lists look up.
  `
  CREATE TABLE rate_limits (
    scope TEXT NOT NULL,
    subject TEXT NOT NULL,
    count INTEGER NOT NULL,
    level INTEGER NOT NULL,
    window_start INTEGER NOT NULL,
    last_at INTEGER NOT NULL,
    locked_until INTEGER NOT NULL,
    PRIMARY KEY (scope, subject)
  ) WITHOUT ROWID;

  ALTER TABLE sms_codes ADD COLUMN binding TEXT;

  CREATE INDEX pedido_compra_itens_pedido ON pedido_compra_itens(pedido_compra_id, ordem);
  CREATE INDEX encomenda_imagens_encomenda ON encomenda_imagens(encomenda_id, ordem);
  CREATE INDEX produto_imagens_produto ON produto_imagens(produto_id, ordem);
  CREATE INDEX tokens_user ON tokens(user_id);
  CREATE INDEX facturas_user ON facturas(user_id);
  CREATE INDEX facturas_pedido ON facturas(pedido_compra_id);
  CREATE INDEX encomendas_status ON encomendas(status, created_at);
  CREATE INDEX pedidos_compra_status ON pedidos_compra(status, condutor_id, created_at);
  CREATE INDEX pedidos_compra_user_recentes ON pedidos_compra(user_id, created_at);
  `,
  // Codes kept sealed so a resend can repeat them, devices that signed in before,
  // the sellers' page sessions apart from API tokens.
  `
  ALTER TABLE sms_codes ADD COLUMN code_sealed TEXT;
  ALTER TABLE pedidos_compra ADD COLUMN codigo_selado TEXT;

  CREATE TABLE device_tokens (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL
  );
  CREATE INDEX device_tokens_user ON device_tokens(user_id, created_at);

  CREATE TABLE seller_sessions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    csrf TEXT NOT NULL,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL
  );

  CREATE INDEX encomendas_user_recentes ON encomendas(user_id, status, created_at);
  -- Open orders by where they go, for the drivers' list of the nearest.
  CREATE INDEX pedidos_compra_abertos ON pedidos_compra(latitude_destino, longitude_destino, status, condutor_id, eliminado_em)
    WHERE status = 'Pendente' AND condutor_id IS NULL AND eliminado_em IS NULL;
  `,
  // The size of each stored courier photo, for each account's quota.
  `
  ALTER TABLE encomenda_imagens ADD COLUMN bytes INTEGER NOT NULL DEFAULT 0;
  `,
  // When a driver accepted an order, so one never collected goes back to the
  // others (orders accepted before this have no time and are left alone).
  `
  ALTER TABLE encomendas ADD COLUMN aceite_em TEXT;
  ALTER TABLE pedidos_compra ADD COLUMN aceite_em TEXT;
  `,
  // "Expirado", a pickup not collected in time: a CHECK cannot be altered, so
  // the table is rebuilt (with foreign keys off, or dropping it would cascade).
  {
    foreignKeysOff: true,
    sql: `
  CREATE TABLE pedidos_compra_novo (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    condutor_id INTEGER REFERENCES condutores(id),
    quantidade INTEGER NOT NULL,
    preco REAL,
    latitude_destino REAL,
    longitude_destino REAL,
    status TEXT NOT NULL CHECK (status IN ('Pendente', 'Por Levantar', 'Aceite', 'Em Andamento', 'Concluido', 'Expirado')),
    codigo_hash TEXT,
    codigo_expira TEXT,
    codigo_tentativas INTEGER NOT NULL DEFAULT 0,
    eliminado_em TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    codigo_selado TEXT,
    aceite_em TEXT
  );
  INSERT INTO pedidos_compra_novo (id, user_id, condutor_id, quantidade, preco, latitude_destino, longitude_destino,
      status, codigo_hash, codigo_expira, codigo_tentativas, eliminado_em, created_at, updated_at, codigo_selado, aceite_em)
    SELECT id, user_id, condutor_id, quantidade, preco, latitude_destino, longitude_destino,
      status, codigo_hash, codigo_expira, codigo_tentativas, eliminado_em, created_at, updated_at, codigo_selado, aceite_em
    FROM pedidos_compra;
  DROP TABLE pedidos_compra;
  ALTER TABLE pedidos_compra_novo RENAME TO pedidos_compra;
  CREATE INDEX pedidos_compra_user ON pedidos_compra(user_id);
  CREATE INDEX pedidos_compra_condutor ON pedidos_compra(condutor_id, status);
  CREATE INDEX pedidos_compra_status ON pedidos_compra(status, condutor_id, created_at);
  CREATE INDEX pedidos_compra_user_recentes ON pedidos_compra(user_id, created_at);
  CREATE INDEX pedidos_compra_abertos ON pedidos_compra(latitude_destino, longitude_destino, status, condutor_id, eliminado_em)
    WHERE status = 'Pendente' AND condutor_id IS NULL AND eliminado_em IS NULL;
  `,
  },
  // When an order went under way, so one never delivered lets its client out;
  // when a purchase order was last open to drivers, so one nobody takes expires.
  `
  ALTER TABLE encomendas ADD COLUMN em_andamento_em TEXT;
  ALTER TABLE pedidos_compra ADD COLUMN em_andamento_em TEXT;
  ALTER TABLE pedidos_compra ADD COLUMN aberto_em TEXT;
  CREATE INDEX pedidos_compra_abertos_desde ON pedidos_compra(COALESCE(aberto_em, created_at))
    WHERE status = 'Pendente' AND condutor_id IS NULL AND eliminado_em IS NULL;
  `,
];

/**
 * The version a fully migrated file carries, 3 with the entries above. It follows the array's
 * length, so appending a migration raises it without another edit.
 */
export const schemaVersion = migrations.length;

export function migrate(db: DB): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > migrations.length) {
    throw new Error(
      `database schema version ${current} is newer than this service (${migrations.length}); ` +
        'delete the database file or update the service',
    );
  }
  for (let v = current; v < migrations.length; v++) {
    const step = migrations[v];
    if (step === undefined) continue;
    const { sql, foreignKeysOff } = typeof step === 'string' ? { sql: step, foreignKeysOff: false } : step;
    // A table rebuild runs with foreign keys off (a pragma that only takes effect outside a transaction).
    if (foreignKeysOff) db.pragma('foreign_keys = OFF');
    try {
      db.transaction(() => {
        db.exec(sql);
        if (foreignKeysOff && (db.pragma('foreign_key_check') as unknown[]).length > 0)
          throw new Error(`migration ${v + 1} broke a foreign key`);
        db.pragma(`user_version = ${v + 1}`);
      })();
    } finally {
      if (foreignKeysOff) db.pragma('foreign_keys = ON');
    }
  }
}

export function openDatabase(file: string): DB {
  // SQLite creates a missing file but not its folder. With recursive set, a folder that already
  // exists is no error.
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  // An in-memory database has no file to keep a write-ahead log beside, so both settings are left
  // out for it.
  if (file !== ':memory:') {
    db.pragma('journal_mode = WAL');
    // In WAL mode NORMAL keeps every committed write across a crash or kill of
    // the service; only a power cut can lose the last commits. FULL would sync
    // the disk on every commit, on the one thread that answers requests.
    db.pragma('synchronous = NORMAL');
  }
  // SQLite holds this setting per connection, and the REFERENCES and ON DELETE CASCADE clauses do
  // nothing without it. It is ignored inside a transaction, so it has to be set out here.
  // Migrations therefore run with the checks on: dropping a parent table in a new entry would
  // first delete its rows and set off the cascades.
  db.pragma('foreign_keys = ON');
  migrate(db);
  return withStatementCache(db);
}

/**
 * Compiling a statement costs more than running most of ours, and every
 * request prepares the same few dozen: each SQL text is compiled once.
 * Statements are only ever run with get, all and run, which leave no state behind.
 */
function withStatementCache(db: DB): DB {
  // Keeps the original method, bound to its database, before the property is replaced below.
  // Calling db.prepare from inside the replacement would make it call itself without end.
  const compile = db.prepare.bind(db);
  // The key is the exact SQL text, so two spellings that differ by one space are two entries.
  // Nothing is ever removed: values belong in ? parameters, because SQL with values written into
  // it would add an entry for each new value.
  const compiled = new Map<string, ReturnType<DB['prepare']>>();
  db.prepare = ((sql: string) => {
    let statement = compiled.get(sql);
    if (!statement) {
      // A statement that fails to compile throws here, before it is stored, so the next call with
      // that text tries again.
      statement = compile(sql);
      compiled.set(sql, statement);
    }
    // Callers with the same text share this one object. Switching it with pluck or raw would
    // change the rows that the others get from it.
    return statement;
  }) as DB['prepare'];
  // This is the same connection that came in, changed in place, so anyone already holding it uses
  // the cache too.
  return db;
}

/**
 * UTC text of fixed width, so comparing two values as strings in SQL orders them by time:
 * 09:00:00.000Z sorts before 09:30:00.000Z of the same day. userByToken relies on this for
 * expires_at, so every stored time needs this same format.
 */
export function nowIso(clock: Clock): string {
  return new Date(clock.now()).toISOString();
}
