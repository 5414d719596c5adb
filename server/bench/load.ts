// Load figure: many clients signing in, listing their orders and placing one,
// against a fresh database in a service of its own. Prints throughput,
// latency percentiles, errors, unanswered requests and the service's memory.
//
//   npm run load                       (200 clients for 30 s)
//   LOAD_CLIENTS=50 LOAD_SECONDS=10 npm run load
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { hashPassword } from '../src/auth.ts';
import { openDatabase } from '../src/db.ts';
import { loadDemoData } from '../src/demo/demoData.ts';

const CLIENTS = Number(process.env.LOAD_CLIENTS ?? 200);
const SECONDS = Number(process.env.LOAD_SECONDS ?? 30);
const TIMEOUT_MS = 30_000;
const PASSWORD = 'carga-1234';
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

type Kind = 'login' | 'list' | 'create';
const latencies: Record<Kind, number[]> = { login: [], list: [], create: [] };
const errors: Record<Kind, number> = { login: 0, list: 0, create: 0 };
const statuses = new Map<string, number>();
let unanswered = 0;

async function prepareDatabase(file: string): Promise<string[]> {
  const db = openDatabase(file);
  await loadDemoData(db);
  // One hash for every load account: hashing 200 passwords would only slow the set-up.
  const hash = await hashPassword(PASSWORD);
  const now = new Date().toISOString();
  const insert = db.prepare(
    `INSERT INTO users (nome, telefone, password_hash, tipo_de_usuario, telefone_confirmado, created_at, updated_at)
     VALUES (?, ?, ?, 'cliente', 1, ?, ?)`,
  );
  const phones: string[] = [];
  db.transaction(() => {
    for (let i = 0; i < CLIENTS; i++) {
      const telefone = `94${String(i).padStart(7, '0')}`;
      insert.run(`Cliente de carga ${i}`, telefone, hash, now, now);
      phones.push(telefone);
    }
  })();
  db.close();
  return phones;
}

function startService(dir: string): Promise<{ base: string; pid: number; stop: () => void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      TROVELA_PORT: '0',
      TROVELA_DB: path.join(dir, 'load.sqlite'),
      TROVELA_UPLOADS: path.join(dir, 'uploads'),
      TROVELA_DEMO_DATA: '0',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const m = /Serviço de desenvolvimento Trovela em (http:\/\/\S+)/.exec(out);
      if (m) {
        // Keep reading the request log so the service never blocks on a full pipe.
        child.stdout.off('data', onData);
        child.stdout.resume();
        resolve({ base: m[1]!, pid: child.pid!, stop: () => child.kill('SIGTERM') });
      }
    };
    child.stdout.on('data', onData);
    child.on('exit', (code) => reject(new Error(`service exited (${code}): ${out}`)));
  });
}

function rssMb(pid: number): number {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
    return kb / 1024;
  } catch {
    return 0;
  }
}

async function timed(kind: Kind, run: () => Promise<Response>): Promise<Response | undefined> {
  const started = performance.now();
  try {
    const res = await run();
    const body = await res.text();
    latencies[kind].push(performance.now() - started);
    const key = `${kind} ${res.status}`;
    statuses.set(key, (statuses.get(key) ?? 0) + 1);
    if (!res.ok) {
      errors[kind]++;
      return undefined;
    }
    return new Response(body, { status: res.status });
  } catch (err) {
    if (err instanceof Error && (err.name === 'TimeoutError' || err.name === 'AbortError')) unanswered++;
    else errors[kind]++;
    return undefined;
  }
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'trovela-load-'));
  const phones = await prepareDatabase(path.join(dir, 'load.sqlite'));
  const service = await startService(dir);
  const api = `${service.base}/public/api`;

  const catalogue = (await (await fetch(`${api}/produtos`)).json()) as {
    data: { id: number; titulo: string; preco_atual: unknown }[];
  };
  const product = catalogue.data.find(
    (p) =>
      typeof p.preco_atual === 'object' &&
      p.preco_atual !== null &&
      typeof (p.preco_atual as { preco_venda: unknown }).preco_venda === 'number' &&
      (p.preco_atual as { preco_promocional: unknown }).preco_promocional === null,
  );
  if (!product) throw new Error('no product with a plain numeric price in the catalogue');
  const price = (product.preco_atual as { preco_venda: number }).preco_venda;

  const json = { 'Content-Type': 'application/json' };
  const deadline = performance.now() + SECONDS * 1000;
  let peak = rssMb(service.pid);
  const sampler = setInterval(() => (peak = Math.max(peak, rssMb(service.pid))), 250);
  let cycles = 0;

  const client = async (telefone: string) => {
    while (performance.now() < deadline) {
      const login = await timed('login', () =>
        fetch(`${api}/auth/login`, {
          method: 'POST',
          headers: json,
          body: JSON.stringify({ telefone, password: PASSWORD }),
          signal: AbortSignal.timeout(TIMEOUT_MS),
        }),
      );
      if (!login) continue;
      const { token, user } = (await login.json()) as { token: string; user: { id: number } };
      const auth = { ...json, Authorization: `Bearer ${token}` };
      await timed('list', () =>
        fetch(`${api}/pedidos_compra?user_id=${user.id}`, {
          headers: auth,
          signal: AbortSignal.timeout(TIMEOUT_MS),
        }),
      );
      await timed('create', () =>
        fetch(`${api}/pedidos_compra`, {
          method: 'POST',
          headers: auth,
          body: JSON.stringify({
            user_id: user.id,
            condutor_id: null,
            quantidade: 1,
            preco: price,
            latitude_destino: -8.8219,
            longitude_destino: 13.2425,
            status: 'Pendente',
            itens: [
              {
                produto_id: product.id,
                quantidade: 1,
                preco_do_produto: price,
                nome_do_produto: product.titulo,
              },
            ],
          }),
          signal: AbortSignal.timeout(TIMEOUT_MS),
        }),
      );
      cycles++;
    }
  };

  const started = performance.now();
  await Promise.all(phones.map(client));
  const elapsed = (performance.now() - started) / 1000;
  clearInterval(sampler);
  const endRss = rssMb(service.pid);
  service.stop();

  const total = Object.values(latencies).reduce((n, l) => n + l.length, 0);
  const lines = [
    `Carga: ${CLIENTS} clientes durante ${SECONDS} s (login + lista + pedido), ${os.availableParallelism()} núcleos`,
    `  pedidos atendidos: ${total} em ${elapsed.toFixed(1)} s = ${(total / elapsed).toFixed(0)} pedidos/s, ${(cycles / elapsed).toFixed(1)} ciclos/s`,
  ];
  for (const kind of ['login', 'list', 'create'] as Kind[]) {
    const sorted = [...latencies[kind]].sort((a, b) => a - b);
    lines.push(
      `  ${kind.padEnd(6)} n=${String(sorted.length).padStart(6)}  p50 ${percentile(sorted, 50).toFixed(1).padStart(7)} ms  p99 ${percentile(sorted, 99).toFixed(1).padStart(7)} ms  max ${(sorted.at(-1) ?? NaN).toFixed(1).padStart(7)} ms  erros ${errors[kind]}`,
    );
  }
  lines.push(`  sem resposta em ${TIMEOUT_MS / 1000} s: ${unanswered}`);
  lines.push(`  memória do serviço: pico ${peak.toFixed(0)} MB, no fim ${endRss.toFixed(0)} MB (RSS)`);
  lines.push(`  respostas: ${[...statuses].map(([k, n]) => `${k}×${n}`).join(', ')}`);
  console.log(lines.join('\n'));
  fs.rmSync(dir, { recursive: true, force: true });
}

await main();
