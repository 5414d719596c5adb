/*
 * Asks for the same answers with different `Accept-Encoding` headers and checks that the encoding
 * changes while the JSON inside does not. The uncompressed answer is the reference that each
 * decoded one is compared with.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { api, makeService } from './helpers.ts';

describe('JSON answers compressed on request', () => {
  it('gzip or brotli as the request asks, the same JSON inside; small answers and pictures as they are', async () => {
    const s = await makeService();
    const token = await s.as('condutor');
    // Without `accept` the header is left out altogether. The bytes are returned still encoded,
    // for the test to unpack.
    const get = async (p: string, accept?: string) => {
      const res = await s.fetch(
        new Request(`http://t${p}`, {
          headers: { Authorization: `Bearer ${token}`, ...(accept ? { 'Accept-Encoding': accept } : {}) },
        }),
      );
      return { res, bytes: Buffer.from(await res.arrayBuffer()) };
    };
    const plain = await get(api('/produtos'));
    assert.equal(plain.res.headers.get('content-encoding'), null);
    // Needed on the uncompressed answer too, or a shared cache could hand one client's encoding to
    // another.
    assert.match(plain.res.headers.get('vary') ?? '', /Accept-Encoding/);
    // Header sent, encoding expected, and how to undo it. Brotli wins when both are offered, and
    // `q=0` rules it out even though it is named.
    const cases: [string, string | null, (b: Buffer) => Buffer][] = [
      ['gzip, deflate', 'gzip', gunzipSync],
      ['gzip, deflate, br', 'br', brotliDecompressSync],
      ['br;q=0, gzip', 'gzip', gunzipSync],
      ['identity', null, (b) => b],
    ];
    for (const p of [api('/produtos'), api('/pedidos_compra/disponiveis')]) {
      const original = (await get(p)).bytes.toString();
      for (const [accept, encoding, decode] of cases) {
        const { res, bytes } = await get(p, accept);
        assert.equal(res.headers.get('content-encoding'), encoding, `${p} ${accept}`);
        // The length must be that of the compressed bytes, not of the JSON.
        assert.equal(Number(res.headers.get('content-length')), bytes.length);
        assert.deepEqual(JSON.parse(decode(bytes).toString()), JSON.parse(original), `${p} ${accept}`);
        if (encoding)
          assert.ok(bytes.length < original.length / 2, `${p}: ${bytes.length} of ${original.length}`);
      }
    }
    const small = await get('/health', 'gzip');
    assert.equal(small.res.headers.get('content-encoding'), null);
    // PNG data is already compressed.
    const picture = await get('/placeholder/300x300?text=x', 'gzip');
    assert.equal(picture.res.headers.get('content-encoding'), null);
    assert.equal(picture.res.headers.get('content-type'), 'image/png');
  });
});
