import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { api, firstId, ids, makeService, type Answer, type TestService } from './helpers.ts';

const YEAR = 365 * 24 * 3600_000;
/**
 * The number of different six-digit codes, 000000 to 999999.
 */
const CODES = 1_000_000;

/**
 * Insists on a whole, positive number of seconds. A missing header would read as 0, the clock
 * would stand still, and the year-long loop below would never end.
 */
const retryAfterMs = (r: Answer) => {
  const seconds = Number(r.headers.get('retry-after'));
  assert.ok(Number.isInteger(seconds) && seconds > 0, `Retry-After: ${r.headers.get('retry-after')}`);
  return seconds * 1000;
};

/**
 * Gives a code that is certainly wrong but well formed: 000041 becomes 000042, and 999999 wraps
 * round to 000000. The padding keeps six digits.
 */
const otherThan = (code: string) => String((Number(code) + 1) % CODES).padStart(6, '0');

/**
 * Describes one kind of code so that a single test body can drive them all: how to have a code
 * sent, how to try one, and how to tell that it was accepted.
 */
type CodeAttack = {
  name: string;
  /** Sets up the victim; answers the phone the codes go to. */
  prepare: (s: TestService) => Promise<{
    send: () => Promise<Answer>;
    guess: (code: string) => Promise<Answer>;
    accepted: (r: Answer) => boolean;
    phone: string;
  }>;
};

const attacks: CodeAttack[] = [
  {
    name: 'password reset code',
    prepare: async (s) => ({
      phone: '923000001',
      send: () => s.call('POST', api('/auth/forgot-password'), { body: { telefone: '923000001' } }),
      guess: (codigo) =>
        s.call('POST', api('/auth/forgot-password/reset'), {
          body: { telefone: '923000001', codigo, nova_senha: 'tomada1234' },
        }),
      // This endpoint reports success by its status, while the other two kinds are judged by the
      // success flag in the body.
      accepted: (r) => r.status === 200,
    }),
  },
  {
    name: 'registration code',
    // Someone registers a phone that is not theirs and guesses the code sent to it.
    prepare: async (s) => ({
      phone: '931555666',
      send: () =>
        s.call('POST', api('/auth/register'), {
          body: { nome: 'Intruso', telefone: '931555666', password: 'intruso123' },
        }),
      guess: (codigo) =>
        s.call('POST', api('/auth/telefone_confirmed'), { body: { telefone: '931555666', codigo } }),
      accepted: (r) => r.body?.success === true,
    }),
  },
  {
    name: 'delivery code',
    // The driver closes an order without the client.
    prepare: async (s) => {
      // Kept in a variable because it is replaced during the run: a simulated year outlasts many
      // sessions.
      let driver = await s.as('condutor');
      // Sessions last 30 days; the driver signs in again when his runs out.
      const asDriver = async (path: string, body?: unknown) => {
        // Repeats the request once with a new session after a 401, so an expired sign-in is not
        // counted as a checked guess.
        let r = await s.call('POST', api(path), { token: driver, body });
        if (r.status === 401) {
          driver = await s.as('condutor');
          r = await s.call('POST', api(path), { token: driver, body });
        }
        return r;
      };
      // Needs an order from the sample data that this driver is already delivering. Its code goes
      // to the client's phone given below, not to the driver.
      const id = firstId(
        s.db,
        `SELECT id FROM pedidos_compra WHERE status = 'Em Andamento' AND condutor_id = ?`,
        ids(s.db).condutor,
      );
      return {
        phone: '923000001',
        send: () => asDriver(`/pedidos_compra/${id}/enviar-codigo-entrega`),
        guess: (codigo) => asDriver(`/pedidos_compra/${id}/validar-codigo-entrega`, { codigo }),
        accepted: (r) => r.body?.success === true,
      };
    },
  },
];

describe('guessing SMS codes with resends, a simulated year at the service’s own pace', () => {
  for (const attack of attacks) {
    it(`${attack.name}: the expected time to guess exceeds a year and the right code is refused while waiting`, async () => {
      const s = await makeService();
      const a = await attack.prepare(s);
      // The end is set on the service's clock, so the year passes through the waits and not in
      // real time.
      const end = s.clock.now() + YEAR;
      let guesses = 0;
      let refusals = 0;
      while (s.clock.now() < end) {
        const sent = await a.send();
        // Asking for codes is limited as well. The loop skips the wait and asks again, since
        // without a new code there is nothing to guess.
        if (sent.status === 429) {
          assert.equal(typeof sent.body.message, 'string');
          s.clock.advance(retryAfterMs(sent));
          continue;
        }
        assert.ok(sent.status < 300, `${sent.status} ${sent.text}`);
        // Read from the recorded texts, as the owner of the phone would see it. It is needed to
        // pick a surely wrong guess and to try the right one during a wait.
        const code = s.lastCode(a.phone);
        // Wrong guesses until the service asks to wait; every one of them is a real try.
        for (;;) {
          const r = await a.guess(otherThan(code));
          assert.equal(a.accepted(r), false);
          if (r.status === 429) {
            assert.match(r.body.message, /Aguarde \d+ (segundos?|minutos?|horas?)/);
            // While waiting, even the right code gets nowhere.
            const right = await a.guess(code);
            assert.equal(right.status, 429);
            assert.equal(a.accepted(right), false);
            refusals++;
            // Jumps over the wait and leaves the inner loop, so the next round begins with a new
            // code.
            s.clock.advance(retryAfterMs(r));
            break;
          }
          // Counts only guesses that the service really checked; those answered with 429 never
          // reach this point.
          guesses++;
        }
      }
      // Each try hits one code in 10^6, so a year's tries must stay well under 10^6.
      const expectedYears = CODES / guesses;
      // With 10,000 checked tries a year the result is 1,000,000 / 10,000 = 100 years. The test
      // fails once a year allows a million tries or more.
      assert.ok(expectedYears > 1, `${guesses} tries a year: ${expectedYears.toFixed(1)} years to guess`);
      // Makes sure that the waiting branch was reached, including its check that the right code is
      // refused.
      assert.ok(refusals > 0);
      // And the phone was not flooded: at most a few codes a day once the waits have grown.
      const texts = s.sms.filter((m) => m.telefone === a.phone).length;
      // The bound is 3 × 365 + 50 = 1,145 texts: about three a day, plus some for the start, when
      // the waits are still short.
      assert.ok(texts < 3 * 365 + 50, `${texts} SMS in a year`);
    });
  }

  it('a code typed right within the limits still works, and clears the count', async () => {
    const s = await makeService();
    const reset = (codigo: string) =>
      s.call('POST', api('/auth/forgot-password/reset'), {
        body: { telefone: '923000001', codigo, nova_senha: 'novasenha1' },
      });
    await s.call('POST', api('/auth/forgot-password'), { body: { telefone: '923000001' } });
    // Four wrong tries get the ordinary 422, so the wait has not begun yet and the next right code
    // can still be accepted.
    for (let i = 0; i < 4; i++) assert.equal((await reset('000000')).status, 422);
    await s.call('POST', api('/auth/forgot-password'), { body: { telefone: '923000001' } });
    assert.equal((await reset(s.lastCode('923000001'))).status, 200);
    // Signing in with the new password proves that the reset took effect; login throws if it did
    // not.
    await s.login('923000001', 'novasenha1');
  });

  it('three codes per 15 minutes, then waits that grow', async () => {
    const s = await makeService();
    const ask = () => s.call('POST', api('/auth/forgot-password'), { body: { telefone: '923000001' } });
    for (let i = 0; i < 3; i++) assert.equal((await ask()).status, 200);
    const first = await ask();
    assert.equal(first.status, 429);
    // The clock has not moved since the first request, so the full 15 minutes remain.
    assert.equal(retryAfterMs(first), 15 * 60_000);
    s.clock.advance(15 * 60_000);
    for (let i = 0; i < 3; i++) assert.equal((await ask()).status, 200);
    const second = await ask();
    // The second refusal comes after three more codes and doubles the wait from 15 to 30 minutes.
    assert.equal(retryAfterMs(second), 30 * 60_000);
    // Two rounds of three codes were sent; the refused requests added no text.
    assert.equal(s.sms.length, 6);
    // An unknown phone is limited the same way, so the answers reveal no account.
    for (let i = 0; i < 3; i++)
      assert.equal(
        (await s.call('POST', api('/auth/forgot-password'), { body: { telefone: '900000009' } })).status,
        200,
      );
    assert.equal(
      (await s.call('POST', api('/auth/forgot-password'), { body: { telefone: '900000009' } })).status,
      429,
    );
  });
});

describe('password guessing', () => {
  const login = (s: TestService, telefone: string, password: string, from = '10.0.0.1') =>
    s.call('POST', api('/auth/login'), { body: { telefone, password }, from });

  it('300 parallel wrong passwords for one phone: five are checked, the rest wait, then the right one waits too', async () => {
    // The tries start together, so a service that counted failures only after checking a password
    // would let far more than five through. The addresses repeat after 250, giving at most two
    // tries each, so the limit per phone is what holds them back.
    const s = await makeService();
    const answers = await Promise.all(
      Array.from({ length: 300 }, (_, i) => login(s, '923000001', `errada${i}`, `10.0.${i % 250}.1`)),
    );
    const statuses = answers.map((r) => r.status);
    assert.equal(statuses.filter((x) => x === 401).length, 5);
    assert.equal(statuses.filter((x) => x === 429).length, 295);
    // The right password gets the same 429 and no token, so the answer does not reveal that it was
    // right. After the stated wait it works.
    const waiting = await login(s, '923000001', 'cliente123');
    assert.equal(waiting.status, 429);
    assert.equal(waiting.body.token, undefined);
    s.clock.advance(retryAfterMs(waiting));
    assert.equal((await login(s, '923000001', 'cliente123')).status, 200);
  });

  it('one address trying many phones waits; another address does not', async () => {
    const s = await makeService();
    let refused: Answer | undefined;
    // Every try names another phone, so the limit per phone cannot be the cause. Until the wait
    // begins, each must be an ordinary 401.
    for (let i = 0; i < 40 && !refused; i++) {
      const r = await login(s, `9310000${String(i).padStart(2, '0')}`, 'qualquer123', '10.9.9.9');
      if (r.status === 429) refused = r;
      else assert.equal(r.status, 401);
    }
    assert.ok(refused, 'the address was never held back');
    // The held address is refused even with a right password, while the same account signs in from
    // elsewhere on the next line.
    assert.equal((await login(s, '923000001', 'cliente123', '10.9.9.9')).status, 429);
    assert.equal((await login(s, '923000001', 'cliente123', '10.1.1.1')).status, 200);
    // Many people signing in at once from one address (an office, a mobile gateway) are not held back.
    const hash = (
      s.db.prepare(`SELECT password_hash FROM users WHERE telefone = '923000001'`).get() as {
        password_hash: string;
      }
    ).password_hash;
    // Forty phones match the largest number of failed tries allowed in the loop above, so the
    // contrast is between wrong and right passwords, not between many and few sign-ins.
    const phones = Array.from({ length: 40 }, (_, i) => `9320000${String(i).padStart(2, '0')}`);
    // All the accounts reuse one stored hash, so they share the password cliente123 and no new
    // hash has to be computed for each.
    for (const telefone of phones)
      s.db
        .prepare(
          `INSERT INTO users (nome, telefone, password_hash, tipo_de_usuario, telefone_confirmado, created_at, updated_at)
           VALUES ('Colega', ?, ?, 'cliente', 1, '2026-01-01', '2026-01-01')`,
        )
        .run(telefone, hash);
    const together = await Promise.all(
      phones.map((telefone) => login(s, telefone, 'cliente123', '10.2.2.2')),
    );
    assert.deepEqual(new Set(together.map((r) => r.status)), new Set([200]));
  });

  it('the sellers’ page keeps the same rules: the same waits, unconfirmed accounts refused', async () => {
    const s = await makeService();
    const page = (telefone: string, password: string) => s.sellerLogin(telefone, password);
    // The account is registered but its code is never entered, so the right password below must
    // still be answered with 403.
    await s.call('POST', api('/auth/register'), {
      body: { nome: 'Vendedor', telefone: '931777888', password: 'vendedor123' },
    });
    const unconfirmed = await page('931777888', 'vendedor123');
    assert.equal(unconfirmed.status, 403);
    assert.match(unconfirmed.text, /Confirme/);
    // Five wrong passwords on the page use up the tries for this phone. The sixth sign-in has the
    // right password and still has to wait.
    for (let i = 0; i < 5; i++) assert.equal((await page('923000001', 'errada123')).status, 401);
    const waiting = await page('923000001', 'cliente123');
    assert.equal(waiting.status, 429);
    assert.ok(waiting.headers.get('retry-after'));
    assert.match(waiting.text, /Aguarde/);
    // Shared with the app's login.
    assert.equal((await login(s, '923000001', 'cliente123')).status, 429);
  });

  it('an unknown phone costs the sellers’ page as long as a wrong password', async () => {
    const s = await makeService();
    // Returns the middle of three real durations, so a single slow or fast run does not decide the
    // result. The fake clock is no use here because actual computing time is measured.
    const time = async (telefone: string) => {
      const samples: number[] = [];
      for (let i = 0; i < 3; i++) {
        const started = performance.now();
        await s.sellerLogin(telefone, 'errada123', `10.3.${i}.${telefone.slice(-1)}`);
        samples.push(performance.now() - started);
      }
      return samples.sort((a, b) => a - b)[1]!;
    };
    const known = await time('923000001');
    const unknown = await time('999888777');
    // Only a lower bound is checked, and it is loose to tolerate noise: if a wrong password takes
    // 100 ms, an unknown phone must take more than 50 ms. Answering early for unknown phones would
    // show which numbers have accounts.
    assert.ok(unknown > known / 2, `unknown ${unknown.toFixed(1)} ms, known ${known.toFixed(1)} ms`);
  });
});
