// Static file server for the exported web app, with the single-page fallback
// to index.html. Used by the demo and the browser tests. Text files go out
// compressed (brotli or gzip, as the browser accepts), each compressed once
// per version of the file; files whose names carry their content's hash are
// cached for a year, index.html is asked for again on every load (with an
// ETag, so an unchanged one is a 304). Only GET and HEAD; dot files never.
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.txt', '.svg', '.wasm']);

/** Metro's bundles (`index-<md5>.js`) and assets (`logo.<md5>.png`) carry their content's hash. */
export function isHashedName(file) {
  return /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i.test(path.basename(file));
}

/** The encoding to answer with for an Accept-Encoding header: brotli before gzip. */
export function chooseEncoding(accept) {
  const offered = new Map();
  for (const part of String(accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)/.exec(p)?.[1]).find((v) => v !== undefined);
    offered.set(name, q === undefined ? 1 : Number(q));
  }
  const ok = (name) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return null;
}

export function serveStatic(dir, port, host = '127.0.0.1') {
  const root = path.resolve(dir);
  const index = path.join(root, 'index.html');
  const compressed = new Map();
  const compressedOf = (file, encoding, stat) => {
    const key = `${encoding}:${file}`;
    const kept = compressed.get(key);
    if (kept && kept.mtimeMs === stat.mtimeMs && kept.size === stat.size) return kept.body;
    const raw = readFileSync(file);
    const body =
      encoding === 'br'
        ? brotliCompressSync(raw, {
            params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
          })
        : gzipSync(raw, { level: 9 });
    compressed.set(key, { mtimeMs: stat.mtimeMs, size: stat.size, body });
    return body;
  };
  const send = (req, res, file, stat) => {
    const ext = path.extname(file).toLowerCase();
    const type = TYPES[ext] ?? 'application/octet-stream';
    // index.html names this build's files, so it is checked on every load; a
    // hashed name never changes content; other files may change between builds.
    const cache =
      file === index
        ? 'no-cache'
        : isHashedName(file)
          ? 'public, max-age=31536000, immutable'
          : 'public, max-age=3600';
    const headers = { 'Content-Type': type, 'Cache-Control': cache };
    // index.html is asked for on every load: unchanged, it costs a 304 and no body.
    if (file === index) {
      const etag = `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
      headers.ETag = etag;
      const known = String(req.headers['if-none-match'] ?? '')
        .split(',')
        .map((v) => v.trim());
      if (known.includes(etag) || known.includes('*')) {
        res.writeHead(304, headers).end();
        return;
      }
    }
    const encoding = COMPRESSIBLE.has(ext) ? chooseEncoding(req.headers['accept-encoding']) : null;
    if (COMPRESSIBLE.has(ext)) headers.Vary = 'Accept-Encoding';
    if (encoding) {
      const body = compressedOf(file, encoding, stat);
      res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': body.length });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    if (req.method === 'HEAD') {
      res.writeHead(200, { ...headers, 'Content-Length': stat.size }).end();
      return;
    }
    // The file may go before it is read (a new export replacing this one): then it is not found.
    const stream = createReadStream(file);
    stream.once('open', () => {
      res.writeHead(200, { ...headers, 'Content-Length': stat.size });
      stream.pipe(res);
    });
    stream.once('error', () => (res.headersSent ? res.destroy() : notFound(res)));
  };
  const notFound = (res) =>
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Não encontrado');
  /** The file's details, or undefined when it is not a file (or went away meanwhile). */
  const fileAt = (file) => {
    try {
      const stat = statSync(file);
      return stat.isFile() ? stat : undefined;
    } catch {
      return undefined;
    }
  };
  const answer = (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res
        .writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' })
        .end('Método não permitido');
      return;
    }
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    // Dot files and folders (.env, .git) are never served, nor anything under them.
    if (pathname.split(/[\\/]/).some((segment) => segment.startsWith('.'))) return notFound(res);
    const file = path.resolve(root, `.${pathname}`);
    // Never serve outside the export folder.
    if (file !== root && !file.startsWith(root + path.sep)) {
      res.writeHead(403).end();
      return;
    }
    const stat = fileAt(file);
    if (stat) return send(req, res, file, stat);
    // Client-side routes (no file extension) get the app; missing files stay 404s.
    const app = path.extname(pathname) === '' ? fileAt(index) : undefined;
    if (app) return send(req, res, index, app);
    notFound(res);
  };
  return new Promise((resolve, reject) => {
    const server = createServer((req, res) => {
      try {
        answer(req, res);
      } catch (err) {
        // A file that vanished between two looks, or anything else: this request fails, the server stays.
        if (res.headersSent) res.destroy();
        else if (err?.code === 'ENOENT') notFound(res);
        else res.writeHead(500).end();
      }
    });
    server.on('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [dir = 'dist', port = '8081'] = process.argv.slice(2);
  const server = await serveStatic(dir, Number(port));
  console.log(`A servir ${dir} em http://127.0.0.1:${server.address().port}`);
}
