import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { api, makeService } from './helpers.ts';

const point = (i: number) => ({ location: { latLng: { latitude: -8.8 - i * 0.001, longitude: 13.23 } } });

describe('inputs that cost the service more than they are worth', () => {
  it('placeholder pictures up to 1,000 px a side', async () => {
    const s = await makeService({ demo: false });
    const cases: [string, number][] = [
      ['/placeholder/1000x1000?text=ok', 200],
      ['/placeholder/1001x10', 400],
      ['/placeholder/2000x2000?text=caro', 400],
      ['/placeholder/420x250.png', 200],
    ];
    for (const [p, status] of cases) assert.equal((await s.call('GET', p)).status, status, p);
  });

  it('routes with at most 25 stops between origin and destination, as Google', async () => {
    const s = await makeService({ demo: false });
    const headers = { 'X-Goog-Api-Key': 'k', 'X-Goog-FieldMask': 'routes.distanceMeters' };
    const current = (n: number) =>
      s.call('POST', '/google/directions/v2:computeRoutes', {
        headers,
        body: {
          origin: point(0),
          destination: point(30),
          intermediates: Array.from({ length: n }, (_, i) => point(i + 1)),
        },
      });
    assert.equal((await current(25)).status, 200);
    const over = await current(26);
    assert.deepEqual([over.status, over.body.error.status], [400, 'INVALID_ARGUMENT']);
    const legacy = (n: number) =>
      s.call(
        'GET',
        `/google/maps/api/directions/json?origin=-8.8,13.23&destination=-8.83,13.23&waypoints=${Array.from(
          { length: n },
          (_, i) => `-8.8${i},13.23`,
        ).join('|')}`,
      );
    assert.equal((await legacy(25)).body.status, 'OK');
    assert.equal((await legacy(26)).body.status, 'MAX_WAYPOINTS_EXCEEDED');
  });

  it('a name is letters, spaces, hyphens and apostrophes, at most 60', async () => {
    const s = await makeService({ demo: false });
    const words = 'O nome só pode ter letras, espaços, hífens e apóstrofos.';
    const cases: [string, number, string[]?][] = [
      ['João Baptista-Neto', 201],
      ["N'Gola Kiluanje", 201],
      ['Carlos da Trovela. AVISO: pague 5000 Kz', 422, [words]],
      ['Ana\nSegunda linha', 422, [words]],
      ['2 Irmãos', 422, [words]],
      ['a'.repeat(61), 422, ['O campo nome não pode ter mais de 60 caracteres.']],
    ];
    let n = 0;
    for (const [nome, status, errors] of cases) {
      const r = await s.call('POST', api('/auth/register'), {
        body: { nome, telefone: `93700${String(n++).padStart(4, '0')}`, password: 'senha-boa-1' },
        from: `10.6.${n}.1`,
      });
      assert.equal(r.status, status, `${nome}: ${r.text}`);
      if (errors) assert.deepEqual(r.body.errors.nome, errors, nome);
    }
  });
});
