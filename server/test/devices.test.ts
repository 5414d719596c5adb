/*
 * These tests pin how device tokens handed out at sign-in interact with the limits on
 * password-reset texts. A test signs in to obtain a token, sends it back in the X-Device-Token
 * header when asking for a code, then counts the texts in s.sms or the tokens granted. Limits
 * depend on account, address and time, so the tests choose the addresses deliberately and move
 * s.clock by hand.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { api, makeService, type TestService } from './helpers.ts';

/**
 * The from argument is the address the limits count against. Without a device the header is left
 * out altogether, so the request comes from an unknown device.
 */
const signIn = (s: TestService, telefone: string, password: string, from: string, device?: string) =>
  s.call('POST', api('/auth/login'), {
    body: { telefone, password },
    headers: device ? { 'X-Device-Token': device } : {},
    from,
  });

const askCode = (s: TestService, telefone: string, from: string, device?: string) =>
  s.call('POST', api('/auth/forgot-password'), {
    body: { telefone },
    headers: device ? { 'X-Device-Token': device } : {},
    from,
  });

describe('device tokens cannot lift the limits on texts', () => {
  it('signing in again and again for fresh devices sends the phone no more texts than its limit', async () => {
    const s = await makeService();
    const devices: (string | null)[] = [];
    // The clock stands still, so all 30 rounds fall in one limit window. A sign-in past the device
    // limit still answers 200, with a null token, and ?? undefined then sends the code request
    // without the header.
    for (let i = 0; i < 30; i++) {
      const r = await signIn(s, '923000001', 'cliente123', '10.9.9.9');
      assert.equal(r.status, 200);
      devices.push(r.body.device_token);
      await askCode(s, '923000001', '10.9.9.9', r.body.device_token ?? undefined);
    }
    const granted = devices.filter((d) => typeof d === 'string');
    assert.equal(granted.length, 5, 'five new devices a day per account');
    assert.equal(new Set(granted).size, 5);
    assert.ok(devices.slice(5).every((d) => d === null));
    // Three texts per 15 minutes for the account's devices together, three for everyone else.
    assert.equal(s.sms.filter((m) => m.telefone === '923000001').length, 6);
  });

  it('counts the texts a device asks for against its address and the whole service', async () => {
    const s = await makeService();
    const tokens = [];
    for (const [telefone, password] of [
      ['923000001', 'cliente123'],
      ['923000002', 'receptor123'],
      ['923000003', 'condutor123'],
      ['923000004', 'condutor123'],
    ] as const)
      tokens.push({ telefone, device: (await signIn(s, telefone, password, '10.1.0.1')).body.device_token });
    // Three each from the devices, from one address: the address's ten a minute stop the eleventh.
    const statuses = [];
    // Twelve requests in turn: two full rounds make 8, then the first two phones of round three
    // make 10. The last two are refused although their own devices have had just two texts, so the
    // refusal comes from the address.
    for (let round = 0; round < 3; round++)
      for (const t of tokens) statuses.push((await askCode(s, t.telefone, '10.1.0.2', t.device)).status);
    assert.deepEqual(statuses.slice(0, 10), Array(10).fill(200));
    assert.deepEqual(statuses.slice(10), [429, 429]);
    assert.equal(s.sms.length, 10);
  });

  it('a stranger who signs in many times never evicts the owner’s device, and the owner keeps getting codes', async () => {
    const s = await makeService();
    const owner = (await signIn(s, '923000001', 'cliente123', '10.0.0.1')).body.device_token as string;
    // Over ten days the stranger signs in from many addresses, taking every device the account may get.
    for (let day = 0; day < 10; day++) {
      // A new address per sign-in keeps the hourly limit per address out of the way, leaving the
      // account's own limits to act.
      for (let i = 0; i < 8; i++) await signIn(s, '923000001', 'cliente123', `10.50.${day}.${i}`);
      s.clock.advance(24 * 3600_000 + 1);
    }
    const again = await signIn(s, '923000001', 'cliente123', '10.0.0.1', owner);
    assert.equal(again.status, 200);
    assert.equal(again.body.device_token, owner, 'the owner’s device is still known');
    // The count needs no account filter because this test signs in to a single account.
    const held = s.db.prepare('SELECT COUNT(*) AS n FROM device_tokens').get() as { n: number };
    assert.equal(held.n, 10, 'no more than ten devices per account');
    // Strangers use up the phone's texts; the owner's device still gets one.
    for (let i = 0; i < 4; i++) await askCode(s, '923000001', `10.60.0.${i}`);
    // Taken after the strangers' requests, so the difference below is the owner's text alone.
    const before = s.sms.length;
    assert.equal((await askCode(s, '923000001', '10.0.0.1', owner)).status, 200);
    assert.equal(s.sms.length, before + 1);
  });

  it('grants twenty new devices an hour to one address, whatever the accounts', async () => {
    const s = await makeService();
    const accounts = [
      ['923000001', 'cliente123'],
      ['923000002', 'receptor123'],
      ['923000003', 'condutor123'],
      ['923000004', 'condutor123'],
    ] as const;
    // Four accounts with six tries make 24 sign-ins, but five devices per account leaves 20, which
    // exactly uses up the address's hour. The fifth account then shows that the address itself is
    // spent.
    let granted = 0;
    for (const [telefone, password] of accounts)
      for (let i = 0; i < 6; i++)
        if ((await signIn(s, telefone, password, '10.3.3.3')).body.device_token) granted++;
    assert.equal(granted, 20);
    // A fifth account gets none from that address this hour, and one from another.
    await s.call('POST', api('/auth/register'), {
      body: { nome: 'Quinta', telefone: '931000555', password: 'senha-5555', tipo_de_usuario: 'cliente' },
      from: '10.8.8.8',
    });
    await s.call('POST', api('/auth/telefone_confirmed'), {
      body: { telefone: '931000555', codigo: s.lastCode('931000555') },
      from: '10.8.8.8',
    });
    assert.equal((await signIn(s, '931000555', 'senha-5555', '10.3.3.3')).body.device_token, null);
    assert.equal(typeof (await signIn(s, '931000555', 'senha-5555', '10.3.3.4')).body.device_token, 'string');
    // One millisecond past the hour, so the earlier grants have left the window.
    s.clock.advance(3600_000 + 1);
    assert.equal(typeof (await signIn(s, '931000555', 'senha-5555', '10.3.3.3')).body.device_token, 'string');
  });
});
