// At 200 % zoom every visible button of the main screens lies inside the
// page's width, can be scrolled to, and is not covered by anything else.
//
// 200 % zoom is taken as the browser does it: a 420-px-wide phone at 200 %
// lays the page out in 210 CSS px at two device pixels per CSS px. A viewport
// of 210 × 430 with deviceScaleFactor 2 is exactly that layout, with the same
// coordinates for elementFromPoint; CSS `zoom` on the root would scale
// coordinates and the window's size apart from what the app measures.
import type { Page } from '@playwright/test';

import { api, clientOrder, login } from './fixtures/service';
import { expect, test } from './fixtures/test';

test.use({ viewport: { width: 210, height: 430 }, deviceScaleFactor: 2 });

/**
 * Problems are collected instead of thrown, and each test compares its list with an empty one, so
 * a failure shows all the findings of the run together.
 */
type Problem = { screen: string; control: string; problem: string };

/** Every visible control of the screen in front, scrolled to and checked at its centre. */
async function controlsProblems(page: Page, screen: string): Promise<Problem[]> {
  // Let the screen settle (pictures, rows) before measuring.
  await page.waitForTimeout(400);
  // The callback runs inside the page and can return only plain data, not elements. That is why
  // each problem carries a readable name, and why the screen's label is added outside.
  const found = await page.evaluate(async () => {
    const out: { control: string; problem: string }[] = [];
    // `clientWidth` leaves out a vertical scrollbar, so a control lying under one counts as
    // outside.
    const width = document.documentElement.clientWidth;
    // `??` passes over a missing label only. An empty `aria-label` gives an empty string, and `||`
    // then falls back to the tag name.
    const name = (el: Element) =>
      (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40) || el.tagName;
    // The list is fixed before any scrolling, so controls that appear later, for instance in rows
    // loaded on scroll, are not measured.
    const controls = Array.from(
      document.querySelectorAll('[role="button"], button, [role="link"], a[href], [role="tab"]'),
    ).filter(
      (el) =>
        el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
        !el.closest('[aria-hidden="true"]') &&
        // The screen-reader copy of notices is not a control of the page.
        !el.closest('[data-testid="announcer"]'),
    );
    for (const el of controls) {
      // Each control is brought to the middle, away from bars fixed at the top or bottom edge, and
      // is given one frame to settle before it is measured.
      el.scrollIntoView({ block: 'center', inline: 'center' });
      await new Promise((r) => requestAnimationFrame(() => r(null)));
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      // One pixel of slack absorbs fractional layout. At a width of 210, a button from 150 to 215
      // passes the limit of 211 and is reported as "150…215 of 210". `continue` then skips the
      // cover check, which would say nothing useful about it.
      if (r.left < -1 || r.right > width + 1) {
        out.push({
          control: name(el),
          problem: `outside the width: ${Math.round(r.left)}…${Math.round(r.right)} of ${width}`,
        });
        continue;
      }
      // `elementFromPoint` gives null outside the viewport, so the centre is clamped to it: with a
      // width of 210, `x` stays between 0 and 209.
      const x = Math.min(Math.max(r.left + r.width / 2, 0), width - 1);
      const y = Math.min(Math.max(r.top + r.height / 2, 0), window.innerHeight - 1);
      // Uses the unclamped centre: in a window 430 high, a control whose middle remains at 500
      // after scrolling is out of reach. Testing the clamped `y` would never show this.
      if (r.top + r.height / 2 < 0 || r.top + r.height / 2 > window.innerHeight) {
        out.push({ control: name(el), problem: 'cannot be scrolled into view' });
        continue;
      }
      const hit = document.elementFromPoint(x, y);
      // The control itself or something inside it, such as its icon or label, may be hit. Anything
      // else, a parent included, counts as covering it.
      if (!hit || !(hit === el || el.contains(hit))) {
        // Names the cover by the label of its nearest element with a role or label, then by its
        // first 30 characters of text, then by its tag.
        const by = hit
          ? (hit.closest('[role],[aria-label]')?.getAttribute('aria-label') ??
            hit.textContent?.slice(0, 30) ??
            hit.tagName)
          : 'nothing';
        out.push({ control: name(el), problem: `covered by ${by}` });
      }
    }
    // Puts the window back at the top, so the steps that follow do not start from the last
    // control's position.
    window.scrollTo(0, 0);
    return out;
  });
  return found.map((f) => ({ screen, ...f }));
}

/**
 * No `first()` is applied here: Playwright refuses to act on several matches, so callers add
 * `first()` wherever more than one is expected.
 */
const visible = <T extends ReturnType<Page['getByRole']>>(l: T) => l.filter({ visible: true });

async function signIn(page: Page, telefone: string, senha: string) {
  await page.goto('/');
  await page.getByPlaceholder('Número de Telefone').fill(telefone);
  await page.getByPlaceholder('Senha').fill(senha);
  await visible(page.getByRole('button', { name: 'Entrar' })).click();
  // The success notice lies over the top of the screen for its 3 s: measure once it has gone.
  const notice = page.locator('#root').getByText('Login realizado com sucesso!');
  // The notice has to be seen before its absence means anything: `toBeHidden` passes at once when
  // it has not appeared yet, and it would then cover the first measurements.
  await expect(notice).toBeVisible();
  await expect(notice).toBeHidden({ timeout: 8000 });
}

test('a client at 200 % zoom: login, start, shop home, product details, cart, both checkouts and the purchase list keep every button reachable and uncovered', async ({
  page,
}) => {
  const problems: Problem[] = [];
  await page.goto('/');
  await expect(page.getByPlaceholder('Senha')).toBeVisible();
  // The login screen is measured before `signIn`, which loads the start page again by itself.
  problems.push(...(await controlsProblems(page, 'Login')));

  await signIn(page, '923000001', 'cliente123');
  await expect(visible(page.getByRole('button', { name: 'Quero Comprar' }))).toBeVisible();
  problems.push(...(await controlsProblems(page, 'Inicio')));

  await visible(page.getByRole('button', { name: 'Quero Comprar' })).click();
  await expect(visible(page.getByRole('link', { name: 'Ver todas' }))).toBeVisible();
  await expect(visible(page.getByRole('button', { name: /^Ver / })).first()).toBeVisible();
  problems.push(...(await controlsProblems(page, 'Loja')));

  await visible(page.getByRole('button', { name: /^Ver / }))
    .first()
    .click();
  await expect(visible(page.getByRole('button', { name: /^Adicionar \d+ ao Carrinho$/ }))).toBeVisible();
  problems.push(...(await controlsProblems(page, 'ProdutoDetalhes')));
  // Besides leading on to the next screen, this fills the cart, which must hold a row for the cart
  // and checkout measurements further down.
  await visible(page.getByRole('button', { name: /^Adicionar \d+ ao Carrinho$/ })).click();
  // The confirmation has to be closed first, as an open dialog would lie over the link pressed
  // next.
  await visible(page.getByRole('alertdialog').getByRole('button', { name: 'OK' })).click();
  await visible(page.getByRole('link', { name: '← Voltar' })).click();

  await visible(page.getByRole('button', { name: /^Kitanda da Mutamba/ }).first()).click();
  await expect(visible(page.getByRole('button', { name: 'Ir para o carrinho' }))).toBeVisible();
  problems.push(...(await controlsProblems(page, 'LojaDetalhe')));
  await visible(page.getByRole('button', { name: 'Ir para o carrinho' })).click();

  await expect(visible(page.getByText('Seu Carrinho'))).toBeVisible();
  await expect(visible(page.getByText(/^\d+ x$/)).first()).toBeVisible();
  problems.push(...(await controlsProblems(page, 'Carrinho')));

  await visible(page.getByRole('button', { name: 'Finalizar' })).click();
  await visible(page.getByRole('button', { name: 'Receber' })).click();
  await expect(visible(page.getByPlaceholder('Endereço de entrega...'))).toBeVisible();
  problems.push(...(await controlsProblems(page, 'checkout: Receber')));
  // The delivery screen took the choice's place: back is the cart.
  await page.goBack();
  await visible(page.getByRole('button', { name: 'Finalizar' })).click();
  await visible(page.getByRole('button', { name: 'Levantar' })).click();
  await expect(visible(page.getByPlaceholder('Local de Retirada'))).toBeVisible();
  problems.push(...(await controlsProblems(page, 'checkout: Levantar')));
  // Back to the cart, through the choice when it is still below.
  const meusPedidos = visible(page.getByRole('link', { name: 'Meus Pedidos' }));
  // `isVisible` answers at once without waiting, hence the pause after each step back. The loop
  // ends as soon as the link shows, after one step when the cart is directly below or two when the
  // choice lies between, and the limit of three keeps it from running on.
  for (let i = 0; i < 3 && !(await meusPedidos.isVisible()); i += 1) {
    await page.goBack();
    await page.waitForTimeout(300);
  }
  await visible(page.getByRole('link', { name: 'Meus Pedidos' })).click();
  await expect(visible(page.getByRole('tab', { name: 'Pendente' }))).toBeVisible();
  problems.push(...(await controlsProblems(page, 'ListaPedidoCompra')));

  // Compared once at the end, so a problem on the login screen does not hide those on later
  // screens.
  expect(problems).toEqual([]);
});

test('a driver at 200 % zoom: a courier list keeps every button reachable and uncovered', async ({
  page,
}) => {
  await signIn(page, '923000003', 'condutor123');
  await visible(page.getByRole('tab', { name: /Encomendas/ })).click();
  // No particular row is awaited here: the list gets these 800 ms and the 400 ms that
  // `controlsProblems` adds.
  await page.waitForTimeout(800);
  const problems = await controlsProblems(page, 'Encomendas');
  expect(problems).toEqual([]);
});

/**
 * Like `Problem`, but it identifies the finding by the text itself, as these elements need not be
 * controls.
 */
type TextProblem = { screen: string; text: string; problem: string };

/** A pattern for exactly `text`. */
const exactly = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

/**
 * Each row's main text on the screen in front: found, inside the page's width,
 * not cut, not stacked into a column of letters (more lines than words), and
 * not covered once scrolled to.
 */
async function mainTextProblems(page: Page, screen: string, pattern: RegExp): Promise<TextProblem[]> {
  await page.waitForTimeout(400);
  // The pattern is handed to the page as source and flags and is built again there, since the
  // callback cannot see variables of the test.
  const found = await page.evaluate(
    async ({ source, flags }) => {
      // One RegExp serves many `test` calls, so callers must not pass the `g` or `y` flag: either
      // would make it remember its position and skip matches.
      const re = new RegExp(source, flags);
      const out: { text: string; problem: string }[] = [];
      const width = document.documentElement.clientWidth;
      // Only elements with `dir="auto"` are considered. When a div and the span inside it both
      // read "Total:", the div is dropped and the span is measured, so each text counts once.
      const texts = Array.from(document.querySelectorAll('div[dir="auto"], span[dir="auto"]')).filter(
        (el) =>
          re.test((el.textContent ?? '').trim()) &&
          // The innermost text that holds it.
          !Array.from(el.querySelectorAll('[dir="auto"]')).some((c) =>
            re.test((c.textContent ?? '').trim()),
          ) &&
          el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
          !el.closest('[aria-hidden="true"]'),
      );
      // Finding nothing is a problem of its own. Without this, a renamed label would leave the
      // loop empty and the check would pass.
      if (texts.length === 0) out.push({ text: source, problem: 'not on the screen' });
      for (const el of texts) {
        const text = (el.textContent ?? '').trim().slice(0, 40);
        el.scrollIntoView({ block: 'center', inline: 'center' });
        await new Promise((r) => requestAnimationFrame(() => r(null)));
        const r = el.getBoundingClientRect();
        // A collapsed text is reported here, whereas `controlsProblems` passes over controls of
        // zero size.
        if (r.width < 2 || r.height < 2) {
          out.push({ text, problem: 'has no room' });
          continue;
        }
        if (r.left < -1 || r.right > width + 1) {
          out.push({
            text,
            problem: `outside the width: ${Math.round(r.left)}…${Math.round(r.right)} of ${width}`,
          });
          continue;
        }
        const h = el as HTMLElement;
        // Content larger than its box by more than a pixel of rounding is cut off or shortened.
        // There is no `continue`, so the line and cover checks still run and one text can give
        // several problems.
        if (h.scrollWidth > h.clientWidth + 1 || h.scrollHeight > h.clientHeight + 1) {
          out.push({ text, problem: 'cut' });
        }
        const range = document.createRange();
        range.selectNodeContents(el);
        // The range yields a rectangle for each piece of text on each line. Pieces on the same
        // line share a top, so the number of different rounded tops is the number of lines.
        const lines = new Set(Array.from(range.getClientRects()).map((q) => Math.round(q.top))).size;
        const words = (el.textContent ?? '').trim().split(/\s+/).length;
        // "Marcar como Concluído" has three words: on three lines it passes, on four a word must
        // have been broken.
        if (lines > words) out.push({ text, problem: `${lines} lines for ${words} words` });
        // The point lies near the start of the text, at most 10 px in and 10 px down, because a
        // text box may be much wider than its letters. A box 100 px wide is probed at 10 px, one
        // 12 px wide at 6.
        const x = Math.min(Math.max(r.left + Math.min(r.width, 20) / 2, 0), width - 1);
        const y = r.top + Math.min(r.height, 20) / 2;
        if (y < 0 || y > window.innerHeight) {
          out.push({ text, problem: 'cannot be scrolled into view' });
          continue;
        }
        const hit = document.elementFromPoint(x, y);
        // Unlike the check for controls, a parent may be hit too: a text that lets the pointer
        // through gives the button or card around it, which does not mean that it is covered.
        if (!hit || !(hit === el || el.contains(hit) || hit.contains(el))) {
          out.push({ text, problem: `covered by ${hit?.textContent?.slice(0, 30) ?? 'nothing'}` });
        }
      }
      window.scrollTo(0, 0);
      return out;
    },
    { source: pattern.source, flags: pattern.flags },
  );
  return found.map((f) => ({ screen, ...f }));
}

test.describe('a 390-px phone at 200 % text', () => {
  // Half of 390 × 844 at two device pixels per CSS pixel. It replaces the file's 210-px viewport
  // for this group only.
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  test('the shop home keeps its address selector, and the cart its rows and totals, readable', async ({
    page,
  }) => {
    const problems: (Problem | TextProblem)[] = [];
    await signIn(page, '923000001', 'cliente123');
    await visible(page.getByRole('button', { name: 'Quero Comprar' })).click();
    await expect(visible(page.getByRole('link', { name: 'Ver todas' }))).toBeVisible();
    const seletor = visible(page.getByRole('button', { name: /^Endereço:/ }));
    // The selector's name changes while the address loads. Reading it before this wait could take
    // the loading text for the address.
    await expect(seletor).not.toHaveAccessibleName(/Carregando|Erro/);
    // The address is taken from the label, so "Endereço: Maianga" gives "Maianga", and exactly
    // that must then be readable on the screen.
    const endereco = ((await seletor.getAttribute('aria-label')) ?? '').replace(/^Endereço:/, '').trim();
    problems.push(...(await mainTextProblems(page, 'Loja', exactly(endereco))));
    problems.push(...(await controlsProblems(page, 'Loja')));

    const plus = visible(page.getByRole('button', { name: /^Aumentar / })).first();
    await plus.click({ timeout: 15000 });
    // The locator is looked up again, so the second press goes to the first visible plus button
    // once more.
    await plus.click();
    await visible(page.getByRole('button', { name: /^Carrinho/ })).click();
    await expect(visible(page.getByText('Seu Carrinho'))).toBeVisible();
    await expect(visible(page.getByText(/^\d+ x$/)).first()).toBeVisible();
    // The product's name and price on its row, and each total.
    problems.push(...(await mainTextProblems(page, 'Carrinho', /^AOA \d+\.\d\d$/)));
    const aumentar = visible(page.getByRole('button', { name: /^Aumentar / })).first();
    // The product's name comes from its button's label, "Aumentar " removed, so the test does not
    // depend on which product is listed first.
    const nome = ((await aumentar.getAttribute('aria-label')) ?? '').replace(/^Aumentar /, '');
    problems.push(...(await mainTextProblems(page, 'Carrinho', exactly(nome))));
    problems.push(...(await mainTextProblems(page, 'Carrinho', /^(SubTotal|Total):$/)));
    problems.push(...(await controlsProblems(page, 'Carrinho')));
    expect(problems).toEqual([]);
  });

  test('the delivery checkout keeps its address field inside the width, the summary uncovered and "Criar Pedido" reachable', async ({
    page,
  }) => {
    const problems: (Problem | TextProblem)[] = [];
    await signIn(page, '923000001', 'cliente123');
    await visible(page.getByRole('button', { name: 'Quero Comprar' })).click();
    await visible(page.getByRole('button', { name: /^Aumentar / }))
      .first()
      .click({ timeout: 15000 });
    await visible(page.getByRole('button', { name: /^Carrinho/ })).click();
    await expect(visible(page.getByText(/^\d+ x$/)).first()).toBeVisible();
    await visible(page.getByRole('button', { name: 'Finalizar' })).click();
    await visible(page.getByRole('button', { name: 'Receber' })).click();
    const field = visible(page.getByPlaceholder('Endereço de entrega...'));
    await expect(field).toBeVisible();
    const box = await field.boundingBox();
    // `boundingBox` gives null for a field without a box, and `box && …` is then null, which is
    // not true either. The field may end at 196 at most, and the message prints the measured box.
    expect(box && box.x >= 0 && box.x + box.width <= 195 + 1, `field at ${JSON.stringify(box)}`).toBe(true);
    // The summary's lines, from its first to its total, uncovered by the field.
    problems.push(...(await mainTextProblems(page, 'checkout: Receber', /^\d+ x /)));
    // The checkout writes "Subtotal" and the cart "SubTotal"; the patterns are case-sensitive, so
    // each screen needs its own.
    problems.push(...(await mainTextProblems(page, 'checkout: Receber', /^(Subtotal|Total):$/)));
    problems.push(...(await controlsProblems(page, 'checkout: Receber')));
    expect(problems).toEqual([]);
  });

  test('the driver\'s card of an order under way keeps "Marcar como Concluído" and its other buttons inside the width', async ({
    page,
  }) => {
    // An order of Ana's that Carlos has picked up.
    const pedidoId = await clientOrder();
    // The order is accepted and put under way through the service, so the card stands under "Em
    // Andamento" when the driver signs in.
    const { token, user } = await login('923000003', 'condutor123');
    const condutor = (await api(`/condutores/user/${user.id}`, { token })).condutor as { id: number };
    const at = { condutor_id: condutor.id, latitude: -8.83, longitude: 13.24 };
    await api(`/pedidos_compra/${pedidoId}/aceitar`, { method: 'POST', token, body: at });
    await api(`/pedidos_compra/${pedidoId}/status`, {
      method: 'POST',
      token,
      body: { status: 'Em Andamento', ...at },
    });

    await signIn(page, '923000003', 'condutor123');
    await visible(page.getByRole('tab', { name: /Compras/ })).click();
    await visible(page.getByRole('tab', { name: /Em Andamento/i })).click();
    await expect(visible(page.getByText(`Pedido #${pedidoId}`, { exact: true }))).toBeVisible({
      timeout: 15000,
    });
    await expect(visible(page.getByRole('button', { name: 'Marcar como Concluído' })).first()).toBeVisible();
    // Scrolling a button into view would hide that it runs out of its card: measured where it stands.
    const outside = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid="cartao-do-pedido"]'))
        .filter((card) => card.checkVisibility())
        .flatMap((card) => {
          // Each button is compared with its own card, not with the page: one can stick out of the
          // card and still lie inside the window's width.
          const c = card.getBoundingClientRect();
          return Array.from(card.querySelectorAll('[role="button"]')).flatMap((b) => {
            const r = b.getBoundingClientRect();
            const name = b.getAttribute('aria-label') ?? '';
            return r.left < c.left - 1 || r.right > c.right + 1
              ? [
                  {
                    screen: 'Compras, Em Andamento',
                    control: name,
                    problem: `${Math.round(r.right - c.right)} px out of its card`,
                  },
                ]
              : [];
          });
        }),
    );
    // `outside` was measured before this list is built, because both helpers scroll the page as
    // they work.
    const problems = [
      ...outside,
      ...(await mainTextProblems(page, 'Compras, Em Andamento', /^Marcar como Concluído$/)),
      ...(await controlsProblems(page, 'Compras, Em Andamento')),
    ];
    expect(problems).toEqual([]);
  });

  test("the driver's purchase list keeps its order cards, indicators and totals readable", async ({
    page,
  }) => {
    const problems: (Problem | TextProblem)[] = [];
    await signIn(page, '923000003', 'condutor123');
    await visible(page.getByRole('tab', { name: /Compras/ })).click();
    await expect(visible(page.getByText(/^Pedido #\d+$/)).first()).toBeVisible();
    problems.push(...(await mainTextProblems(page, 'Compras', /^Pedido #\d+$/)));
    // One match of either indicator is enough for the text to be found; each visible match is then
    // measured.
    problems.push(...(await mainTextProblems(page, 'Compras', /^(Localização OK|Condutor OK)$/)));
    problems.push(...(await mainTextProblems(page, 'Compras', /^VALOR TOTAL DISPONÍVEL$/)));
    // Covers both forms, "1 pedido disponível" and "3 pedidos disponíveis".
    problems.push(...(await mainTextProblems(page, 'Compras', /^\d+ pedidos? disponíve(l|is)$/)));
    problems.push(...(await controlsProblems(page, 'Compras')));
    await visible(page.getByRole('tab', { name: /Em Andamento/i })).click();
    // The heading is awaited so that the rows of the tab just left are not measured under the new
    // label.
    await expect(visible(page.getByText(/^Pedidos em Andamento/))).toBeVisible();
    problems.push(
      ...(await mainTextProblems(page, 'Compras, Em Andamento', /^Pedidos em Andamento \(\d+\)$/)),
    );
    problems.push(...(await controlsProblems(page, 'Compras, Em Andamento')));
    expect(problems).toEqual([]);
  });
});
