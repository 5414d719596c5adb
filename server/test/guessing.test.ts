/*
 * Tries wrong codes on many phones and checks the limits per address and for the whole service,
 * then that old rows are cleared away. A 422 means the code was examined and rejected, a 429 that
 * a limit stepped in first. Since both limits count the same tries, the tests choose addresses and
 * clock steps so that only the one under test can refuse.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { api, makeService, type TestService } from './helpers.ts';

/**
 * The parameter list is spread from an array so that it is empty when the SQL has no placeholder
 * to fill.
 */
const rows = (s: TestService, scope?: string) =>
  (
    s.db
      .prepare(`SELECT COUNT(*) AS n FROM rate_limits ${scope ? 'WHERE scope = ?' : ''}`)
      .get(...(scope ? [scope] : [])) as { n: number }
  ).n;

const confirm = (s: TestService, telefone: string, from: string) =>
  s.call('POST', api('/auth/telefone_confirmed'), { body: { telefone, codigo: '000000' }, from });
const reset = (s: TestService, telefone: string, from: string) =>
  s.call('POST', api('/auth/forgot-password/reset'), {
    body: { telefone, codigo: '000000', nova_senha: 'tomada1234' },
    from,
  });

describe('codes guessed across many phones', () => {
  it('an address gets 20 code tries an hour whatever the phones, then waits that grow', async () => {
    const s = await makeService();
    for (const guess of [confirm, reset]) {
      // A minute apart, so the service's own ceiling is not what refuses.
      s.clock.advance(60_001);
      // Each kind of guess gets its own address, so the second round does not start with the first
      // round's 20 tries already used up.
      const from = guess === confirm ? '10.9.0.1' : '10.9.0.2';
      const answers = [];
      // Goes two past the 20 allowed. The try after these must still quote 15 minutes, so pressing
      // on does not lengthen the wait. A round makes 24 tries in all, below the service's 30 a
      // minute.
      for (let i = 0; i < 22; i++)
        answers.push((await guess(s, `93100${String(i).padStart(4, '0')}`, from)).status);
      assert.deepEqual(answers.slice(0, 20), Array(20).fill(422), from);
      const refused = await guess(s, '931009999', from);
      assert.equal(refused.status, 429, from);
      assert.match(refused.body.message, /a partir desta ligação\. Aguarde 15 minutos/);
      // Another address is not held back.
      assert.equal((await guess(s, '931009999', '10.9.0.3')).status, 422);
    }
    // The waits grow: 15 minutes, then 30.
    s.clock.advance(15 * 60_000 + 1);
    // Once the wait is over the address has 20 tries again, and using them up brings the longer
    // wait.
    for (let i = 0; i < 20; i++) await confirm(s, `93200${String(i).padStart(4, '0')}`, '10.9.0.1');
    const second = await confirm(s, '932009999', '10.9.0.1');
    assert.match(second.body.message, /Aguarde 30 minutos/);
  });

  it('30 tries a minute across the service, from any number of addresses', async () => {
    const s = await makeService();
    const answers = [];
    // One try per phone and per address, so neither of those counts can explain the refusal of the
    // 31st.
    for (let i = 0; i < 31; i++)
      answers.push((await confirm(s, `93300${String(i).padStart(4, '0')}`, `10.8.${i}.1`)).status);
    assert.deepEqual(answers, [...Array(30).fill(422), 429]);
    s.clock.advance(60_001);
    assert.equal((await confirm(s, '933009999', '10.8.99.1')).status, 422);
  });

  it('the tables of limits and sessions drop what no longer counts', async () => {
    const s = await makeService();
    for (let i = 0; i < 20; i++) await confirm(s, `93400${String(i).padStart(4, '0')}`, `10.7.${i}.1`);
    assert.ok(rows(s, 'codigo:confirmacao') >= 20);
    // A user keeps his newest 20 sessions of each kind.
    const tokens = [];
    // With 20 kept out of 25, the first five tokens stop working: index 0 is refused below while
    // index 24 still opens the list.
    for (let i = 0; i < 25; i++) tokens.push(await s.login('923000001', 'cliente123'));
    for (let i = 0; i < 22; i++) await s.sellerLogin('923000001', 'cliente123');
    const count = (table: string) =>
      (s.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = 1`).get() as { n: number }).n;
    // The two kinds are capped separately: 25 app sign-ins and 22 sellers' sign-ins leave 20 rows
    // each.
    assert.deepEqual([count('tokens'), count('seller_sessions')], [20, 20]);
    const usable = async (token: string) =>
      (await s.call('GET', api('/pedidos_compra?user_id=1'), { token })).status;
    assert.deepEqual([await usable(tokens[0]!), await usable(tokens[24]!)], [401, 200]);
    // A week idle, the rows of the guessed phones and the addresses are gone; sessions run out after 30 days.
    s.clock.advance(7 * 24 * 3600_000 + 60_000);
    // An ordinary request after the jump gives the service the occasion to drop stale rows before
    // they are counted.
    await s.call('GET', api('/categorias'));
    assert.equal(rows(s, 'codigo:confirmacao'), 0);
    assert.equal(rows(s, 'codigo:endereco'), 0);
    s.clock.advance(30 * 24 * 3600_000);
    await s.call('GET', api('/categorias'));
    assert.deepEqual([count('tokens'), count('seller_sessions')], [0, 0]);
  });
});
