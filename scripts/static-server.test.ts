import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

// The server as the demo and the browser tests start it, over a small export.
const BUNDLE = `/_expo/static/js/web/index-${'0123456789abcdef'.repeat(2)}.js`;
const SCRIPT = 'console.log("Trovela");\n'.repeat(200);
const INDEX = `<!doctype html><html lang="pt"><body><div id="root">${'<p>Trovela</p>'.repeat(50)}</div></body></html>`;

let dir: string;
let server: ChildProcess;
let base: string;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'static-server-'));
  mkdirSync(path.join(dir, path.dirname(BUNDLE)), { recursive: true });
  writeFileSync(path.join(dir, BUNDLE), SCRIPT);
  writeFileSync(path.join(dir, 'index.html'), INDEX);
  writeFileSync(path.join(dir, 'favicon.ico'), Buffer.alloc(64, 1));
  server = spawn(process.execPath, [path.join(__dirname, 'static-server.mjs'), dir, '0'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  base = await new Promise<string>((resolve, reject) => {
    server.once('error', reject);
    server.stdout?.on('data', (chunk: Buffer) => {
      const at = /http:\/\/127\.0\.0\.1:\d+/.exec(chunk.toString());
      if (at) resolve(at[0]);
    });
  });
});

afterAll(() => {
  server?.kill();
  rmSync(dir, { recursive: true, force: true });
});

function get(url: string, acceptEncoding?: string) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      const req = request(
        `${base}${url}`,
        { headers: acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding } },
        (res) => {
          const parts: Buffer[] = [];
          res.on('data', (c: Buffer) => parts.push(c));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }),
          );
        },
      );
      req.on('error', reject);
      req.end();
    },
  );
}

const decode = (encoding: unknown, body: Buffer) =>
  encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;

const YEAR = 'public, max-age=31536000, immutable';

describe('static server', () => {
  it.each([
    // url, Accept-Encoding, expected encoding, expected cache, expected content
    [BUNDLE, 'gzip, deflate, br', 'br', YEAR, SCRIPT],
    [BUNDLE, 'gzip', 'gzip', YEAR, SCRIPT],
    [BUNDLE, 'br;q=0, gzip', 'gzip', YEAR, SCRIPT],
    [BUNDLE, undefined, undefined, YEAR, SCRIPT],
    ['/', 'gzip, br', 'br', 'no-cache', INDEX],
    ['/index.html', 'gzip', 'gzip', 'no-cache', INDEX],
    // A route of the app is the app itself, never cached for long.
    ['/MyMenu/Inicio', 'gzip', 'gzip', 'no-cache', INDEX],
  ])('%s with Accept-Encoding %s: %s, %s', async (url, accept, encoding, cache, content) => {
    const r = await get(url, accept);
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    expect(r.headers['cache-control']).toBe(cache);
    expect(r.headers.vary).toBe('Accept-Encoding');
    expect(Number(r.headers['content-length'])).toBe(r.body.length);
    expect(decode(encoding, r.body).toString()).toBe(content);
    if (encoding) expect(r.body.length).toBeLessThan(Buffer.byteLength(content));
  });

  it('sends a file without a hash in its name with a short cache and as it is when not text', async () => {
    const r = await get('/favicon.ico', 'gzip, br');
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.headers['cache-control']).toBe('public, max-age=3600');
    expect(r.body).toEqual(Buffer.alloc(64, 1));
  });

  it('answers 404 for a missing file', async () => {
    expect((await get('/_expo/static/js/web/missing-0000000000000000.js', 'gzip')).status).toBe(404);
  });
});
