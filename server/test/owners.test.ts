/*
 * Checks what a phone's owner can still do while other people keep trying that phone: sign in,
 * reset the password, confirm a registration and receive delivery codes. Every test builds its own
 * service with makeService, so locks, sent texts and the clock start fresh and no test depends on
 * another. Requests go through s.call, the codes that were texted are read back with s.lastCode,
 * and waits are skipped by moving s.clock forward. The order of calls matters: a device token has
 * to come from a successful sign-in before the phone is locked, and a code has to be read before a
 * later text replaces it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { api, firstId, ids, makeService, type Answer, type TestService } from './helpers.ts';

const HOUR = 3600_000;
/**
 * Retry-After counts seconds while the test clock counts milliseconds, so a header of 60 becomes
 * 60000.
 */
const waitOf = (r: Answer) => Number(r.headers.get('retry-after')) * 1000;

/** The attack of the last probe: six wrong passwords for the victim's phone each time the wait ends. */
async function keepLocked(s: TestService, telefone: string, until: number, onEachRound: () => Promise<void>) {
  // `until` is a reading of the clock, not a duration. It is compared only when a round begins, so
  // the last advance may pass it.
  while (s.clock.now() < until) {
    let wait = 0;
    // The six tries use six different `from` values and share only the phone, so a limit per
    // sender alone would not produce the refusals.
    for (let i = 0; i < 6; i++) {
      const r = await s.call('POST', api('/auth/login'), {
        body: { telefone, password: `errada-${i}` },
        from: `10.66.${i}.1`,
      });
      if (r.status === 429) wait = waitOf(r);
    }
    // This runs before the clock moves, while the lock from the six tries still stands. After the
    // advance the caller would be testing a phone whose wait had ended.
    await onEachRound();
    // The floor of one minute keeps the loop moving: in a round without a 429 the wait stays 0,
    // and the clock would otherwise never reach `until`.
    s.clock.advance(Math.max(wait, 60_000));
  }
}

describe('strangers cannot lock the owner out', () => {
  it('a day of re-locking the phone: the owner’s device, known from an earlier sign-in, gets in every time', async () => {
    const s = await makeService();
    // The sign-in has to come before the rounds begin, because once the phone is held the same
    // password without a token gets 429 and no token could be obtained.
    const first = await s.call('POST', api('/auth/login'), {
      body: { telefone: '923000001', password: 'cliente123' },
    });
    const device = first.body.device_token as string;
    assert.equal(typeof device, 'string');
    assert.ok(device.length >= 40);
    // The three counters are compared after the loop, so a failure tells how many rounds went
    // wrong. The end lies 24 hours ahead, so at least one round runs and the equalities cannot
    // hold merely because nothing was tried.
    let tries = 0;
    let inside = 0;
    let strangersHeld = 0;
    await keepLocked(s, '923000001', s.clock.now() + 24 * HOUR, async () => {
      // The attacker's guessing stays bounded: without the device the phone is held.
      const stranger = await s.call('POST', api('/auth/login'), {
        body: { telefone: '923000001', password: 'cliente123' },
      });
      if (stranger.status === 429) strangersHeld++;
      tries++;
      const r = await s.call('POST', api('/auth/login'), {
        body: { telefone: '923000001', password: 'cliente123' },
        headers: { 'X-Device-Token': device },
      });
      if (r.status === 200) inside++;
    });
    assert.equal(inside, tries, `${inside} of ${tries} sign-ins got in`);
    assert.equal(strangersHeld, tries);
  });

  it('the device’s own wrong passwords are counted against it', async () => {
    const s = await makeService();
    const device = (
      await s.call('POST', api('/auth/login'), { body: { telefone: '923000001', password: 'cliente123' } })
    ).body.device_token as string;
    const statuses: number[] = [];
    // The token excuses the device from the phone's lock but not from a count of its own: five
    // wrong passwords are answered with 401, and the sixth and seventh with 429.
    for (let i = 0; i < 7; i++) {
      const r = await s.call('POST', api('/auth/login'), {
        body: { telefone: '923000001', password: 'errada123' },
        headers: { 'X-Device-Token': device },
      });
      statuses.push(r.status);
    }
    assert.deepEqual(statuses, [401, 401, 401, 401, 401, 429, 429]);
  });

  it('a reset with the right code lifts the phone’s login lock', async () => {
    const s = await makeService();
    for (let i = 0; i < 6; i++)
      await s.call('POST', api('/auth/login'), { body: { telefone: '923000001', password: 'errada123' } });
    // The right password must fail here first. Without this proof that the phone is locked, the
    // 200 at the end would say nothing about the reset.
    assert.equal(
      (await s.call('POST', api('/auth/login'), { body: { telefone: '923000001', password: 'cliente123' } }))
        .status,
      429,
    );
    await s.call('POST', api('/auth/forgot-password'), { body: { telefone: '923000001' } });
    const reset = await s.call('POST', api('/auth/forgot-password/reset'), {
      body: { telefone: '923000001', codigo: s.lastCode('923000001'), nova_senha: 'nova-senha-1' },
    });
    assert.equal(reset.status, 200);
    // The clock has not moved since the lock, so this sign-in succeeds because of the reset and
    // not because the wait ran out.
    assert.equal(
      (
        await s.call('POST', api('/auth/login'), {
          body: { telefone: '923000001', password: 'nova-senha-1' },
        })
      ).status,
      200,
    );
  });

  it('a week of blocking the reset codes: the owner’s device still gets a code and resets', async () => {
    const s = await makeService();
    const device = (
      await s.call('POST', api('/auth/login'), { body: { telefone: '923000001', password: 'cliente123' } })
    ).body.device_token as string;
    const end = s.clock.now() + 7 * 24 * HOUR;
    let resets = 0;
    while (s.clock.now() < end) {
      // The stranger asks for codes and types wrong ones until both are held.
      let wait = 60_000;
      // `wait` keeps the longest Retry-After seen in either loop, so the advance at the end of the
      // round outlasts both holds.
      for (let i = 0; i < 4; i++) {
        const r = await s.call('POST', api('/auth/forgot-password'), {
          body: { telefone: '923000001' },
          from: '10.7.7.7',
        });
        if (r.status === 429) wait = Math.max(wait, waitOf(r));
      }
      for (let i = 0; i < 6; i++) {
        const r = await s.call('POST', api('/auth/forgot-password/reset'), {
          body: { telefone: '923000001', codigo: '000000', nova_senha: 'intruso-123' },
          from: '10.7.7.7',
        });
        if (r.status === 429) wait = Math.max(wait, waitOf(r));
      }
      // The owner, on the device, asks for a code and uses it.
      const before = s.sms.length;
      // A 200 alone would not prove that a text went out, so the number of texts is taken first
      // and must have grown afterwards.
      const ask = await s.call('POST', api('/auth/forgot-password'), {
        body: { telefone: '923000001' },
        headers: { 'X-Device-Token': device },
      });
      assert.equal(ask.status, 200, ask.text);
      assert.ok(s.sms.length > before, 'the owner’s code arrived');
      // The number in the password is the count before this reset, giving dono-senha-0, then
      // dono-senha-1, so each round sets a new one. The token from the first sign-in has to keep
      // working after all these password changes.
      const reset = await s.call('POST', api('/auth/forgot-password/reset'), {
        body: { telefone: '923000001', codigo: s.lastCode('923000001'), nova_senha: `dono-senha-${resets}` },
        headers: { 'X-Device-Token': device },
      });
      assert.equal(reset.status, 200, reset.text);
      resets++;
      s.clock.advance(Math.max(wait, 24 * HOUR));
    }
    // With advances of exactly one day, rounds start on days 0 to 6, which makes seven. A hold
    // longer than a day would leave fewer rounds and fail here.
    assert.ok(resets >= 7);
  });
});

describe('registration while a code is on its way', () => {
  // The phone is fixed and only the password and name vary, so two calls with equal arguments
  // count as the same registration repeated.
  const register = (s: TestService, password: string, nome = 'Vítima') =>
    s.call('POST', api('/auth/register'), { body: { nome, telefone: '931000777', password } });

  it('a second registration of the phone with other data is refused until the first code expires', async () => {
    const s = await makeService({ demo: false });
    assert.equal((await register(s, 'senha-A-123')).status, 201);
    const code = s.lastCode('931000777');
    const intruder = await register(s, 'senha-B-123', 'Intruso');
    assert.equal(intruder.status, 422);
    assert.equal(intruder.body.message, 'Este número de telefone já está registado.');
    assert.deepEqual(intruder.body.errors, { telefone: ['Este número de telefone já está registado.'] });
    // The code read before the second attempt still confirms the phone, so the refused
    // registration neither replaced nor cancelled it. The two sign-ins below show that the account
    // kept the first password.
    const ok = await s.call('POST', api('/auth/telefone_confirmed'), {
      body: { telefone: '931000777', codigo: code },
    });
    assert.equal(ok.body.success, true);
    assert.equal(
      (await s.call('POST', api('/auth/login'), { body: { telefone: '931000777', password: 'senha-B-123' } }))
        .status,
      401,
    );
    await s.login('931000777', 'senha-A-123');
  });

  it('wrong codes typed by the intruder do not free the phone before the code expires', async () => {
    const s = await makeService({ demo: false });
    await register(s, 'senha-A-123');
    for (let i = 0; i < 5; i++)
      await s.call('POST', api('/auth/telefone_confirmed'), {
        body: { telefone: '931000777', codigo: '000000' },
      });
    assert.equal((await register(s, 'senha-B-123', 'Intruso')).status, 422);
    // One millisecond past ten minutes. Until then the registration holds the phone, even after
    // five wrong codes.
    s.clock.advance(10 * 60_000 + 1);
    // Expired: the phone is free to register again, and the old code no longer belongs to it.
    assert.equal((await register(s, 'senha-B-123', 'Intruso')).status, 201);
  });

  it('registering again with the same data sends the same code again', async () => {
    const s = await makeService({ demo: false });
    await register(s, 'senha-A-123');
    const code = s.lastCode('931000777');
    const again = await register(s, 'senha-A-123');
    assert.equal(again.status, 201);
    // Both registrations sent a text, so the equal codes below come from a repeated message and
    // not from a skipped one.
    assert.equal(s.sms.length, 2);
    assert.equal(s.lastCode('931000777'), code);
  });
});

describe('codes asked for again', () => {
  it('three taps on "Marcar como Concluído": one code, sent three times, and the first text still works', async () => {
    const s = await makeService();
    const driver = await s.as('condutor');
    const id = firstId(
      s.db,
      `SELECT id FROM pedidos_compra WHERE status = 'Em Andamento' AND condutor_id = ?`,
      ids(s.db).condutor,
    );
    const codes: string[] = [];
    for (let i = 0; i < 3; i++) {
      const r = await s.call('POST', api(`/pedidos_compra/${id}/enviar-codigo-entrega`), { token: driver });
      assert.equal(r.status, 200);
      codes.push(s.lastCode('923000001'));
      // The three sends leave the clock three minutes on, well inside the fifteen that the next
      // test lets pass, so the first code must still be valid when it is checked.
      s.clock.advance(60_000);
    }
    assert.equal(new Set(codes).size, 1, codes.join(' '));
    const ok = await s.call('POST', api(`/pedidos_compra/${id}/validar-codigo-entrega`), {
      token: driver,
      body: { codigo: codes[0] },
    });
    assert.equal(ok.body.success, true, ok.text);
  });

  it('a new delivery code only once the first has expired', async () => {
    const s = await makeService();
    const driver = await s.as('condutor');
    const id = firstId(
      s.db,
      `SELECT id FROM pedidos_compra WHERE status = 'Em Andamento' AND condutor_id = ?`,
      ids(s.db).condutor,
    );
    await s.call('POST', api(`/pedidos_compra/${id}/enviar-codigo-entrega`), { token: driver });
    const first = s.lastCode('923000001');
    s.clock.advance(15 * 60_000 + 1);
    await s.call('POST', api(`/pedidos_compra/${id}/enviar-codigo-entrega`), { token: driver });
    const second = s.lastCode('923000001');
    const old = await s.call('POST', api(`/pedidos_compra/${id}/validar-codigo-entrega`), {
      token: driver,
      body: { codigo: first },
    });
    // Two codes can be equal by chance, and then the old one would rightly be accepted. The
    // refusal is therefore expected only when they differ.
    if (first !== second) assert.equal(old.body.success, false);
    const ok = await s.call('POST', api(`/pedidos_compra/${id}/validar-codigo-entrega`), {
      token: driver,
      body: { codigo: second },
    });
    assert.equal(ok.body.success, true);
  });

  // Each row holds a test name, a way to ask for a code and the phone that receives it. The loop
  // below calls `ask` twice on one service, so it must be repeatable.
  const asks: [string, (s: TestService) => Promise<Answer>, string][] = [
    [
      'password reset',
      (s) => s.call('POST', api('/auth/forgot-password'), { body: { telefone: '923000001' } }),
      '923000001',
    ],
    [
      'registration, through the resend endpoint',
      async (s) => {
        // Only the first call registers; the second finds the earlier text and goes straight to
        // the resend. Both calls therefore concern one registration.
        if (!s.sms.some((m) => m.telefone === '931000888'))
          await s.call('POST', api('/auth/register'), {
            body: { nome: 'Rui', telefone: '931000888', password: 'senha-123' },
          });
        return s.call('POST', api('/auth/register/resend'), { body: { telefone: '931000888' } });
      },
      '931000888',
    ],
  ];
  for (const [name, ask, phone] of asks) {
    it(`${name}: the same code while it is valid`, async () => {
      const s = await makeService();
      assert.equal((await ask(s)).status, 200);
      const code = s.lastCode(phone);
      const again = await ask(s);
      assert.equal(again.status, 200);
      assert.equal(s.lastCode(phone), code);
    });
  }

  it('the resend endpoint answers alike for any phone and is limited like the other texts', async () => {
    const s = await makeService();
    const resend = (telefone: string) => s.call('POST', api('/auth/register/resend'), { body: { telefone } });
    const unknown = await resend('931000999');
    const confirmed = await resend('923000001');
    for (const r of [unknown, confirmed]) {
      assert.equal(r.status, 200);
      assert.deepEqual(r.body, {
        success: true,
        message: 'Se o número tiver um registo por confirmar, enviámos um novo código.',
      });
    }
    // Neither phone has a registration waiting, so nothing is sent, though the answer reads the
    // same as if it had been.
    assert.equal(s.sms.length, 0);
    await resend('931000999');
    await resend('931000999');
    // This is the fourth request for the phone, counting the one at the top of the test. Requests
    // count towards the limit even when they send no text.
    const held = await resend('931000999');
    assert.equal(held.status, 429);
    assert.ok(waitOf(held) > 0);
    assert.match(held.body.message, /Aguarde/);
  });
});

describe('which phones have accounts', () => {
  it('a wrong confirmation code gets the same answer for an unknown phone and a known one', async () => {
    const s = await makeService();
    const confirm = (telefone: string) =>
      s.call('POST', api('/auth/telefone_confirmed'), { body: { telefone, codigo: '123456' } });
    await s.call('POST', api('/auth/register'), {
      body: { nome: 'Rui', telefone: '931000555', password: 'senha-123' },
    });
    // Three states are compared: a registration waiting for its code, an account that can already
    // sign in, and a phone never registered. Whole bodies are compared, so a single differing
    // field would reveal which is which.
    const answers = [await confirm('931000555'), await confirm('923000001'), await confirm('931999999')];
    for (const r of answers) {
      assert.equal(r.status, 422);
      assert.deepEqual(r.body, answers[0]!.body);
    }
  });
});
