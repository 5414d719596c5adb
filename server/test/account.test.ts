/*
 * Drives the account routes through HTTP-style calls and checks the status, the JSON answer and
 * what leaves by SMS or in the log. Every test builds its own service with makeService, so
 * accounts, tokens, texts and counted tries do not pass from one test to the next. Within a test
 * the order of calls matters: a code is read from the last text sent, then used up, and a token is
 * taken before the step that should end it. Tests that use accounts such as 923000001 call
 * makeService without options, while those that need none of them pass demo: false.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { api, ids, makeService } from './helpers.ts';

describe('registration and phone confirmation', () => {
  it('registers, sends the code by SMS only, confirms and signs in', async () => {
    const s = await makeService({ demo: false });
    const reg = await s.call('POST', api('/auth/register'), {
      body: {
        nome: 'Eva Lopes',
        telefone: ' 931 222 333 ',
        password: 'segredo123',
        tipo_de_usuario: 'cliente',
      },
    });
    assert.equal(reg.status, 201);
    // The phone was registered with spaces around and inside it, yet the text is looked up under
    // the bare digits, so this also shows that the number was normalised before sending.
    const code = s.lastCode('931222333');
    assert.ok(!reg.text.includes(code), 'the code must not be in the answer');
    // Neither the password nor its hash may come back. Stored hashes carry the scrypt prefix, so
    // searching for that word catches a leaked one without knowing its value.
    assert.ok(!reg.text.includes('segredo123') && !reg.text.includes('scrypt'));

    // Not confirmed yet: login is refused with a reason.
    const early = await s.call('POST', api('/auth/login'), {
      body: { telefone: '931222333', password: 'segredo123' },
    });
    // checkCredentials looks at the confirmation flag after the password has matched, so 403 here
    // also means the password was right; a wrong one would give 401 and not reveal that the
    // account is waiting.
    assert.equal(early.status, 403);
    assert.match(early.body.message, /Confirme/);

    // The guess is picked to differ from the real code: if that is 000000, 111111 is sent instead.
    // A fixed guess could now and then be right and fail the test. The successful call further
    // down shows that one wrong try leaves the code usable.
    const wrong = await s.call('POST', api('/auth/telefone_confirmed'), {
      body: { telefone: ' 931 222 333 ', codigo: code === '000000' ? '111111' : '000000' },
    });
    assert.equal(wrong.status, 422);
    assert.equal(wrong.body.success, false);

    const ok = await s.call('POST', api('/auth/telefone_confirmed'), {
      body: { telefone: ' 931 222 333 ', codigo: code },
    });
    assert.equal(ok.status, 200);
    assert.equal(ok.body.success, true);
    assert.equal(ok.body.user.telefone, '931222333');
    assert.equal(ok.body.user.tipo_de_usuario, 'cliente');
    assert.equal(typeof ok.body.token, 'string');
    assert.equal(ok.body.user.password_hash, undefined);

    // The token from confirmation works, and the code cannot be used twice.
    const again = await s.call('POST', api('/auth/telefone_confirmed'), {
      body: { telefone: '931222333', codigo: code },
    });
    assert.equal(again.status, 422);
    // The country prefix and the spaces are normalised away before the lookup, so this finds the
    // account stored as 931222333.
    const token = await s.login('+244 931 222 333', 'segredo123');
    assert.ok(token.length >= 40);
  });

  it('answers validation failures with a field-to-messages object', async () => {
    const s = await makeService({ demo: false });
    // Pairs a body with the exact fields that must be refused. The values sit just past a limit
    // where there is one: abcdefg has 7 characters and fails, abcdefgh has 8 and passes. A name of
    // blanks counts as missing, and condutor cannot be chosen at registration.
    const cases: [Record<string, unknown>, string[]][] = [
      [{}, ['nome', 'telefone', 'password']],
      [{ nome: 'Rui', telefone: '12345', password: 'abcdefgh' }, ['telefone']],
      [{ nome: 'Rui', telefone: '923111222', password: 'abcdefg' }, ['password']],
      [{ nome: '   ', telefone: '923111222', password: 'abcdefgh' }, ['nome']],
      [
        { nome: 'Rui', telefone: '923111222', password: 'abcdefgh', tipo_de_usuario: 'condutor' },
        ['tipo_de_usuario'],
      ],
    ];
    for (const [body, fields] of cases) {
      const r = await s.call('POST', api('/auth/register'), { body });
      assert.equal(r.status, 422, JSON.stringify(body));
      // Both lists are sorted because the order of the errors does not matter, but the sets must
      // be equal: an error on a field that was fine fails the test too.
      assert.deepEqual(Object.keys(r.body.errors).sort(), [...fields].sort(), JSON.stringify(body));
      for (const f of fields)
        assert.ok(Array.isArray(r.body.errors[f]) && typeof r.body.errors[f][0] === 'string');
      assert.equal(typeof r.body.message, 'string');
    }
    // None of the refused registrations may have caused a text.
    assert.equal(s.sms.length, 0);
  });

  it('refuses a phone that already has a confirmed account', async () => {
    const s = await makeService();
    const r = await s.call('POST', api('/auth/register'), {
      body: { nome: 'Outra Ana', telefone: '923000001', password: 'abcdefgh' },
    });
    assert.equal(r.status, 422);
    assert.ok(r.body.errors.telefone);
  });

  it('rejects a malformed JSON body with 400 and a message', async () => {
    const s = await makeService({ demo: false });
    // The body is given as a string so that it can be cut off mid-object. readJson runs before the
    // schema check, which is why the answer is 400 and not a 422 with field errors.
    const r = await s.call('POST', api('/auth/login'), { body: '{"telefone":' });
    assert.equal(r.status, 400);
    assert.equal(typeof r.body.message, 'string');
  });
});

describe('login', () => {
  it('gives user and token for the right password, and 401 with a message otherwise', async () => {
    const s = await makeService();
    const ok = await s.call('POST', api('/auth/login'), {
      body: { telefone: '923000001', password: 'cliente123' },
    });
    assert.equal(ok.status, 200);
    assert.equal(ok.body.user.nome, 'Ana Domingos');
    assert.ok(!ok.text.includes('cliente123') && !ok.text.includes('password_hash'));

    // A known phone with a wrong password and an unknown phone must be refused with the same
    // status and message, so the answer does not tell which phones have an account.
    for (const body of [
      { telefone: '923000001', password: 'errada123' },
      { telefone: '999999999', password: 'cliente123' },
    ]) {
      const r = await s.call('POST', api('/auth/login'), { body });
      assert.equal(r.status, 401);
      assert.equal(r.body.message, 'Telefone ou senha incorrectos.');
      assert.equal(r.body.token, undefined);
    }
  });

  it('never writes passwords or tokens to the log', async () => {
    const s = await makeService();
    const token = await s.as('cliente');
    await s.call('GET', api('/pedidos_compra?user_id=1'), { token });
    const log = s.logs.join('\n');
    assert.ok(!log.includes('cliente123'));
    assert.ok(!log.includes(token));
  });
});

describe('password recovery', () => {
  it('resets with the SMS code, revokes old sessions and the old password', async () => {
    const s = await makeService();
    // Taken before the reset, so that the later 401 shows the reset ended a session that was
    // already open.
    const oldToken = await s.as('cliente');
    const ask = await s.call('POST', api('/auth/forgot-password'), { body: { telefone: '923000001' } });
    assert.equal(ask.status, 200);
    const code = s.lastCode('923000001');
    assert.ok(!ask.text.includes(code));

    // The new password is 11 characters long but 7 once trimmed, below the minimum of 8. The body
    // is refused before the handler runs, so this request does not use up a try of the code.
    const short = await s.call('POST', api('/auth/forgot-password/reset'), {
      body: { telefone: '923000001', codigo: code, nova_senha: '  1234567  ' },
    });
    assert.equal(short.status, 422);
    assert.ok(short.body.errors.nova_senha);

    // This one does reach checkCode and raises attempts from 0 to 1. The code dies at 5, so the
    // right one still works in the next request.
    const bad = await s.call('POST', api('/auth/forgot-password/reset'), {
      body: {
        telefone: '923000001',
        codigo: code === '123456' ? '654321' : '123456',
        nova_senha: 'novasenha1',
      },
    });
    assert.equal(bad.status, 422);
    assert.ok(bad.body.errors.codigo);

    const ok = await s.call('POST', api('/auth/forgot-password/reset'), {
      body: { telefone: '923000001', codigo: code, nova_senha: 'novasenha1' },
    });
    assert.equal(ok.status, 200);

    const stale = await s.call('GET', api('/pedidos_compra?user_id=1'), { token: oldToken });
    assert.equal(stale.status, 401);
    const oldPw = await s.call('POST', api('/auth/login'), {
      body: { telefone: '923000001', password: 'cliente123' },
    });
    assert.equal(oldPw.status, 401);
    await s.login('923000001', 'novasenha1');
  });

  it('gives the same answer for unknown phones and sends nothing', async () => {
    const s = await makeService();
    const r = await s.call('POST', api('/auth/forgot-password'), { body: { telefone: '900000009' } });
    assert.equal(r.status, 200);
    // The request is still counted against the phone, but with no account found there is no code
    // to make and no text to send.
    assert.equal(s.sms.length, 0);
  });

  it('kills a code after five wrong tries', async () => {
    const s = await makeService();
    await s.call('POST', api('/auth/forgot-password'), { body: { telefone: '923000001' } });
    const code = s.lastCode('923000001');
    const wrong = code === '000000' ? '000001' : '000000';
    // Each wrong code adds one to attempts, from 0 up to 5, and a code is alive only while
    // attempts is below 5.
    for (let i = 0; i < 5; i++) {
      await s.call('POST', api('/auth/forgot-password/reset'), {
        body: { telefone: '923000001', codigo: wrong, nova_senha: 'novasenha1' },
      });
    }
    const reset = () =>
      s.call('POST', api('/auth/forgot-password/reset'), {
        body: { telefone: '923000001', codigo: code, nova_senha: 'novasenha1' },
      });
    // The phone waits first; once the wait is over the code is still dead.
    const waiting = await reset();
    // takeTry runs before checkCode, so the phone's own limit answers first, even though this
    // request carries the right code.
    assert.equal(waiting.status, 429);
    // The retry-after header is in seconds and the clock counts milliseconds, so a wait of 60
    // becomes 60000.
    s.clock.advance(Number(waiting.headers.get('retry-after')) * 1000);
    const late = await reset();
    assert.equal(late.status, 422);
  });
});

describe('bearer tokens', () => {
  // Methods and paths that need a signed-in user. A new route of that kind is covered by the test
  // below once it is added here.
  const protectedCalls: [string, string][] = [
    ['GET', '/pedidos_compra?user_id=1'],
    ['GET', '/pedidos_compra/disponiveis'],
    ['POST', '/pedidos_compra/1/aceitar'],
    ['POST', '/pedidos_compra'],
    ['POST', '/facturas'],
    ['POST', '/levantar'],
    ['GET', '/pedidos_api/1'],
    ['GET', '/pedidos_api/status/Pendente'],
    ['POST', '/pedidos_api/1/status'],
    ['GET', '/pedidos/923000002/receberpedidos/Pendente'],
    ['POST', '/condutores/posicao'],
    ['GET', '/condutores/user/3'],
    ['GET', '/condutores/1'],
    ['POST', '/condutores/perfil'],
    ['POST', '/usersms'],
  ];

  it('refuses calls without a token, with a wrong one, or with a malformed header', async () => {
    const s = await makeService();
    for (const [method, p] of protectedCalls) {
      // No header at all, the right scheme with an unknown token, and another scheme: with 15
      // routes this makes 45 calls.
      const variants: Record<string, string>[] = [
        {},
        { Authorization: 'Bearer not-a-real-token' },
        { Authorization: 'Basic abc' },
      ];
      for (const headers of variants) {
        // A POST carries an empty object, so a route that checked its body before the token could
        // answer something other than 401. The standard Request refuses a body on GET, hence
        // undefined there.
        const r = await s.call(method, api(p), { headers, body: method === 'POST' ? {} : undefined });
        assert.equal(r.status, 401, `${method} ${p} ${JSON.stringify(headers)}`);
        assert.equal(typeof r.body.message, 'string');
      }
    }
  });

  it('leaves the catalogue open without a token', async () => {
    const s = await makeService();
    for (const p of ['/lojas', '/lojas/1', '/lojas/1/produtos', '/categorias', '/produtos']) {
      assert.equal((await s.call('GET', api(p))).status, 200, p);
    }
    assert.equal((await s.call('POST', api('/produtos/get-items'), { body: { ids: [1] } })).status, 200);
  });

  it('ends a session on logout', async () => {
    const s = await makeService();
    const token = await s.as('cliente');
    assert.equal((await s.call('POST', api('/auth/logout'), { token })).status, 200);
    // Logout deletes the row holding the hash of this token, so the same token no longer finds a
    // session.
    assert.equal((await s.call('GET', api('/pedidos_compra?user_id=1'), { token })).status, 401);
  });
});

describe('becoming a driver', () => {
  it('turns a client into a driver once, for their own account only', async () => {
    const s = await makeService();
    const { cliente, receptor } = ids(s.db);
    const token = await s.as('cliente');

    // The body names another account than the token's owner, which must be refused before anything
    // is changed.
    const other = await s.call('POST', api('/condutores/perfil'), { token, body: { users_id: receptor } });
    assert.equal(other.status, 403);

    const r = await s.call('POST', api('/condutores/perfil'), { token, body: { users_id: cliente } });
    assert.equal(r.status, 201);
    assert.equal(r.body.user.tipo_de_usuario, 'condutor');
    assert.equal(r.body.condutor.user_id, cliente);
    assert.equal(typeof r.body.message, 'string');

    const again = await s.call('POST', api('/condutores/perfil'), { token, body: { users_id: cliente } });
    // Repeating the call is harmless: 200 instead of 201, and the same driver record rather than a
    // second one.
    assert.equal(again.status, 200);
    assert.equal(again.body.condutor.id, r.body.condutor.id);

    // The new driver can now look up their record and see waiting orders.
    const mine = await s.call('GET', api(`/condutores/user/${cliente}`), { token });
    assert.equal(mine.body.condutor.id, r.body.condutor.id);
    // The token dates from before the change of role, so the driver's list opens without signing
    // in again.
    assert.equal((await s.call('GET', api('/pedidos_compra/disponiveis'), { token })).status, 200);
  });
});
