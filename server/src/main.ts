import fs from 'node:fs';

import { createApp } from './app.ts';
import { systemClock } from './clock.ts';
import { loadConfig } from './config.ts';
import { logSms } from './context.ts';
import { openDatabase } from './db.ts';
import { accountsTable, loadDemoData } from './demo/demoData.ts';
import { setHashThreads } from './hashing.ts';
import { listen } from './listener.ts';
import { pushSettings, startPush } from './push/index.ts';
import { settleUploads } from './routes/courier/photos.ts';

const config = loadConfig();
// Lines go out once per turn of the event loop: a write to a pipe blocks, and
// one write per request costs the service a twentieth of its time under load.
let pending: string[] = [];
function flushLog() {
  if (pending.length === 0) return;
  const lines = pending;
  pending = [];
  process.stdout.write(`${lines.join('\n')}\n`);
}
const stamped = (line: string) => `${new Date().toISOString().slice(11, 19)} ${line}`;
const log = (line: string) => {
  if (pending.push(stamped(line)) === 1) setImmediate(flushLog);
};
// A text the client is told was sent is in the log before the answer leaves, even if the service is killed next.
const logAtOnce = (line: string) => {
  flushLog();
  process.stdout.write(`${stamped(line)}\n`);
};
process.on('exit', flushLog);

setHashThreads(config.hashThreads);
const db = openDatabase(config.dbPath);
// With `recursive`, an existing folder is not an error, so restarts pass.
fs.mkdirSync(config.uploadsDir, { recursive: true });
const swept = settleUploads(db, config.uploadsDir);
if (swept.moved + swept.removed > 0)
  log(`fotografias interrompidas: ${swept.moved} colocadas no lugar, ${swept.removed} removidas`);
if (config.demoData && (await loadDemoData(db))) log(`dados de demonstração carregados em ${config.dbPath}`);

const services = {
  db,
  sms: logSms(logAtOnce, config.smsLog),
  log,
  uploadsDir: config.uploadsDir,
  settings: config.settings,
};
const app = createApp(services, { extraCorsOrigins: config.extraCorsOrigins, trustProxy: config.trustProxy });

const listening = {
  port: config.port,
  hostname: config.host,
  // Behind a proxy every connection comes from the proxy: it caps them itself.
  maxConnectionsPerAddress: config.trustProxy ? 0 : config.maxConnectionsPerAddress,
};
const server = listen(app, listening, (info) => {
  const base = `http://${config.host}:${info.port}`;
  flushLog();
  console.log(
    [
      '',
      `Serviço de desenvolvimento Trovela em ${base}`,
      `  API:          ${base}/public/api`,
      `  mapas:        ${base}/google   nominatim: ${base}/nominatim   imagens: ${base}/placeholder`,
      `  base de dados: ${config.dbPath}`,
      '',
      config.demoData ? accountsTable() : 'Dados de demonstração desligados (TROVELA_DEMO_DATA=0).',
      '',
    ].join('\n'),
  );
  // Started once listening, off every request's path (EXPO_BASE_URL may name this very service).
  void startPush({ ...services, clock: systemClock }, pushSettings()).then((w) => (push = w));
});
let push: Awaited<ReturnType<typeof startPush>> | undefined;

// A port already in use arrives here as an event, not as an exception from `listen`.
server.on('error', (err) => {
  console.error(`Não foi possível abrir ${config.host}:${config.port}: ${err.message}`);
  process.exit(1);
});

function stop() {
  void push?.stop();
  server.close();
  db.close();
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
