/*
 * Sends pairs of conflicting account requests at the same moment and checks the state they leave
 * behind, whichever is served first. Each test builds one service and reuses it for all its
 * rounds, either with a new phone per round or by carrying the changed password forward.
 * Assertions that depend on who won sit behind a check of the answers, since the order is not
 * fixed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { api, makeService } from './helpers.ts';

/**
 * The round number also becomes the third part of an IPv4 address below, so values above 256 would
 * give invalid addresses.
 */
const ROUNDS = 20;

describe('account races, run in parallel', () => {
  it('re-registering an unconfirmed phone while its owner confirms never leaves the second password on the account', async () => {
    const s = await makeService({ demo: false });
    let confirmedByOwner = 0;
    for (let i = 0; i < ROUNDS; i++) {
      // Round 3 gives 931400003, a number not used before, so the owner's registration can answer
      // 201.
      const telefone = `93140${String(i).padStart(4, '0')}`;
      const owner = await s.call('POST', api('/auth/register'), {
        body: { nome: 'Dona', telefone, password: 'dona-senha-1' },
      });
      assert.equal(owner.status, 201);
      const code = s.lastCode(telefone);
      const [intruder, confirm] = await Promise.all([
        s.call('POST', api('/auth/register'), {
          body: { nome: 'Intruso', telefone, password: 'intruso-123' },
        }),
        s.call('POST', api('/auth/telefone_confirmed'), { body: { telefone, codigo: code } }),
      ]);
      assert.ok(intruder.status < 500 && confirm.status < 500);
      const asIntruder = await s.call('POST', api('/auth/login'), {
        body: { telefone, password: 'intruso-123' },
        from: `10.4.${i}.1`,
      });
      assert.notEqual(asIntruder.status, 200, `round ${i}: the intruder's password opened the account`);
      // A losing confirmation is allowed too; the rest then does not apply.
      if (confirm.body?.success === true) {
        confirmedByOwner++;
        assert.equal(intruder.status, 422, 'the registration lost to the confirmation is refused');
        await s.login(telefone, 'dona-senha-1');
      }
    }
    // Without this the test could pass with the block above never run.
    assert.ok(confirmedByOwner > 0, 'the confirmation never won a round');
  });

  it('a login racing a password reset never keeps a working session', async () => {
    const s = await makeService();
    // Holds the password valid at the start of a round: round 1 logs in with nova-senha-0.
    let password = 'cliente123';
    for (let i = 0; i < ROUNDS; i++) {
      await s.call('POST', api('/auth/forgot-password'), { body: { telefone: '923000001' } });
      const code = s.lastCode('923000001');
      const next = `nova-senha-${i}`;
      const [login, reset] = await Promise.all([
        s.call('POST', api('/auth/login'), { body: { telefone: '923000001', password } }),
        s.call('POST', api('/auth/forgot-password/reset'), {
          body: { telefone: '923000001', codigo: code, nova_senha: next },
        }),
      ]);
      assert.equal(reset.status, 200, reset.text);
      // The login may lose and be refused; if it won, its token must already be dead once both
      // answers are in.
      if (login.status === 200) {
        const use = await s.call('GET', api('/pedidos_compra?user_id=1'), { token: login.body.token });
        assert.equal(
          use.status,
          401,
          `round ${i}: a session opened with the old password survived the reset`,
        );
      }
      password = next;
      // Three codes per 15 minutes: let the rounds go at a person's pace.
      s.clock.advance(15 * 60_000);
    }
  });

  it('two simultaneous registrations of one phone: one account, the other answered 422', async () => {
    const s = await makeService({ demo: false });
    for (let i = 0; i < ROUNDS; i++) {
      const telefone = `93150${String(i).padStart(4, '0')}`;
      const answers = await Promise.all(
        ['primeira-1', 'segunda-22'].map((password) =>
          s.call('POST', api('/auth/register'), { body: { nome: 'Rui', telefone, password } }),
        ),
      );
      // Sorting drops the question of which request won.
      assert.deepEqual(
        answers.map((r) => r.status).sort(),
        [201, 422],
        answers.map((r) => r.text).join(' | '),
      );
      const loser = answers.find((r) => r.status === 422)!;
      assert.ok(loser.body.errors.telefone);
      // Counted in the table itself, because a 422 answer alone does not show that no second row
      // was written.
      const rows = s.db.prepare('SELECT COUNT(*) AS n FROM users WHERE telefone = ?').get(telefone) as {
        n: number;
      };
      assert.equal(rows.n, 1);
    }
  });
});
