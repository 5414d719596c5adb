/*
 * Runs the real service as a child process, asks for a password reset for four phones in parallel,
 * kills the process as soon as the answers are in and then looks for each text in the output it
 * left.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

describe('the service log', () => {
  it('holds every text the client was told was sent, even when the service is killed at once', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverDir,
      env: { ...process.env, TROVELA_PORT: '0', TROVELA_DB: ':memory:', TROVELA_HASH_THREADS: '1' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    const exited = new Promise((resolve) => child.on('exit', resolve));
    try {
      const base = await new Promise<string>((resolve, reject) => {
        child.stdout.on('data', () => {
          // Output may arrive in pieces, so the whole text gathered so far is searched; the
          // collecting listener was added first and has already appended this chunk.
          const m = /Serviço de desenvolvimento Trovela em (http:\/\/\S+)/.exec(out);
          if (m) resolve(m[1]!);
        });
        child.on('exit', (code) => reject(new Error(`service exited (${code}): ${out}`)));
      });
      const phones = ['923000001', '923000002', '923000003', '923000004'];
      const answers = await Promise.all(
        phones.map((telefone) =>
          fetch(`${base}/public/api/auth/forgot-password`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ telefone }),
          }).then((r) => r.status),
        ),
      );
      assert.deepEqual(answers, [200, 200, 200, 200]);
      // SIGKILL gives the process no chance to flush, so a line still held in its memory would be
      // missing below.
      child.kill('SIGKILL');
      await exited;
      for (const telefone of phones)
        assert.match(out, new RegExp(`\\[sms\\] para ${telefone}: Trovela: o código`));
    } finally {
      child.kill('SIGKILL');
    }
  });
});
