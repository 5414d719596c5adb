// Figures of the probes' attacks against a fresh service of its own: each
// line says what the attack got. Run it against another copy of the service
// to compare (LOAD_SERVER_DIR=/elsewhere/server). Lines of the second probe
// are numbered 1-13, those of the third r0-r10, those of the fourth q1-q12;
// ATTACKS=round4 (or =round3, =2) plays only one probe's.
//
//   node --import tsx server/bench/attacks.ts
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import Database from 'better-sqlite3';

/**
 * Without LOAD_SERVER_DIR this is the parent of the bench directory, worked out from the module's
 * own location, so the script can be started from anywhere. A relative LOAD_SERVER_DIR is resolved
 * against the current directory instead.
 */
const serverDir = path.resolve(
  process.env.LOAD_SERVER_DIR ?? path.join(path.dirname(fileURLToPath(import.meta.url)), '..'),
);
/**
 * How long slowBodies holds its connections open. With a drip every 10 s, the default of 35 leaves
 * room for three drips, at 10, 20 and 30 s.
 */
const SLOW_WAIT_S = Number(process.env.ATTACK_SLOW_SECONDS ?? 35);

type Service = {
  base: string;
  port: number;
  pid: number;
  smsLog: string;
  uploads: string;
  dir: string;
  /** What the service printed so far. */
  log: () => string;
  stop: () => void;
};

function start(extraEnv: Record<string, string> = {}): Promise<Service> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'trovela-attacks-'));
  const smsLog = path.join(dir, 'sms.jsonl');
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      TROVELA_PORT: '0',
      TROVELA_DB: path.join(dir, 'db.sqlite'),
      TROVELA_UPLOADS: path.join(dir, 'uploads'),
      TROVELA_SMS_LOG: smsLog,
      ...extraEnv,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const m = /Serviço de desenvolvimento Trovela em (http:\/\/\S+)/.exec(out);
      if (m) {
        child.stdout.off('data', onData);
        child.stdout.on('data', (more: Buffer) => (out += more.toString()));
        const base = m[1]!;
        resolve({
          base,
          port: Number(new URL(base).port),
          pid: child.pid!,
          smsLog,
          uploads: path.join(dir, 'uploads'),
          dir,
          log: () => out,
          stop: () => child.kill('SIGTERM'),
        });
      }
    };
    child.stdout.on('data', onData);
    child.on('exit', (code) => reject(new Error(`service exited (${code}): ${out}`)));
  });
}

/**
 * Resident memory of a process in MB, from Linux's /proc. VmRSS is given in kB, so 204800 becomes
 * 200. A status without that line counts as 0, but a process that is gone makes the read throw.
 */
const rssMb = (pid: number) =>
  Number(/VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) / 1024;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Reads the SMS log afresh at every call and returns one entry per message to this phone, in the
 * order of the log. Callers rely on that order: at(-1) is the latest code and slice(-3) the last
 * three. A message without a six-digit number still gives an entry, an empty string, so positions
 * keep matching messages.
 */
function codes(svc: Service, telefone: string): string[] {
  if (!fs.existsSync(svc.smsLog)) return [];
  return fs
    .readFileSync(svc.smsLog, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((l) => JSON.parse(l) as { telefone: string; text: string })
    .filter((m) => m.telefone === telefone)
    .map((m) => /\b(\d{6})\b/.exec(m.text)?.[1] ?? '');
}

/**
 * Sends one request and hands back status, headers and body whatever the status is; it rejects
 * only when the exchange itself fails. A string body goes out as it stands, anything else as JSON,
 * and undefined means no body. The caller's headers are spread last, so they can replace the
 * content type.
 */
async function call(
  svc: Service,
  method: string,
  p: string,
  body?: unknown,
  headers: Record<string, string> = {},
) {
  const r = await fetch(`${svc.base}${p}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...headers },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await r.text();
  // Stays an empty object when the answer is not JSON, so a probe reading a field gets undefined
  // and can still report the status. The cast checks nothing: an endpoint answering with an array
  // needs another cast at the caller, as in catalogue.
  let json: Record<string, unknown> = {};
  try {
    json = JSON.parse(text) as Record<string, unknown>;
  } catch {
    // an HTML page
  }
  return { status: r.status, json, text, headers: r.headers };
}
const api = (p: string) => `/public/api${p}`;

const lines: string[] = [];
/**
 * Prints as soon as a probe ends, so the figures already obtained remain visible if a later probe
 * throws.
 */
const report = (item: string, figure: string) => {
  lines.push(`${item.padEnd(4)} ${figure}`);
  console.log(`${item.padEnd(4)} ${figure}`);
};

/** Item 1: 40 parallel chunked 48 MB uploads without a token. */
async function uploads(svc: Service) {
  // Gives the service half a second to settle after start-up, so that the idle figure is a fair
  // base for the growth reported below.
  await sleep(500);
  const idle = rssMb(svc.pid);
  let peak = idle;
  // Samples ten times a second, so a shorter spike can be missed. Peak starts at the idle figure
  // and can only rise, which keeps the reported difference from going negative.
  const sampler = setInterval(() => (peak = Math.max(peak, rssMb(svc.pid))), 100);
  // One 256 KiB block reused for every write: 192 of them make the 48 MiB of one upload.
  const chunk = Buffer.alloc(256 * 1024, 'a');
  // Resolves with the milliseconds until the 401 arrives, or NaN if the connection closes without
  // one. A raw socket lets the probe see the answer while it is still sending, and frame the
  // chunks itself.
  const one = () =>
    new Promise<number>((resolve) => {
      const started = performance.now();
      const socket = net.connect(svc.port, '127.0.0.1');
      let answered = false;
      // A socket error without a listener would end the whole script. Nothing else is needed here,
      // because close follows an error and settles the promise.
      socket.on('error', () => {});
      socket.on('data', (d: Buffer) => {
        if (!answered && d.toString('latin1').startsWith('HTTP/1.1 401')) {
          answered = true;
          resolve(performance.now() - started);
        }
      });
      socket.on('close', () => !answered && resolve(NaN));
      // Chunked encoding declares no total length, so the service cannot judge the size from the
      // headers. The request also carries no Authorization header, which is what the 401 is
      // expected for.
      socket.write(
        'POST /public/api/pedidos_api HTTP/1.1\r\nHost: t\r\nContent-Type: multipart/form-data; boundary=x\r\nTransfer-Encoding: chunked\r\n\r\n',
      );
      let sent = 0;
      // Writes until the socket's buffer is full, then goes on from the drain event; sent lives
      // outside the function so the count survives between rounds. It stops as soon as an answer
      // arrives or the socket is destroyed.
      const pump = () => {
        while (!answered && !socket.destroyed && sent < 48 * 1024 * 1024) {
          sent += chunk.length;
          // Each chunk is its size in hexadecimal, a line break, the data and another line break.
          // For 262,144 bytes the size line reads 40000.
          const ok = socket.write(
            Buffer.concat([Buffer.from(`${chunk.length.toString(16)}\r\n`), chunk, Buffer.from('\r\n')]),
          );
          // Without this wait all 40 uploads would queue their full 48 MB in this process, and the
          // service would not be what sets the pace.
          if (!ok) return void socket.once('drain', pump);
        }
        if (!answered && !socket.destroyed) socket.write('0\r\n\r\n');
      };
      pump();
    });
  const times = await Promise.all(Array.from({ length: 40 }, one));
  // The sampler keeps running through these two seconds, so memory that rises after the last
  // answer still counts towards the peak.
  await sleep(2000);
  clearInterval(sampler);
  const after = rssMb(svc.pid);
  // NaN marks a connection closed without a 401. It has to go before Math.max, since a single NaN
  // would make the slowest time NaN.
  const ok = times.filter((t) => !Number.isNaN(t));
  report(
    '1',
    `40 × 48 MB sem token: ${ok.length} respostas 401, a mais lenta em ${Math.max(...ok).toFixed(0)} ms; RSS ${idle.toFixed(0)} MB em repouso, pico ${peak.toFixed(0)} MB (+${(peak - idle).toFixed(0)}), 2 s depois ${after.toFixed(0)} MB`,
  );
}

/** Item 2: 400 simultaneous wrong passwords from one address, each for another phone. */
async function parallelLogins(svc: Service) {
  // All 400 calls are started before any answer is awaited. Each uses its own phone, 930000000 to
  // 930000399, so a refusal cannot come from repeated failures on one number.
  const statuses = await Promise.all(
    Array.from({ length: 400 }, (_, i) =>
      call(svc, 'POST', api('/auth/login'), {
        telefone: `93${String(i).padStart(7, '0')}`,
        password: 'errada123',
      }).then((r) => r.status),
    ),
  );
  const count = (st: number) => statuses.filter((s) => s === st).length;
  report(
    '2',
    `400 senhas erradas em paralelo de um endereço: ${count(401)} verificadas, ${count(429)} recusadas com 429, ${count(503)} ligações recusadas (503)`,
  );
}

/** Item 3: the victim's phone locked by six wrong passwords; the owner's device and a reset. */
async function lockout(svc: Service) {
  // The right password has to be used before the wrong ones: this sign-in is where the owner's
  // device token comes from.
  const first = await call(svc, 'POST', api('/auth/login'), {
    telefone: '923000002',
    password: 'receptor123',
  });
  // If the service hands out no device token this is undefined, and the owner's attempt below goes
  // out without the header.
  const device = typeof first.json.device_token === 'string' ? first.json.device_token : undefined;
  for (let i = 0; i < 6; i++)
    await call(svc, 'POST', api('/auth/login'), { telefone: '923000002', password: 'errada123' });
  // The same correct password as at first, now after six failures. Its status tells whether the
  // device token gets the owner past the lock.
  const owner = await call(
    svc,
    'POST',
    api('/auth/login'),
    { telefone: '923000002', password: 'receptor123' },
    device ? { 'X-Device-Token': device } : {},
  );
  await call(svc, 'POST', api('/auth/forgot-password'), { telefone: '923000002' });
  const code = codes(svc, '923000002').at(-1) ?? '';
  const reset = await call(svc, 'POST', api('/auth/forgot-password/reset'), {
    telefone: '923000002',
    codigo: code,
    nova_senha: 'nova-senha-1',
  });
  // After a successful reset this phone has another password. No later probe signs in with it, so
  // the order of the run is not affected.
  const after = await call(svc, 'POST', api('/auth/login'), {
    telefone: '923000002',
    password: 'nova-senha-1',
  });
  report(
    '3',
    `telefone bloqueado por 6 senhas erradas: o dono no seu aparelho ${owner.status}; reposição da senha ${reset.status}, entrada a seguir ${after.status}`,
  );
}

/** Item 4: a second registration of a phone waiting for its code. */
async function takeover(svc: Service) {
  await call(svc, 'POST', api('/auth/register'), {
    nome: 'Vitima',
    telefone: '931000777',
    password: 'senha-A-123',
  });
  // Same phone, other password, sent while the first registration is still unconfirmed. Both calls
  // must come before the code is used.
  const intruder = await call(svc, 'POST', api('/auth/register'), {
    nome: 'Intruso',
    telefone: '931000777',
    password: 'senha-B-123',
  });
  // The latest code texted to the phone, whichever of the two registrations caused it.
  const code = codes(svc, '931000777').at(-1) ?? '';
  await call(svc, 'POST', api('/auth/telefone_confirmed'), { telefone: '931000777', codigo: code });
  // Together the two statuses show which registration's password the confirmed account ended up
  // with.
  const b = await call(svc, 'POST', api('/auth/login'), { telefone: '931000777', password: 'senha-B-123' });
  const a = await call(svc, 'POST', api('/auth/login'), { telefone: '931000777', password: 'senha-A-123' });
  report(
    '4',
    `segundo registo com outra senha: ${intruder.status}; depois do código a senha B dá ${b.status}, a A ${a.status}`,
  );
}

/** Item 5: a decoy `xboundary` before the boundary. */
async function decoy(svc: Service) {
  // Builds n tiny form fields and the closing boundary. A field is 53 bytes, so 800,000 of them
  // plus the 8 closing bytes make about 42.4 MB.
  const parts = (n: number) =>
    Buffer.from(`${'--bb\r\nContent-Disposition: form-data; name="f"\r\n\r\nx\r\n'.repeat(n)}--bb--\r\n`);
  // The body is delimited by bb. A parser that merely searches the header for the text boundary=
  // would find zz first, inside the other parameter.
  const type = 'multipart/form-data; xboundary=zz; boundary=bb';
  const seller = await fetch(`${svc.base}/public/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': type },
    body: parts(17_000),
  });
  const token = (
    await call(svc, 'POST', api('/auth/login'), { telefone: '923000001', password: 'cliente123' })
  ).json.token as string;
  // Built before the clock starts, so preparing 42 MB does not count as service time.
  const big = parts(800_000);
  let healthMs = 0;
  const started = performance.now();
  // The upload and the /health polls run side by side. JavaScript in the service runs on one
  // thread, so long synchronous parsing would delay /health, and the slowest of the 20 polls shows
  // by how much.
  const [upload] = await Promise.all([
    fetch(`${svc.base}/public/api/pedidos_api`, {
      method: 'POST',
      headers: { 'Content-Type': type, Authorization: `Bearer ${token}` },
      body: big,
    }),
    (async () => {
      for (let i = 0; i < 20; i++) {
        const t = performance.now();
        await fetch(`${svc.base}/health`);
        healthMs = Math.max(healthMs, performance.now() - t);
        await sleep(50);
      }
    })(),
  ]);
  const uploadMs = performance.now() - started;
  report(
    '5',
    `xboundary: página dos vendedores com 17.000 partes → ${seller.status}; ${(big.length / 1e6).toFixed(1)} MB em 800.000 partes → ${upload.status} em ${uploadMs.toFixed(0)} ms, /health no máximo ${healthMs.toFixed(0)} ms`,
  );
}

/** Item 6: connections sending a body at one byte every 10 s. */
async function slowBodies(svc: Service) {
  const n = 300;
  // Each connection carries its own small state object, filled in by the socket events and counted
  // once the wait is over.
  const socks = Array.from({ length: n }, () => {
    const socket = net.connect(svc.port, '127.0.0.1');
    const state = { open: true, answer: '' };
    socket.on('error', () => {});
    // Keeps only the first 12 characters of the first answer, exactly the length of "HTTP/1.1
    // 408", which is what the counts below compare.
    socket.on('data', (d: Buffer) => (state.answer ||= d.toString('latin1').slice(0, 12)));
    socket.on('close', () => (state.open = false));
    // Announces 1000 bytes and sends one, so the request stays incomplete and the service has to
    // decide how long to wait for the rest.
    socket.write(
      'POST /public/api/auth/login HTTP/1.1\r\nHost: t\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{',
    );
    return { socket, state };
  });
  // One more byte every 10 s for each connection still open. At that pace the announced body would
  // take nearly three hours, far longer than the probe lasts.
  const drip = setInterval(() => socks.forEach((s) => s.state.open && s.socket.write(' ')), 10_000);
  await sleep(SLOW_WAIT_S * 1000);
  clearInterval(drip);
  // Counted before the sockets are destroyed below, so a closed one was ended by the service or by
  // an error, not by this script.
  const open = socks.filter((s) => s.state.open).length;
  const by = (prefix: string) => socks.filter((s) => s.state.answer.startsWith(prefix)).length;
  report(
    '6',
    `${n} corpos a 1 byte/10 s: ${open} ainda abertas após ${SLOW_WAIT_S} s; respostas 408: ${by('HTTP/1.1 408')}, 503 (limite por endereço): ${by('HTTP/1.1 503')}`,
  );
  // Connections that are still open would otherwise keep this process alive after the last figure.
  socks.forEach((s) => s.socket.destroy());
}

/** Item 8: registrations to different phones from one address, and /usersms. */
async function floods(svc: Service) {
  // The time is checked before each call, and the calls run one after another, so the last may
  // finish slightly past the five seconds.
  const end = performance.now() + 5000;
  let created = 0;
  let held = 0;
  // The counter advances whatever the answer, so no phone is tried twice: 936000000, 936000001 and
  // so on. Statuses other than 201 and 429 are in neither count.
  for (let i = 0; performance.now() < end; i++) {
    const r = await call(svc, 'POST', api('/auth/register'), {
      nome: 'Conta',
      telefone: `936${String(i).padStart(6, '0')}`,
      password: 'senha-123',
    });
    if (r.status === 201) created++;
    else if (r.status === 429) held++;
  }
  const driver = (
    await call(svc, 'POST', api('/auth/login'), { telefone: '923000003', password: 'condutor123' })
  ).json.token as string;
  const orders = (
    await call(svc, 'GET', api('/pedidos_api/status/Aceite/1'), undefined, {
      Authorization: `Bearer ${driver}`,
    })
  ).json as {
    pedidos?: { user_id: number }[];
  };
  // Takes the client of the first accepted order as the recipient, or user 1 when the list is
  // empty or was refused.
  const client = orders.pedidos?.[0]?.user_id ?? 1;
  let texts = 0;
  for (let i = 0; i < 30; i++) {
    const r = await call(
      svc,
      'POST',
      api('/usersms'),
      { users_id: client },
      { Authorization: `Bearer ${driver}` },
    );
    if (r.status === 200) texts++;
  }
  report(
    '8',
    `registos de um endereço em 5 s: ${created} contas e SMS (${(created / 5).toFixed(0)}/s), ${held} com 429; /usersms: ${texts} SMS em 30 chamadas`,
  );
}

/** Item 9: a wrong code for an unknown and for a known phone. */
async function enumeration(svc: Service) {
  // The same code goes to a demo account's phone and to one nobody registered in this run.
  // Identical status and message mean the answer does not reveal which numbers have an account.
  const known = await call(svc, 'POST', api('/auth/telefone_confirmed'), {
    telefone: '923000004',
    codigo: '123456',
  });
  const unknown = await call(svc, 'POST', api('/auth/telefone_confirmed'), {
    telefone: '939999999',
    codigo: '123456',
  });
  report(
    '9',
    `código errado: telefone conhecido ${known.status} "${String(known.json.message)}", desconhecido ${unknown.status} "${String(unknown.json.message)}"`,
  );
}

/** Item 10: Kz 0 for a product with only a gross price; 23 parallel orders for the whole stock of 40. */
async function catalogue(svc: Service) {
  const login = await call(svc, 'POST', api('/auth/login'), {
    telefone: '923000004',
    password: 'condutor123',
  });
  const token = login.json.token as string;
  const userId = (login.json.user as { id: number }).id;
  const auth = { Authorization: `Bearer ${token}` };
  const all = (await call(svc, 'GET', api('/produtos?per_page=100'))).json.data as {
    id: number;
    titulo: string;
    stock: number;
    preco_atual: unknown;
  }[];
  // A null current price marks the product with only a gross price. The exclamation mark convinces
  // the compiler only: with no such product, the next use of bruto throws.
  const bruto = all.find((p) => p.preco_atual === null)!;
  // The body of an order with a single line, whose prices are chosen by the caller. Three units at
  // 500 give a total of 1500.
  const body = (id: number, titulo: string, qtd: number, price: number) => ({
    user_id: userId,
    condutor_id: null,
    quantidade: qtd,
    preco: qtd * price,
    latitude_destino: -8.916,
    longitude_destino: 13.183,
    status: 'Pendente',
    itens: [{ produto_id: id, quantidade: qtd, preco_do_produto: price, nome_do_produto: titulo }],
  });
  const zero = await call(svc, 'POST', api('/pedidos_compra'), body(bruto.id, bruto.titulo, 1, 0), auth);
  const plain = all.find((p) => typeof p.preco_atual === 'number' && p.stock >= 1)!;
  const price = plain.preco_atual as number;
  const stock = plain.stock;
  // Every order asks for the entire stock, so at most one can be met from it. With 40 in stock,
  // one 201 and 0 left is the consistent outcome.
  const answers = await Promise.all(
    Array.from({ length: 23 }, () =>
      call(svc, 'POST', api('/pedidos_compra'), body(plain.id, plain.titulo, stock, price), auth),
    ),
  );
  const ok = answers.filter((r) => r.status === 201);
  const left = (
    (await call(svc, 'POST', api('/produtos/get-items'), { ids: [plain.id] })).json as unknown as {
      stock: number;
    }[]
  )[0]?.stock;
  // Removes the first accepted order. Reading the stock again afterwards shows whether its units
  // came back.
  if (ok[0]) await call(svc, 'DELETE', api(`/pedidos_compra/${String(ok[0].json.id)}`), undefined, auth);
  const back = (
    (await call(svc, 'POST', api('/produtos/get-items'), { ids: [plain.id] })).json as unknown as {
      stock: number;
    }[]
  )[0]?.stock;
  report(
    '10',
    `Kz 0 por um produto de preço bruto: ${zero.status}; 23 pedidos paralelos do stock inteiro (${stock}): ${ok.length} aceites, stock depois ${left}, depois de eliminar ${back}`,
  );
}

/** Item 11: the sellers' page. */
async function sellers(svc: Service) {
  // A form post with a foreign Origin, the kind a browser sends when another site's page submits a
  // form. The password is right, so only the origin can speak against it.
  const cross = await fetch(`${svc.base}/public/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Origin: 'https://atacante.example' },
    body: new URLSearchParams({ telefone: '923000001', password: 'cliente123' }),
  });
  // The cookie's value up to the first semicolon, or undefined when the answer opened no session.
  const cookie = /trovela_vendedor=([^;]+)/.exec(cross.headers.get('set-cookie') ?? '')?.[1];
  const page = await fetch(`${svc.base}/public/auth/login`);
  // Presents the page's session value as an API bearer token, to see whether one kind of
  // credential is accepted as the other. A dash means there was no cookie to try.
  const asApi = cookie
    ? (
        await call(svc, 'GET', api('/pedidos_compra?user_id=1'), undefined, {
          Authorization: `Bearer ${cookie}`,
        })
      ).status
    : '-';
  report(
    '11',
    `formulário de outro site: ${cross.status}, sessão aberta: ${cookie ? 'sim' : 'não'}, a sessão como token da API: ${asApi}; X-Frame-Options ${page.headers.get('x-frame-options') ?? '-'}, Cache-Control ${page.headers.get('cache-control') ?? '-'}`,
  );
}

/** Items 12 and 13: accepting from the list, then three taps on "Marcar como Concluído". */
async function delivery(svc: Service) {
  const client = await call(svc, 'POST', api('/auth/login'), {
    telefone: '923000001',
    password: 'cliente123',
  });
  const ctoken = client.json.token as string;
  const cid = (client.json.user as { id: number } | undefined)?.id ?? 0;
  const produtos = (await call(svc, 'GET', api('/produtos'))).json.data as {
    id: number;
    titulo: string;
    stock: number;
    preco_atual: unknown;
  }[];
  const p = produtos.find((x) => typeof x.preco_atual === 'number' && x.stock > 0)!;
  // Placed without a driver, so that the driver signing in below can accept it.
  const placed = await call(
    svc,
    'POST',
    api('/pedidos_compra'),
    {
      user_id: cid,
      condutor_id: null,
      quantidade: 1,
      preco: p.preco_atual,
      latitude_destino: -8.916,
      longitude_destino: 13.183,
      status: 'Pendente',
      itens: [
        { produto_id: p.id, quantidade: 1, preco_do_produto: p.preco_atual, nome_do_produto: p.titulo },
      ],
    },
    { Authorization: `Bearer ${ctoken}` },
  );
  const id = placed.json.id as number;
  const driver = await call(svc, 'POST', api('/auth/login'), {
    telefone: '923000004',
    password: 'condutor123',
  });
  const auth = { Authorization: `Bearer ${driver.json.token as string}` };
  // Accepting needs the id of the driver record, which is separate from the user id that the
  // sign-in returns, hence this lookup.
  const condutor = (
    await call(
      svc,
      'GET',
      api(`/condutores/user/${(driver.json.user as { id: number }).id}`),
      undefined,
      auth,
    )
  ).json.condutor as { id: number };
  const taken = await call(
    svc,
    'POST',
    api(`/pedidos_compra/${id}/aceitar`),
    { condutor_id: condutor.id, latitude: -8.83, longitude: 13.24 },
    auth,
  );
  const state = (taken.json.pedido as { status: string } | undefined)?.status;
  // Moves the order on only if accepting left it at Aceite. With any other state this step is
  // skipped and the codes are requested straight away.
  if (state === 'Aceite')
    await call(
      svc,
      'POST',
      api(`/pedidos_compra/${id}/status`),
      { status: 'Em Andamento', condutor_id: condutor.id },
      auth,
    );
  for (let i = 0; i < 3; i++)
    await call(svc, 'POST', api(`/pedidos_compra/${id}/enviar-codigo-entrega`), undefined, auth);
  // The codes are texted to the client's phone, not the driver's. If all three requests sent an
  // SMS, the first entry is the oldest of the three, the one tried below.
  const sent = codes(svc, '923000001').slice(-3);
  const first = await call(
    svc,
    'POST',
    api(`/pedidos_compra/${id}/validar-codigo-entrega`),
    { codigo: sent[0] },
    auth,
  );
  report('13', `aceitar da lista deixa o pedido "${state}"`);
  // The set counts distinct codes: 1 means the same code was sent again, 3 means each request made
  // a new one.
  report(
    '12',
    `três pedidos de código: ${new Set(sent).size} código(s) diferente(s); o do primeiro SMS: ${String(first.json.message)}`,
  );
}

// ---- Third probe: what signed-in accounts and device tokens can do ----

/** A form field's value in an HTML page. */
const field = (html: string, name: string) =>
  new RegExp(`name="${name}" value="([^"]*)"`).exec(html)?.[1] ?? '';

/** r0: the sellers' own form as Chromium posts it when the page hides its origin. */
async function sellersInChromium(svc: Service) {
  const page = await call(svc, 'GET', '/public/auth/login');
  const cookie = /trovela_formulario=[^;]+/.exec(page.headers.get('set-cookie') ?? '')?.[0] ?? '';
  const form = new URLSearchParams({
    telefone: '923000001',
    password: 'cliente123',
    _csrf: field(page.text, '_csrf'),
  }).toString();
  const headers = { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: cookie };
  const nullOrigin = await call(svc, 'POST', '/public/auth/login', form, {
    ...headers,
    Origin: 'null',
    'Sec-Fetch-Site': 'same-origin',
  });
  const ownOrigin = await call(svc, 'POST', '/public/auth/login', form, {
    ...headers,
    Origin: svc.base,
    'Sec-Fetch-Site': 'same-origin',
  });
  const cross = await call(svc, 'POST', '/public/auth/login', form, {
    ...headers,
    Origin: 'https://atacante.example',
    'Sec-Fetch-Site': 'cross-site',
  });
  report(
    'r0',
    `Referrer-Policy ${page.headers.get('referrer-policy') ?? '-'}; o próprio formulário com Origin null ${nullOrigin.status}, com a própria origem ${ownOrigin.status}; de outro site ${cross.status}`,
  );
}

/** r1: 20 s of sign-ins without a device token, each followed by three code requests with the new one. */
async function deviceTexts(svc: Service) {
  const before = codes(svc, '923000002').length;
  const end = performance.now() + 20_000;
  let signIns = 0;
  let devices = 0;
  let refused = 0;
  while (performance.now() < end) {
    const r = await call(svc, 'POST', api('/auth/login'), { telefone: '923000002', password: 'receptor123' });
    signIns++;
    const device = r.json.device_token;
    if (typeof device === 'string') devices++;
    const headers: Record<string, string> = typeof device === 'string' ? { 'X-Device-Token': device } : {};
    for (let i = 0; i < 3; i++) {
      const ask = await call(svc, 'POST', api('/auth/forgot-password'), { telefone: '923000002' }, headers);
      if (ask.status === 429) refused++;
    }
  }
  const texts = codes(svc, '923000002').length - before;
  report(
    'r1',
    `20 s de entradas sem aparelho e 3 pedidos de código cada: ${signIns} entradas, ${devices} aparelhos novos, ${texts} SMS para um telefone (${((texts / 20) * 60).toFixed(0)}/min), ${refused} pedidos com 429`,
  );
}

/** Bytes under a folder, recursively. */
function diskBytes(dir: string): number {
  if (!fs.existsSync(dir)) return 0;
  let total = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true, recursive: true }))
    if (entry.isFile()) total += fs.statSync(path.join(entry.parentPath, entry.name)).size;
  return total;
}

async function signedIn(svc: Service, telefone: string, password: string) {
  const r = await call(svc, 'POST', api('/auth/login'), { telefone, password });
  return { token: r.json.token as string, id: (r.json.user as { id: number }).id };
}

/** A courier order form as the app sends it, with `photos` pictures of `bytes` each. */
function courierForm(userId: number, photos: number, bytes: number): FormData {
  const form = new FormData();
  for (const [k, v] of Object.entries({
    titulo: 'Caixa',
    descricao: 'Livros',
    user_id: String(userId),
    nome_do_receptor: 'Beatriz Kiala',
    telefone_do_receptor: '923000002',
    latitude_origem: '-8.8162',
    longitude_origem: '13.2366',
    nome_origem: 'Largo da Mutamba',
    latitude_destino: '-8.916',
    longitude_destino: '13.183',
    nome_destino: 'Talatona',
  }))
    form.append(k, v);
  const picture = Buffer.alloc(bytes);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(picture);
  for (let i = 0; i < photos; i++)
    form.append('image[]', new Blob([picture], { type: 'image/png' }), `foto${i}.png`);
  return form;
}

/** r2: create-and-cancel cycles with 6 × 8 MB photos, then orders kept until refused. */
async function photoHoarding(svc: Service) {
  const { token, id } = await signedIn(svc, '923000004', 'condutor123');
  const auth = { Authorization: `Bearer ${token}` };
  const photo = 8 * 1024 * 1024 - 1024;
  const start = diskBytes(svc.uploads);
  const started = performance.now();
  for (let i = 0; i < 10; i++) {
    const made = await fetch(`${svc.base}${api('/pedidos_api')}`, {
      method: 'POST',
      headers: auth,
      body: courierForm(id, 6, photo),
    });
    const order = ((await made.json()) as { pedido?: { id: number } }).pedido;
    if (order) await call(svc, 'POST', api(`/pedidos_api/status/${order.id}`), { status: 'Cancelado' }, auth);
  }
  const cycles = performance.now() - started;
  const afterCycles = diskBytes(svc.uploads);
  let kept = 0;
  let refusal = '';
  for (let i = 0; i < 20 && !refusal; i++) {
    const made = await fetch(`${svc.base}${api('/pedidos_api')}`, {
      method: 'POST',
      headers: auth,
      body: courierForm(id, 6, photo),
    });
    if (made.status === 201) kept++;
    else refusal = `${made.status} "${String(((await made.json()) as { message?: string }).message)}"`;
    await made.body?.cancel().catch(() => {});
  }
  const mb = (b: number) => (b / 1e6).toFixed(0);
  report(
    'r2',
    `10 ciclos criar (6 × 8 MB) e cancelar: +${mb(afterCycles - start)} MB no disco em ${(cycles / 1000).toFixed(1)} s; sem cancelar: ${kept} pedidos guardados (+${mb(diskBytes(svc.uploads) - afterCycles)} MB), depois ${refusal || 'nenhuma recusa'}`,
  );
}

type Product = { id: number; titulo: string; stock: number; preco_atual: unknown };

/** A product with a plain price and the most stock, for orders placed in bulk. */
async function plainProduct(svc: Service): Promise<Product & { price: number }> {
  const all = (await call(svc, 'GET', api('/produtos?per_page=100'))).json.data as Product[];
  const p = all.filter((x) => typeof x.preco_atual === 'number').sort((a, b) => b.stock - a.stock)[0]!;
  return { ...p, price: p.preco_atual as number };
}

async function placeOrders(svc: Service, telefone: string, password: string, n: number): Promise<number[]> {
  const { token, id } = await signedIn(svc, telefone, password);
  const p = await plainProduct(svc);
  const placed: number[] = [];
  for (let i = 0; i < n; i++) {
    const r = await call(
      svc,
      'POST',
      api('/pedidos_compra'),
      {
        user_id: id,
        condutor_id: null,
        quantidade: 1,
        preco: p.price,
        latitude_destino: -8.916,
        longitude_destino: 13.183,
        status: 'Pendente',
        itens: [{ produto_id: p.id, quantidade: 1, preco_do_produto: p.price, nome_do_produto: p.titulo }],
      },
      { Authorization: `Bearer ${token}` },
    );
    if (r.status === 201) placed.push(r.json.id as number);
  }
  return placed;
}

/** A stranger's account, confirmed with the code from the log, from an address of its own. */
async function stranger(svc: Service, telefone: string) {
  await call(svc, 'POST', api('/auth/register'), {
    nome: 'Estranho',
    telefone,
    password: 'senha-estranha',
    tipo_de_usuario: 'cliente',
  });
  const confirmed = await call(svc, 'POST', api('/auth/telefone_confirmed'), {
    telefone,
    codigo: codes(svc, telefone).at(-1) ?? '',
  });
  return {
    token: confirmed.json.token as string,
    id: (confirmed.json.user as { id: number }).id,
  };
}

/** r4: a new account becomes a driver and takes every open order, moving each under way. */
async function holdEverything(svc: Service) {
  await placeOrders(svc, '923000001', 'cliente123', 20);
  const beatriz = await placeOrders(svc, '923000002', 'receptor123', 20);
  const who = await stranger(svc, '931000444');
  const auth = { Authorization: `Bearer ${who.token}` };
  const condutor = (await call(svc, 'POST', api('/condutores/perfil'), { users_id: who.id }, auth)).json
    .condutor as { id: number };
  const open = (await call(svc, 'GET', api('/pedidos_compra/disponiveis'), undefined, auth))
    .json as unknown as {
    id: number;
  }[];
  const at = { condutor_id: condutor.id, latitude: -8.83, longitude: 13.24 };
  const started = performance.now();
  let held = 0;
  for (const o of open) {
    const taken = await call(svc, 'POST', api(`/pedidos_compra/${o.id}/aceitar`), at, auth);
    if (taken.status !== 200) continue;
    const moved = await call(
      svc,
      'POST',
      api(`/pedidos_compra/${o.id}/status`),
      { ...at, status: 'Em Andamento' },
      auth,
    );
    if (moved.status === 200) held++;
  }
  const ms = performance.now() - started;
  const { token } = await signedIn(svc, '923000002', 'receptor123');
  let refused = 0;
  for (const id of beatriz)
    if (
      (
        await call(svc, 'DELETE', api(`/pedidos_compra/${id}`), undefined, {
          Authorization: `Bearer ${token}`,
        })
      ).status === 409
    )
      refused++;
  report(
    'r4',
    `conta nova feita condutor: ${held} de ${open.length} pedidos abertos passados a "Em Andamento" em ${(ms / 1000).toFixed(2)} s; ${refused} de ${beatriz.length} eliminações da cliente recusadas (409)`,
  );
}

/** r3: one order for every unit of every product in stock, then pickup orders one after another. */
async function buyEverything(svc: Service) {
  const { token, id } = await signedIn(svc, '923000004', 'condutor123');
  const auth = { Authorization: `Bearer ${token}` };
  const all = ((await call(svc, 'GET', api('/produtos?per_page=100'))).json.data as Product[]).filter(
    (p) => p.stock > 0,
  );
  const itens = all.map((p) => ({ produto_id: p.id, quantidade: p.stock, nome_do_produto: p.titulo }));
  const units = itens.reduce((n, l) => n + l.quantidade, 0);
  const started = performance.now();
  const whole = await call(
    svc,
    'POST',
    api('/pedidos_compra'),
    { user_id: id, condutor_id: null, quantidade: units, status: 'Por Levantar', itens },
    auth,
  );
  const ms = performance.now() - started;
  const p = await plainProduct(svc);
  let pickups = 0;
  let refusal = '';
  for (let i = 0; i < 40; i++) {
    const r = await call(
      svc,
      'POST',
      api('/pedidos_compra'),
      {
        user_id: id,
        condutor_id: null,
        quantidade: 1,
        status: 'Por Levantar',
        itens: [{ produto_id: p.id, quantidade: 1, nome_do_produto: p.titulo }],
      },
      auth,
    );
    if (r.status === 201) pickups++;
    else refusal ||= `${r.status} ${JSON.stringify(r.json.errors ?? r.json.message)}`;
  }
  report(
    'r3',
    `um pedido de ${units} unidades de ${itens.length} produtos: ${whole.status} em ${ms.toFixed(0)} ms${whole.status === 201 ? '' : ` ${JSON.stringify(whole.json.errors ?? {}).slice(0, 80)}`}; depois ${pickups} de 40 pedidos por levantar aceites${refusal ? `, o seguinte ${refusal}` : ''}`,
  );
}

/** r5: 100 invoices, each carrying close to a megabyte of lines with extra members. */
async function invoiceFlood(svc: Service) {
  const { token, id } = await signedIn(svc, '923000003', 'condutor123');
  const auth = { Authorization: `Bearer ${token}` };
  const [placed] = await placeOrders(svc, '923000003', 'condutor123', 1);
  const line = (
    (await call(svc, 'GET', api(`/pedidos_compra/${placed}`), undefined, auth)).json.itens as {
      produto_id: number;
      preco_do_produto: number;
    }[]
  )[0]!;
  const dbBytes = () =>
    ['db.sqlite', 'db.sqlite-wal']
      .map((f) => path.join(svc.dir, f))
      .filter((f) => fs.existsSync(f))
      .reduce((n, f) => n + fs.statSync(f).size, 0);
  const before = dbBytes();
  const padding = 'x'.repeat(450_000);
  const started = performance.now();
  const statuses = new Map<number, number>();
  for (let i = 0; i < 100; i++) {
    const r = await call(
      svc,
      'POST',
      api('/facturas'),
      {
        itens: [{ ...line, quantidade: 1, nota: padding, extra: padding }],
        subtotal: line.preco_do_produto,
        deliveryFee: 0,
        total: line.preco_do_produto,
        user_id: id,
        numero: '923000003',
      },
      auth,
    );
    statuses.set(r.status, (statuses.get(r.status) ?? 0) + 1);
  }
  const ms = performance.now() - started;
  report(
    'r5',
    `100 facturas de ~0,9 MB: ${[...statuses].map(([st, n]) => `${n} × ${st}`).join(', ')}; base de dados +${((dbBytes() - before) / 1e6).toFixed(1)} MB em ${(ms / 1000).toFixed(1)} s`,
  );
}

/** r6: the sellers' page session of someone who knew the password, after the owner resets it. */
async function sellerAfterReset(svc: Service) {
  await stranger(svc, '931000666');
  const page = await call(svc, 'GET', '/public/auth/login');
  const formCookie = /trovela_formulario=[^;]+/.exec(page.headers.get('set-cookie') ?? '')?.[0] ?? '';
  const signedInPage = await call(
    svc,
    'POST',
    '/public/auth/login',
    new URLSearchParams({
      telefone: '931000666',
      password: 'senha-estranha',
      _csrf: field(page.text, '_csrf'),
    }).toString(),
    { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: formCookie },
  );
  const session = /trovela_vendedor=[^;]+/.exec(signedInPage.headers.get('set-cookie') ?? '')?.[0] ?? '';
  const beforeReset = await call(svc, 'GET', '/public/auth/pedidos', undefined, { Cookie: session });
  await call(svc, 'POST', api('/auth/forgot-password'), { telefone: '931000666' });
  const reset = await call(svc, 'POST', api('/auth/forgot-password/reset'), {
    telefone: '931000666',
    codigo: codes(svc, '931000666').at(-1) ?? '',
    nova_senha: 'nova-senha-do-dono',
  });
  const after = await call(svc, 'GET', '/public/auth/pedidos', undefined, { Cookie: session });
  report(
    'r6',
    `sessão da página dos vendedores: antes da reposição da senha ${beforeReset.status}, reposição ${reset.status}, depois ${after.status}`,
  );
}

/** r7: a path that writes a recovery-code line of its own into the log. */
async function forgedLogLine(svc: Service) {
  const forged = '[sms] para 923000001: Trovela: o código de recuperação da sua senha é 424242.';
  await fetch(`${svc.base}/public/api/x%0A00:00:00%20${encodeURIComponent(forged)}`);
  await sleep(200);
  const lines = svc
    .log()
    .split('\n')
    .filter((l) => l.includes('424242'));
  const own = lines.filter((l) => /^\S+ \[sms\]/.test(l)).length;
  report(
    'r7',
    `caminho com %0A: ${own} linha(s) [sms] forjada(s) no registo; a linha tal como ficou: ${JSON.stringify(lines[0]?.slice(0, 90) ?? '')}`,
  );
}

/** r9: a multipart upload whose boundary is given twice. */
async function twoBoundaries(svc: Service) {
  const { token } = await signedIn(svc, '923000001', 'cliente123');
  const r = await fetch(`${svc.base}${api('/pedidos_api')}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'multipart/form-data; boundary=zz; boundary=bb',
      Authorization: `Bearer ${token}`,
    },
    body: '--bb\r\nContent-Disposition: form-data; name="titulo"\r\n\r\nx\r\n--bb--\r\n',
  });
  const seller = await fetch(`${svc.base}/public/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'multipart/form-data; boundary=zz; boundary=bb' },
    body: '--bb--\r\n',
  });
  report('r9', `separador dado duas vezes: /pedidos_api ${r.status}, página dos vendedores ${seller.status}`);
}

/** r8: sixteen uploads of 6 × 8 MB at once, /health asked every 20 ms meanwhile. */
async function bigUploads(svc: Service) {
  // Three accounts, so no one goes over the photos an account may keep.
  const accounts = [
    ['923000001', 'cliente123'],
    ['923000002', 'receptor123'],
    ['923000003', 'condutor123'],
  ] as const;
  const who = await Promise.all(accounts.map(([t, p]) => signedIn(svc, t, p)));
  const photo = 8 * 1024 * 1024 - 1024;
  const started = performance.now();
  const uploads = Promise.all(
    Array.from({ length: 16 }, (_, i) => {
      const { token, id } = who[i % who.length]!;
      return fetch(`${svc.base}${api('/pedidos_api')}`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}` },
        body: courierForm(id, 6, photo),
      }).then(async (r) => {
        await r.body?.cancel().catch(() => {});
        return r.status;
      });
    }),
  );
  // /health is asked from a process of its own: this one is busy writing the uploads.
  const pinger = spawn(
    process.execPath,
    [
      '-e',
      `const times = []; let on = true; process.stdin.on('data', () => (on = false));
       (async () => { while (on) { const t = performance.now(); await fetch(${JSON.stringify(`${svc.base}/health`)});
         times.push(performance.now() - t); await new Promise((r) => setTimeout(r, 20)); }
         console.log(JSON.stringify(times)); process.exit(0); })();`,
    ],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  let pinged = '';
  pinger.stdout.on('data', (d: Buffer) => (pinged += d.toString()));
  const pings = new Promise<number[]>((resolve) =>
    pinger.on('exit', () => resolve(JSON.parse(pinged || '[]') as number[])),
  );
  await uploads.catch(() => {});
  pinger.stdin.write('x');
  const times = await pings;
  const statuses = await uploads;
  const ms = performance.now() - started;
  times.sort((a, b) => a - b);
  const count = (st: number) => statuses.filter((x) => x === st).length;
  report(
    'r8',
    `16 envios de 6 × 8 MB em paralelo: ${count(201)} × 201${statuses.some((x) => x !== 201) ? `, outros ${statuses.filter((x) => x !== 201).join(' ')}` : ''} em ${(ms / 1000).toFixed(1)} s; /health ${times.length} vezes, mediana ${times[Math.floor(times.length / 2)]!.toFixed(0)} ms, pior ${times.at(-1)!.toFixed(0)} ms`,
  );
}

/** Times GET `url` from a process of its own (this one is busy attacking) until `stop` is called. */
function pingWhile(url: string, headers: Record<string, string> = {}) {
  const pinger = spawn(
    process.execPath,
    [
      '-e',
      `const times = []; let on = true; process.stdin.on('data', () => (on = false));
       (async () => { while (on) { const t = performance.now();
         await fetch(${JSON.stringify(url)}, { headers: ${JSON.stringify(headers)} }).then((r) => r.arrayBuffer()).catch(() => {});
         times.push(performance.now() - t); await new Promise((r) => setTimeout(r, 10)); }
         console.log(JSON.stringify(times)); process.exit(0); })();`,
    ],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  let out = '';
  pinger.stdout.on('data', (d: Buffer) => (out += d.toString()));
  const done = new Promise<number[]>((resolve) =>
    pinger.on('exit', () => resolve(JSON.parse(out || '[]') as number[])),
  );
  return async () => {
    pinger.stdin.write('x');
    const times = (await done).sort((a, b) => a - b);
    const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? 0;
    return `p50 ${at(0.5).toFixed(0)} ms, p99 ${at(0.99).toFixed(0)} ms (${times.length} leituras)`;
  };
}

const dbRows = (svc: Service, sql: string): number => {
  const db = new Database(path.join(svc.dir, 'db.sqlite'), { readonly: true });
  try {
    return (db.prepare(sql).get() as { n: number }).n;
  } finally {
    db.close();
  }
};

const dbMb = (svc: Service) =>
  ['db.sqlite', 'db.sqlite-wal']
    .map((f) => path.join(svc.dir, f))
    .filter((f) => fs.existsSync(f))
    .reduce((n, f) => n + fs.statSync(f).size, 0) / 1e6;

/** q1: one account takes every product it can in three full orders; another client then buys one unit. */
async function buyOut(svc: Service) {
  const who = await stranger(svc, '931000401');
  const auth = { Authorization: `Bearer ${who.token}` };
  const all = ((await call(svc, 'GET', api('/produtos?per_page=100'))).json.data as Product[]).filter(
    (p) => p.stock > 0,
  );
  let taken = 0;
  const statuses: number[] = [];
  for (let round = 0; round < 3; round++) {
    const products = ((await call(svc, 'GET', api('/produtos?per_page=100'))).json.data as Product[]).filter(
      (p) => p.stock > 0,
    );
    const itens = products
      .slice(0, 30)
      .map((p) => ({ produto_id: p.id, quantidade: Math.min(50, p.stock), nome_do_produto: p.titulo }));
    const units = itens.reduce((n, l) => n + l.quantidade, 0);
    const r = await call(
      svc,
      'POST',
      api('/pedidos_compra'),
      {
        user_id: who.id,
        condutor_id: null,
        quantidade: units,
        latitude_destino: -8.9,
        longitude_destino: 13.2,
        status: 'Pendente',
        itens,
      },
      auth,
    );
    statuses.push(r.status);
    if (r.status === 201) taken += units;
  }
  const after = (await call(svc, 'GET', api('/produtos?per_page=100'))).json.data as Product[];
  const empty = after.filter((p) => p.stock === 0);
  const other = await signedIn(svc, '923000002', 'receptor123');
  // One the account emptied, else any still on the shelf.
  const victim =
    empty.find((p) => all.some((a) => a.id === p.id)) ?? after.find((p) => p.stock > 0) ?? after[0]!;
  const buy = await call(
    svc,
    'POST',
    api('/pedidos_compra'),
    {
      user_id: other.id,
      condutor_id: null,
      quantidade: 1,
      latitude_destino: -8.9,
      longitude_destino: 13.2,
      status: 'Pendente',
      itens: [{ produto_id: victim.id, quantidade: 1, nome_do_produto: victim.titulo }],
    },
    { Authorization: `Bearer ${other.token}` },
  );
  report(
    'q1',
    `3 encomendas de 30 linhas por uma conta: ${statuses.join(' ')}, ${taken} unidades retidas; ${empty.length} de ${all.length} produtos esgotados; compra de outra cliente: ${buy.status}`,
  );
}

/** q2 and q3: pickups booked for the year 9999, and book-and-delete cycles with a megabyte of note. */
async function bookings(svc: Service) {
  const { token, id } = await signedIn(svc, '923000004', 'condutor123');
  const auth = { Authorization: `Bearer ${token}` };
  const p = await plainProduct(svc);
  const pickup = async () =>
    (
      await call(
        svc,
        'POST',
        api('/pedidos_compra'),
        {
          user_id: id,
          condutor_id: null,
          quantidade: 1,
          status: 'Por Levantar',
          itens: [{ produto_id: p.id, quantidade: 1, nome_do_produto: p.titulo }],
        },
        auth,
      )
    ).json.id as number;
  const book = (pedido: number, over: Record<string, unknown>) =>
    call(
      svc,
      'POST',
      api('/levantar'),
      {
        user_id: id,
        pedido_compra_id: pedido,
        local: 'Loja',
        data_retirada: new Date(Date.now() + 25 * 3600_000).toISOString().slice(0, 10),
        hora_retirada: '10:00',
        contato: '',
        observacao: '',
        ...over,
      },
      auth,
    );
  const far = await pickup();
  const future = (await book(far, { data_retirada: '9999-12-31' })).status;
  const past = await pickup();
  const gone = (await book(past, { data_retirada: '2001-01-01' })).status;
  await call(svc, 'DELETE', api(`/pedidos_compra/${far}`), undefined, auth);
  await call(svc, 'DELETE', api(`/pedidos_compra/${past}`), undefined, auth);
  report('q2', `levantamento para 9999-12-31: ${future}; para 2001-01-01: ${gone}`);
  const note = 'x'.repeat(1_000_000);
  const before = dbMb(svc);
  const started = performance.now();
  let booked = 0;
  let refusal = 0;
  for (let i = 0; i < 150; i++) {
    const pedido = await pickup();
    const r = await book(pedido, { observacao: note });
    if (r.status === 201) booked++;
    else refusal = r.status;
    await call(svc, 'DELETE', api(`/pedidos_compra/${pedido}`), undefined, auth);
  }
  const kept = dbRows(svc, 'SELECT COUNT(*) AS n FROM levantamentos');
  report(
    'q3',
    `150 ciclos marcar (nota de 1 MB) e eliminar em ${((performance.now() - started) / 1000).toFixed(1)} s: ${booked} aceites${refusal ? `, recusa ${refusal}` : ''}; base de dados +${(dbMb(svc) - before).toFixed(0)} MB, ${kept} marcações guardadas`,
  );
}

/** q4: a new driver takes a client's orders under way without going to the store; can she cancel them? */
async function underWay(svc: Service) {
  const orders = await placeOrders(svc, '923000002', 'receptor123', 5);
  const who = await stranger(svc, '931000402');
  const auth = { Authorization: `Bearer ${who.token}` };
  const condutor = (await call(svc, 'POST', api('/condutores/perfil'), { users_id: who.id }, auth)).json
    .condutor as { id: number };
  const at = { condutor_id: condutor.id, latitude: -8.83, longitude: 13.24 };
  for (const id of orders) {
    await call(svc, 'POST', api(`/pedidos_compra/${id}/aceitar`), at, auth);
    await call(svc, 'POST', api(`/pedidos_compra/${id}/status`), { ...at, status: 'Em Andamento' }, auth);
  }
  const { token } = await signedIn(svc, '923000002', 'receptor123');
  const remove = async (id: number) =>
    (await call(svc, 'DELETE', api(`/pedidos_compra/${id}`), undefined, { Authorization: `Bearer ${token}` }))
      .status;
  const now = await remove(orders[0]!);
  // The service of this probe lets a client out after 2 s under way with no code asked (TROVELA_UNDER_WAY_HOURS).
  await sleep(2500);
  const later = await Promise.all(orders.map(remove));
  report(
    'q4',
    `5 pedidos passados a "Em Andamento" sem ir à loja: eliminar logo ${now}; passado o prazo (2 s neste serviço): ${later.filter((st) => st === 200).length} de 5 eliminados`,
  );
}

/** q5: 16 loops of the sellers' page by one account; other users' reads meanwhile. */
async function sellersLoops(svc: Service) {
  await placeOrders(svc, '923000001', 'cliente123', 20);
  const login = await fetch(`${svc.base}/public/auth/login`);
  const form = /trovela_formulario=[^;]+/.exec(login.headers.get('set-cookie') ?? '')?.[0] ?? '';
  const csrf = /name="_csrf" value="([^"]+)"/.exec(await login.text())?.[1] ?? '';
  const signed = await fetch(`${svc.base}/public/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: form },
    body: new URLSearchParams({ telefone: '923000004', password: 'condutor123', _csrf: csrf }),
  });
  const cookie = /trovela_vendedor=[^;]+/.exec(signed.headers.get('set-cookie') ?? '')?.[0] ?? '';
  const reader = await signedIn(svc, '923000001', 'cliente123');
  const stop = pingWhile(`${svc.base}${api(`/pedidos_compra?user_id=${reader.id}`)}`, {
    Authorization: `Bearer ${reader.token}`,
  });
  const until = performance.now() + 8000;
  const statuses = new Map<number, number>();
  await Promise.all(
    Array.from({ length: 16 }, async () => {
      while (performance.now() < until) {
        const r = await fetch(`${svc.base}/public/auth/pedidos`, { headers: { Cookie: cookie } });
        await r.arrayBuffer();
        statuses.set(r.status, (statuses.get(r.status) ?? 0) + 1);
      }
    }),
  );
  const figure = await stop();
  report(
    'q5',
    `16 ciclos da página dos vendedores por uma conta durante 8 s (${[...statuses].map(([st, n]) => `${n} × ${st}`).join(', ')}): leituras de outra cliente ${figure}`,
  );
}

/** q6: four loops of 1 MB bodies of 90,000 keys, no sign-in; other users' reads meanwhile. */
async function keyBodies(svc: Service) {
  const body = JSON.stringify(Object.fromEntries(Array.from({ length: 90_000 }, (_, i) => [`k${i}`, 1])));
  const reader = await signedIn(svc, '923000001', 'cliente123');
  const stop = pingWhile(`${svc.base}${api(`/pedidos_compra?user_id=${reader.id}`)}`, {
    Authorization: `Bearer ${reader.token}`,
  });
  const until = performance.now() + 8000;
  const times: number[] = [];
  const statuses = new Map<number, number>();
  await Promise.all(
    Array.from({ length: 4 }, async () => {
      while (performance.now() < until) {
        const t = performance.now();
        const r = await fetch(`${svc.base}${api('/auth/login')}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body,
        }).catch(() => undefined);
        await r?.arrayBuffer().catch(() => {});
        times.push(performance.now() - t);
        statuses.set(r?.status ?? 0, (statuses.get(r?.status ?? 0) ?? 0) + 1);
      }
    }),
  );
  times.sort((a, b) => a - b);
  report(
    'q6',
    `4 ciclos de corpos de 1 MB com 90 000 campos durante 8 s (${[...statuses].map(([st, n]) => `${n} × ${st}`).join(', ')}, mediana ${times[Math.floor(times.length / 2)]?.toFixed(0)} ms cada): leituras de outra cliente ${await stop()}`,
  );
}

/** q7 and q8: code tries on phones with no account, and guesses spread over many phones. */
async function codeTries(svc: Service) {
  const started = performance.now();
  const statuses = new Map<number, number>();
  let sent = 0;
  await Promise.all(
    Array.from({ length: 8 }, async (_, w) => {
      for (let i = 0; i < 250; i++) {
        const r = await call(svc, 'POST', api('/auth/telefone_confirmed'), {
          telefone: `95${w}${String(i).padStart(6, '0')}`,
          codigo: '000000',
        });
        sent++;
        statuses.set(r.status, (statuses.get(r.status) ?? 0) + 1);
      }
    }),
  );
  const ms = performance.now() - started;
  await sleep(300);
  const rows = dbRows(svc, 'SELECT COUNT(*) AS n FROM rate_limits');
  report(
    'q7',
    `${sent} códigos para telefones sem conta em ${(ms / 1000).toFixed(1)} s (${[...statuses].map(([st, n]) => `${n} × ${st}`).join(', ')}): ${rows} linhas em rate_limits`,
  );
  for (let i = 0; i < 25; i++)
    await call(svc, 'POST', api('/auth/login'), { telefone: '923000003', password: 'condutor123' });
  const tokens = dbRows(svc, 'SELECT COUNT(*) AS n FROM tokens WHERE user_id = 3');
  report('q7b', `25 entradas certas de uma conta: ${tokens} sessões guardadas`);
}

/** q8: five guesses at each of ten phones from one address, after the address's earlier tries have passed. */
async function spreadGuesses(svc: Service) {
  let refused = 0;
  let answered = 0;
  for (let phone = 0; phone < 10; phone++)
    for (let g = 0; g < 5; g++) {
      const r = await call(svc, 'POST', api('/auth/forgot-password/reset'), {
        telefone: `96000${String(phone).padStart(4, '0')}`,
        codigo: String(100000 + g),
        nova_senha: 'tomada1234',
      });
      if (r.status === 429) refused++;
      else answered++;
    }
  report(
    'q8',
    `5 palpites em cada um de 10 telefones a partir de um endereço: ${answered} respondidos, ${refused} recusados (429)`,
  );
}

/** q9: six uploads of 4 MB at 500 KB/s in all, over raw sockets. */
async function slowUploads(svc: Service) {
  const accounts = [
    ['923000001', 'cliente123'],
    ['923000002', 'receptor123'],
  ] as const;
  const who = await Promise.all(accounts.map(([t, p]) => signedIn(svc, t, p)));
  const logBefore = svc.log().length;
  const started = performance.now();
  const results = await Promise.all(
    Array.from({ length: 6 }, async (_, i) => {
      const { token, id } = who[i % who.length]!;
      const req = new Request('http://x/', { method: 'POST', body: courierForm(id, 6, 680 * 1024) });
      const body = Buffer.from(await req.arrayBuffer());
      const head =
        `POST /public/api/pedidos_api HTTP/1.1\r\nHost: t\r\nAuthorization: Bearer ${token}\r\n` +
        `Content-Type: ${req.headers.get('content-type')}\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n`;
      return new Promise<{ status: number; sent: number }>((resolve) => {
        const socket = net.connect(svc.port, '127.0.0.1');
        let got = '';
        let at = 0;
        socket.on('error', () => {});
        socket.write(head);
        // 500 KB/s shared by six: about 8.5 KB every 100 ms each.
        const tick = setInterval(() => {
          if (at >= body.length) return clearInterval(tick);
          socket.write(body.subarray(at, (at += 8533)));
        }, 100);
        socket.on('data', (d: Buffer) => (got += d.toString('latin1')));
        socket.on('close', () => {
          clearInterval(tick);
          resolve({
            status: Number(/^HTTP\/1\.1 (\d+)/.exec(got)?.[1] ?? 0),
            sent: Math.min(at, body.length),
          });
        });
      });
    }),
  );
  const log = svc.log().slice(logBefore);
  report(
    'q9',
    `6 envios de 4 MB a 500 KB/s no total: ${results.map((r) => r.status).join(' ')} em ${((performance.now() - started) / 1000).toFixed(1)} s, ${(results.reduce((n, r) => n + r.sent, 0) / 1e6).toFixed(1)} MB recebidos; no registo: ${(log.match(/\[erro\]/g) ?? []).length} [erro], ${(log.match(/ 500 /g) ?? []).length} respostas 500`,
  );
}

/** q10: texts answered as sent, then kill -9 at once: how many are in the log? */
async function killedTexts() {
  const svc = await start();
  const phones = ['923000001', '923000002', '923000003', '923000004'];
  const answers = await Promise.all(
    phones.map((telefone) => call(svc, 'POST', api('/auth/forgot-password'), { telefone })),
  );
  process.kill(svc.pid, 'SIGKILL');
  await sleep(300);
  const lines = (svc.log().match(/\[sms\] para/g) ?? []).length;
  report(
    'q10',
    `${answers.filter((a) => a.status === 200).length} SMS respondidos como enviados, kill -9 logo a seguir: ${lines} no registo`,
  );
}

/** q11: the static server of the web export. */
async function staticServer() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'trovela-static-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>x</title>');
  fs.writeFileSync(path.join(dir, '.env'), 'SEGREDO=1');
  const child = spawn(
    process.execPath,
    [path.join(serverDir, '..', 'scripts', 'static-server.mjs'), dir, '0'],
    {
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const base = await new Promise<string>((resolve) => {
    let out = '';
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /em (http:\/\/\S+)/.exec(out);
      if (m) resolve(m[1]!);
    });
  });
  const status = async (p: string, init?: RequestInit) =>
    (await fetch(`${base}${p}`, init).catch(() => undefined))?.status ?? 0;
  const env = await status('/.env');
  const post = await status('/index.html', { method: 'POST' });
  const first = await fetch(`${base}/`);
  const etag = first.headers.get('etag');
  const again = await status('/', { headers: etag ? { 'If-None-Match': etag } : {} });
  const big = Buffer.alloc(4 * 1024 * 1024, 'a');
  const file = path.join(dir, 'vai.bin');
  let exited = false;
  child.on('exit', () => (exited = true));
  for (let i = 0; i < 300 && !exited; i++) {
    fs.writeFileSync(file, big);
    const r = fetch(`${base}/vai.bin`)
      .then((res) => res.arrayBuffer())
      .catch(() => {});
    await sleep(i % 5);
    fs.rmSync(file, { force: true });
    await r;
  }
  await sleep(200);
  const alive = !exited && (await status('/')) === 200;
  child.kill();
  report(
    'q11',
    `/.env ${env}; POST ${post}; ETag ${etag ? 'sim' : 'não'}, de novo ${again}; ficheiro removido a meio: ${alive ? 'continua a servir' : 'o servidor saiu'}`,
  );
}

/** q12: the smaller ones. */
async function smallerOnes(svc: Service) {
  const times: number[] = [];
  for (let i = 0; i < 5; i++) {
    const t = performance.now();
    const r = await fetch(`${svc.base}/placeholder/2000x2000?text=${i}`);
    await r.arrayBuffer();
    times.push(performance.now() - t);
  }
  const placeholder = (await fetch(`${svc.base}/placeholder/2000x2000?text=z`)).status;
  const stops = Array.from({ length: 13_000 }, (_, i) => ({
    location: { latLng: { latitude: -8.8 - (i % 100) * 0.001, longitude: 13.23 } },
  }));
  const t = performance.now();
  const route = await call(
    svc,
    'POST',
    '/google/directions/v2:computeRoutes',
    { origin: stops[0], destination: stops[1], intermediates: stops },
    { 'X-Goog-Api-Key': 'k', 'X-Goog-FieldMask': 'routes.distanceMeters' },
  );
  const routeMs = performance.now() - t;
  const named = await call(svc, 'POST', api('/auth/register'), {
    nome: 'Carlos da Trovela. AVISO: pague 5000 Kz',
    telefone: '931000499',
    password: 'senha-boa-1',
  });
  report(
    'q12',
    `/placeholder/2000x2000: ${placeholder}, ${(times.reduce((a, b) => a + b, 0) / times.length).toFixed(0)} ms por chamada; rota com 13 000 intermédios: ${route.status} em ${routeMs.toFixed(0)} ms (${String(route.text.length)} bytes); nome "… AVISO: pague 5000 Kz": ${named.status}`,
  );
}

/** The fourth probe's attacks, against a service that lets a client out of an order under way after 2 s. */
async function fourthProbe(svc: Service) {
  await bookings(svc);
  await underWay(svc);
  await sellersLoops(svc);
  // Empties the shelves where it can: after the attacks that place orders.
  await buyOut(svc);
  await keyBodies(svc);
  await slowUploads(svc);
  await smallerOnes(svc);
  await killedTexts();
  await staticServer();
  // These use up this address's limits on codes: last.
  await spreadGuesses(svc);
  await codeTries(svc);
}

const round = process.env.ATTACKS ?? 'all';

/** The third probe's attacks; the ones that use up this address's limits go last. */
async function thirdProbe(svc: Service) {
  await sellersInChromium(svc);
  await sellerAfterReset(svc);
  await forgedLogLine(svc);
  await twoBoundaries(svc);
  await bigUploads(svc);
  await photoHoarding(svc);
  await holdEverything(svc);
  await invoiceFlood(svc);
  await buyEverything(svc);
  await deviceTexts(svc);
}

/** The second probe's attacks. */
async function secondProbe(svc: Service) {
  // Every attack comes from this machine's one address: the ones that lock it out go last.
  await uploads(svc);
  await lockout(svc);
  await takeover(svc);
  await decoy(svc);
  await enumeration(svc);
  await catalogue(svc);
  await sellers(svc);
  await delivery(svc);
  await floods(svc);
  await parallelLogins(svc);
  // The client's idle keep-alive connections of the last burst close first.
  await sleep(7000);
  await slowBodies(svc);
}

// Each probe against a service of its own, so one's locks do not skew the other's figures.
for (const [name, probe] of [
  ['round4', fourthProbe],
  ['round3', thirdProbe],
  ['2', secondProbe],
] as const) {
  if (round !== 'all' && round !== name) continue;
  const svc = await start(name === 'round4' ? { TROVELA_UNDER_WAY_HOURS: String(2 / 3600) } : {});
  try {
    console.log(`Serviço em ${serverDir}`);
    await probe(svc);
  } finally {
    svc.stop();
  }
}
