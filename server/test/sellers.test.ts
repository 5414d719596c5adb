/*
 * Drives the sellers' HTML pages as a browser would: sign in by form, carry the session cookie by
 * hand, list the open orders, sign out. The first group checks what the order list shows and hides
 * and how long a session lasts. The second checks which requests may open or close a session,
 * judged by the form token, its paired cookie and the origin headers, and also expiry, password
 * resets and response headers. Cookies and tokens are cut out of real responses with regular
 * expressions, so a test has to load a page before it can post its form.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { api, ids, makeService, type TestService } from './helpers.ts';

const signIn = (s: TestService, telefone: string, password: string) => s.sellerLogin(telefone, password);

describe('the sellers’ page lists the stores’ orders with their QR codes', () => {
  it('shows each open order under its stores with the code the driver scans or types, and nothing of the client', async () => {
    const s = await makeService();
    const token = await s.as('cliente');
    const { cliente } = ids(s.db);
    // The order is sent with a product name that differs from the catalogue and holds markup, so
    // one request tests both where the listed name comes from and that no sent tag reaches the
    // page.
    const order = await s.call('POST', api('/pedidos_compra'), {
      token,
      body: {
        user_id: cliente,
        condutor_id: null,
        quantidade: 1,
        preco: 700,
        latitude_destino: -8.916,
        longitude_destino: 13.183,
        status: 'Pendente',
        itens: [{ produto_id: 2, quantidade: 1, preco_do_produto: 700, nome_do_produto: '<b>Fuba</b>' }],
      },
    });
    const id = order.body.id as number;
    const page = await signIn(s, '923000003', 'condutor123');
    assert.equal(page.status, 200);
    // The lazy group stops at the first closing tag; a greedy one would run on into later orders
    // and let their text satisfy the checks. [\s\S] is used because a dot does not match line
    // breaks.
    const card = new RegExp(`<article aria-label="Pedido #${id}">([\\s\\S]*?)</article>`).exec(
      page.text,
    )?.[1];
    assert.ok(card, 'the new order is listed');
    assert.match(card, /Pendente/);
    assert.match(card, /1 × Fuba de milho 1 kg/, 'the catalogue name, not the one the client sent');
    assert.match(card, /<svg[^>]+viewBox/);
    assert.ok(card.includes(`value="trovela-compra#pedidoId=${id}"`));
    // The scanner's rule: the second "#" piece is "pedidoId=" and the id.
    assert.equal(order.body.pedido.qr_code.split('#')[1], `pedidoId=${id}`);
    // Searches the whole page rather than the card, so the client's phone or name may not appear
    // in another part either.
    assert.ok(
      !page.text.includes('923000001') && !page.text.includes('Ana Domingos') && !page.text.includes('<b>'),
    );
    // Delivered orders are not for handing over.
    const done = s.db.prepare(`SELECT id FROM pedidos_compra WHERE status = 'Concluido' LIMIT 1`).get() as {
      id: number;
    };
    // The trailing "<" keeps id 1 from matching inside "Pedido #12".
    assert.ok(!page.text.includes(`Pedido #${done.id}<`));
  });

  it('keeps its session in an HttpOnly cookie until "Sair"', async () => {
    const s = await makeService();
    const page = await signIn(s, '923000001', 'cliente123');
    // Takes the name and value up to the first semicolon, which is the part a browser sends back;
    // attributes such as HttpOnly are not returned.
    const cookie = /trovela_vendedor=[^;]+/.exec(page.headers.get('set-cookie') ?? '')?.[0];
    assert.ok(cookie);
    assert.match(page.headers.get('set-cookie') ?? '', /HttpOnly/i);
    assert.match(page.headers.get('set-cookie') ?? '', /SameSite=Strict/i);
    // Asking without the cookie first shows that the 200 that follows is due to the cookie.
    assert.equal((await s.call('GET', '/public/auth/pedidos')).status, 401);
    const again = await s.call('GET', '/public/auth/pedidos', { headers: { Cookie: cookie } });
    assert.equal(again.status, 200);
    assert.match(again.text, /Pedidos de compra por entregar/);
    // "Sair" is the page's own form, with the session's token.
    const csrf = /action="\/public\/auth\/sair"><input type="hidden" name="_csrf" value="([^"]+)"/.exec(
      again.text,
    )?.[1];
    assert.ok(csrf);
    const out = await s.call('POST', '/public/auth/sair', {
      headers: { Cookie: cookie, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ _csrf: csrf }).toString(),
    });
    assert.equal(out.status, 200);
    // Replays the old cookie by hand, so the session has to be ended on the server; clearing it in
    // the browser would not be enough.
    assert.equal((await s.call('GET', '/public/auth/pedidos', { headers: { Cookie: cookie } })).status, 401);
  });
});

describe('the sellers’ page against other sites', () => {
  // Builds a urlencoded post. The caller's headers are spread last and would replace the content
  // type if they named it.
  const form = (body: Record<string, string>, headers: Record<string, string> = {}) => ({
    body: new URLSearchParams(body).toString(),
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
  });

  it('a form on another site cannot sign the browser in, nor sign it out', async () => {
    const s = await makeService();
    // No form token, or the page's token sent from another origin: refused, no session opened.
    const attempts = [
      form({ telefone: '923000003', password: 'condutor123' }),
      form(
        { telefone: '923000003', password: 'condutor123', _csrf: 'x'.repeat(32) },
        { Cookie: `trovela_formulario=${'y'.repeat(32)}` },
      ),
    ];
    for (const a of attempts) {
      const r = await s.call('POST', '/public/auth/login', a);
      assert.equal(r.status, 403);
      assert.ok(!/trovela_vendedor=/.test(r.headers.get('set-cookie') ?? ''));
    }
    // The page hands out the cookie and the hidden field as a pair, and a post needs both from the
    // same load.
    const page = await s.call('GET', '/public/auth/login');
    const cookie = /trovela_formulario=[^;]+/.exec(page.headers.get('set-cookie') ?? '')?.[0] ?? '';
    const csrf = /name="_csrf" value="([^"]+)"/.exec(page.text)?.[1] ?? '';
    // Cookie and token are genuine here, which leaves the Origin that disagrees with Host as the
    // reason for refusal.
    const crossSite = await s.call(
      'POST',
      '/public/auth/login',
      form(
        { telefone: '923000003', password: 'condutor123', _csrf: csrf },
        { Cookie: cookie, Origin: 'https://atacante.example', Host: 'localhost' },
      ),
    );
    assert.equal(crossSite.status, 403);

    const signedIn = await s.sellerLogin('923000001', 'cliente123');
    const session = /trovela_vendedor=[^;]+/.exec(signedIn.headers.get('set-cookie') ?? '')?.[0] ?? '';
    // The session cookie is valid but the form carries no _csrf field, as when another page
    // submits it.
    const out = await s.call('POST', '/public/auth/sair', form({}, { Cookie: session }));
    assert.equal(out.status, 403);
    // An empty value after the name is what a clearing header would look like. The request after
    // this confirms the session also still works on the server.
    assert.ok(!/trovela_vendedor=;/.test(out.headers.get('set-cookie') ?? ''), 'the cookie was not cleared');
    assert.equal((await s.call('GET', '/public/auth/pedidos', { headers: { Cookie: session } })).status, 200);
  });

  it('lets its own form through whatever the browser says of its origin, and refuses what it marks foreign', async () => {
    const s = await makeService();
    const page = await s.call('GET', '/public/auth/login');
    // Chromium hides the origin (`Origin: null`) from a page that asks for no referrer at all.
    assert.equal(page.headers.get('referrer-policy'), 'same-origin');
    const cookie = /trovela_formulario=[^;]+/.exec(page.headers.get('set-cookie') ?? '')?.[0] ?? '';
    const csrf = /name="_csrf" value="([^"]+)"/.exec(page.text)?.[1] ?? '';
    // Each row is a label, extra headers and the expected status. When Origin is "null",
    // Sec-Fetch-Site decides: same-origin passes, cross-site or no header at all is refused. The
    // 8081 row is the same site but a different origin, because the port counts, and gets 403. One
    // cookie and token pair serves all the rows, so a successful sign-in must not use the pair up.
    const cases: [string, Record<string, string>, number][] = [
      ['Chromium, own origin', { Origin: 'http://localhost', 'Sec-Fetch-Site': 'same-origin' }, 200],
      ['hidden origin, same-origin fetch', { Origin: 'null', 'Sec-Fetch-Site': 'same-origin' }, 200],
      ['no Origin (curl)', {}, 200],
      ['hidden origin, nothing else', { Origin: 'null' }, 403],
      ['hidden origin from a sandboxed frame', { Origin: 'null', 'Sec-Fetch-Site': 'cross-site' }, 403],
      ['another port of the host', { Origin: 'http://localhost:8081', 'Sec-Fetch-Site': 'same-site' }, 403],
      ['another site', { Origin: 'https://atacante.example', 'Sec-Fetch-Site': 'cross-site' }, 403],
    ];
    for (const [what, headers, status] of cases) {
      const r = await s.call(
        'POST',
        'http://localhost/public/auth/login',
        form(
          { telefone: '923000001', password: 'cliente123', _csrf: csrf },
          { Cookie: cookie, Host: 'localhost', ...headers },
        ),
      );
      assert.equal(r.status, status, what);
      // Ties the cookie to the status: a refused post must not set a session, and an accepted one
      // must.
      assert.equal(/trovela_vendedor=/.test(r.headers.get('set-cookie') ?? ''), status === 200, what);
    }
  });

  it('a password reset ends the sellers’ page sessions of the account, and only of that account', async () => {
    const s = await makeService();
    const cookieOf = (r: { headers: Headers }) =>
      /trovela_vendedor=[^;]+/.exec(r.headers.get('set-cookie') ?? '')?.[0] ?? '';
    const attacker = cookieOf(await s.sellerLogin('923000001', 'cliente123'));
    const other = cookieOf(await s.sellerLogin('923000003', 'condutor123'));
    const orders = (cookie: string) => s.call('GET', '/public/auth/pedidos', { headers: { Cookie: cookie } });
    // Proves the session worked before the reset, so the later 401 can be put down to it.
    assert.equal((await orders(attacker)).status, 200);
    await s.call('POST', api('/auth/forgot-password'), { body: { telefone: '923000001' } });
    const reset = await s.call('POST', api('/auth/forgot-password/reset'), {
      body: { telefone: '923000001', codigo: s.lastCode('923000001'), nova_senha: 'dona-da-conta-1' },
    });
    assert.equal(reset.status, 200);
    assert.equal((await orders(attacker)).status, 401);
    // The second account is the control: ending all sessions at once would fail here.
    assert.equal((await orders(other)).status, 200);
  });

  it('is never framed nor cached, and its session is not an API token', async () => {
    const s = await makeService();
    const signedIn = await s.sellerLogin('923000001', 'cliente123');
    // Covers the page returned after signing in as well as the sign-in form.
    for (const r of [signedIn, await s.call('GET', '/public/auth/login')]) {
      assert.match(r.headers.get('content-security-policy') ?? '', /frame-ancestors 'none'/);
      assert.equal(r.headers.get('x-frame-options'), 'DENY');
      assert.equal(r.headers.get('cache-control'), 'no-store');
    }
    const token = /trovela_vendedor=([^;]+)/.exec(signedIn.headers.get('set-cookie') ?? '')?.[1] ?? '';
    assert.ok(token);
    assert.match(signedIn.headers.get('set-cookie') ?? '', /Max-Age=28800/);
    // The cookie's value is sent as an API token for the client's own orders, so the refusal is
    // about the kind of token and not whose orders they are.
    const asApi = await s.call('GET', api(`/pedidos_compra?user_id=${ids(s.db).cliente}`), { token });
    assert.equal(asApi.status, 401);
    // Max-Age=28800 seconds is 8 hours, or 28,800,000 ms; the clock moves one millisecond past
    // that. The cookie is then sent by hand, so the server must enforce the limit itself.
    s.clock.advance(8 * 3600_000 + 1);
    assert.equal(
      (await s.call('GET', '/public/auth/pedidos', { headers: { Cookie: `trovela_vendedor=${token}` } }))
        .status,
      401,
    );
  });

  it('marks its cookies Secure over https, behind a proxy only when the setting trusts it', async () => {
    const viaProxy = { 'X-Forwarded-Proto': 'https' };
    const plain = await makeService();
    // Header and sender address are the same for both services; trustProxy is the one difference
    // between this call and the next.
    const untrusted = await plain.call('GET', '/public/auth/login', { headers: viaProxy, from: '10.0.0.1' });
    assert.doesNotMatch(untrusted.headers.get('set-cookie') ?? '', /Secure/);
    const trusted = await makeService({ trustProxy: true });
    const behind = await trusted.call('GET', '/public/auth/login', { headers: viaProxy, from: '10.0.0.1' });
    assert.match(behind.headers.get('set-cookie') ?? '', /Secure/);
    // Here the request URL itself is https, so no forwarded header or proxy setting is involved.
    const direct = await plain.call('GET', 'https://vendedores.example/public/auth/login');
    assert.match(direct.headers.get('set-cookie') ?? '', /Secure/);
  });
});
