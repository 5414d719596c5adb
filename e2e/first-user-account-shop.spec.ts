// What a first user trips over in the account and the shop, against the development service.
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { SERVICE } from './env.mjs';
import { nextSmsCode, smsSent } from './fixtures/sms';
import { expect, test } from './fixtures/test';

const API = `${SERVICE}/public/api`;

// Screens left behind stay in the DOM on web: act on what is visible.
const visible = (l: Locator) => l.filter({ visible: true }).first();
/**
 * The placeholder is matched whole, because Playwright's default match is a case-insensitive
 * substring and a short one such as "Nome" could hit a longer placeholder.
 */
const field = (page: Page, placeholder: string) =>
  visible(page.getByPlaceholder(placeholder, { exact: true }));
/**
 * Whole-name matching keeps "Carrinho", the empty cart's button, apart from "Carrinho, 45
 * unidades", the name it carries once it holds units.
 */
const button = (page: Page, name: string) => visible(page.getByRole('button', { name, exact: true }));

/** Closes the app's own alert by its only button. */
async function dismissAlert(page: Page, title: string, message: string): Promise<void> {
  // Finding the dialog by its title means an alert with another title fails here instead of being
  // closed unread.
  const dialog = page.getByRole('alertdialog', { name: title });
  await expect(dialog).toContainText(message);
  await dialog.getByRole('button', { name: 'OK' }).click();
  // Waiting for the dialog to go keeps the caller's next click from landing while the alert still
  // covers the screen.
  await expect(dialog).toBeHidden();
}

/** Fills the registration form and sends it; resolves with the number of texts sent before. */
async function register(page: Page, telefone: string, password: string): Promise<number> {
  await visible(page.getByRole('link', { name: 'Cadastre-se' })).click();
  await field(page, 'Nome').fill('Primeira Cliente');
  await field(page, 'Número de Telefone').fill(telefone);
  await field(page, 'Senha').fill(password);
  // Counted before the button is pressed: the text may go out before the alert is drawn, and a
  // later count could already include it. Callers pass this number to nextSmsCode to wait for the
  // text that follows.
  const before = smsSent().length;
  await button(page, 'Criar Conta').click();
  await dismissAlert(page, 'Sucesso', 'Confirme o número de Telefone!');
  await expect(field(page, 'Código de Confirmação')).toBeVisible();
  return before;
}

/**
 * Nothing is awaited after the click, since the outcome differs by caller: an unconfirmed phone
 * gets a refusal, while signInAndShop goes on to the shop.
 */
async function signIn(page: Page, telefone: string, password: string): Promise<void> {
  await field(page, 'Número de Telefone').fill(telefone);
  await field(page, 'Senha').fill(password);
  await button(page, 'Entrar').click();
}

/**
 * Expects the home's "Quero Comprar" straight after the alert, with no signIn between, so
 * confirming the code must itself let the user in.
 */
async function confirm(page: Page, codigo: string): Promise<void> {
  await field(page, 'Código de Confirmação').fill(codigo);
  await button(page, 'Confirmar Código').click();
  await dismissAlert(page, 'Sucesso', 'Código confirmado com sucesso!');
  await expect(button(page, 'Quero Comprar')).toBeVisible();
}

test.describe('an interrupted registration', () => {
  test('reload on the confirmation: signing in offers "Confirmar número", which opens the confirmation for that phone', async ({
    page,
  }) => {
    // Each registration test has a phone of its own, so one test's account and codes can't stand
    // in for another's.
    const telefone = '924700001';
    await page.goto('/');
    const before = await register(page, telefone, 'primeira123');
    // The code is read before the reload and typed at the very end, so this also requires that the
    // refused sign-in leaves the registration's code valid.
    const codigo = await nextSmsCode(telefone, before);

    // A reload keeps the registration form; the user comes back by the login instead.
    await page.reload();
    await visible(page.getByRole('link', { name: 'Faça o Login' })).click();
    await signIn(page, telefone, 'primeira123');
    const refusal = 'Confirme o seu número de telefone antes de entrar.';
    await expect(visible(page.getByText(refusal))).toBeVisible();
    await button(page, 'Confirmar número').click();
    await expect(visible(page.getByText('Confirmar Número'))).toBeVisible();
    // Unlike the checks around it, this one has no visibility filter: the text must be absent from
    // hidden screens in the DOM too.
    await expect(page.getByText('ConfirmarSreen')).toHaveCount(0);
    await confirm(page, codigo);
  });

  test('registering again with the same data sends a new code, and that code confirms', async ({ page }) => {
    const telefone = '924700002';
    await page.goto('/');
    const first = await register(page, telefone, 'primeira123');
    // The code itself is not used. Waiting for it makes sure the first text is counted before the
    // second registration takes its own count.
    await nextSmsCode(telefone, first);

    // The app opened again from its first page.
    await page.goto('/');
    const second = await register(page, telefone, 'primeira123');
    // If the first count was 0, this one must be at least 1: the first registration's text lies
    // behind it, and the next wait looks past that text.
    expect(second).toBeGreaterThan(first);
    const secondCode = await nextSmsCode(telefone, second);
    await confirm(page, secondCode);
  });

  test('"Reenviar código" texts a new code that confirms the phone', async ({ page }) => {
    const telefone = '924700003';
    await page.goto('/');
    await register(page, telefone, 'primeira123');
    // A fresh count is needed because the number register returns predates the registration's own
    // text, so a wait based on it could be met by the old code.
    const before = smsSent().length;
    await button(page, 'Reenviar código').click();
    const codigo = await nextSmsCode(telefone, before);
    await confirm(page, codigo);
  });
});

async function signInAndShop(page: Page) {
  await page.goto('/');
  await signIn(page, '923000001', 'cliente123');
  await button(page, 'Quero Comprar').click();
  await expect(visible(page.getByText('Alguns Produtos'))).toBeVisible();
}

/** A product of the demo catalogue by its title, as the service lists it. */
async function produtoId(request: APIRequestContext, titulo: string): Promise<number> {
  const res = await request.get(`${API}/produtos?search=${encodeURIComponent(titulo)}`);
  const { data } = (await res.json()) as { data: { id: number; titulo: string; stock: number }[] };
  // A search can match more than one product, so the exact title decides. Failing by name below is
  // clearer than carrying an undefined id into the cart.
  const found = data.find((p) => p.titulo === titulo);
  if (!found) throw new Error(`no product ${titulo}`);
  return found.id;
}

test.describe('the cart', () => {
  test('an empty cart cannot be checked out and charges no fee', async ({ page }) => {
    await signInAndShop(page);
    await button(page, 'Carrinho').click();
    await expect(visible(page.getByText('O carrinho está vazio.'))).toBeVisible();
    await expect(page.getByText('Taxa de entrega:').filter({ visible: true })).toHaveCount(0);
    // Exactly two zero amounts may show: a fee line, even one reading zero, would break this count
    // or the one above.
    await expect(page.getByText('AOA 0.00').filter({ visible: true })).toHaveCount(2);
    await expect(button(page, 'Finalizar')).toBeDisabled();
    // A plain click would wait for the button to become enabled until it timed out. Forcing it
    // skips that check, and the cart must still be on screen with no "Receber" offered.
    await button(page, 'Finalizar').click({ force: true });
    await expect(visible(page.getByText('Seu Carrinho'))).toBeVisible();
    await expect(page.getByRole('button', { name: 'Receber' }).filter({ visible: true })).toHaveCount(0);
  });

  test('stock: plus stops at it with the note; a line above it from an older cart shows the note', async ({
    page,
    request,
  }) => {
    const peixe = 'Peixe seco (carapau) 1 kg';
    const fuba = await produtoId(request, 'Fuba de milho 1 kg');
    // Signing in comes first because localStorage belongs to the page's origin: the app has to be
    // open before the older cart can be written there.
    await signInAndShop(page);
    // A cart from before: 45 of a product the service has 40 of.
    await page.evaluate(
      (id) => localStorage.setItem('cart', JSON.stringify([{ produto_id: id, qtd: 45 }])),
      fuba,
    );
    // A reload keeps the shop home, now with the older cart.
    await page.reload();
    await expect(visible(page.getByText('Alguns Produtos'))).toBeVisible({ timeout: 15000 });

    // A product with nothing in stock: plus changes nothing and says why.
    const search = field(page, 'Pesquisar...');
    await search.fill('Peixe seco');
    await search.press('Enter');
    await button(page, `Aumentar ${peixe}`).click();
    await expect(visible(page.getByText('Só há 0 em stock.'))).toBeVisible();
    // The refused plus must leave the quantity at 0 as well as show the note.
    await expect(visible(page.getByLabel(`Quantidade de ${peixe}`))).toHaveText('0');
    await visible(page.getByRole('link', { name: 'Voltar' })).click();

    // The cart button counts units; the older line is flagged, and its plus stops.
    const cart = button(page, 'Carrinho, 45 unidades');
    await expect(cart).toHaveText('45');
    await cart.click();
    await expect(visible(page.getByText('45 x'))).toBeVisible();
    await expect(visible(page.getByText('Só há 40 em stock.'))).toBeVisible();
    await button(page, 'Aumentar Fuba de milho 1 kg').click();
    await expect(visible(page.getByText('45 x'))).toBeVisible();
    // The clicks are awaited one after another: 45 - 5 = 40, exactly the stock, where the note
    // must disappear. The next plus would make 41, so it is refused and the note returns.
    for (let i = 0; i < 5; i += 1) await button(page, 'Diminuir Fuba de milho 1 kg').click();
    await expect(visible(page.getByText('40 x'))).toBeVisible();
    await expect(page.getByText('Só há 40 em stock.').filter({ visible: true })).toHaveCount(0);
    await button(page, 'Aumentar Fuba de milho 1 kg').click();
    await expect(visible(page.getByText('Só há 40 em stock.'))).toBeVisible();
    await expect(visible(page.getByText('40 x'))).toBeVisible();
    // Compared as a raw string, so key order counts too. It also proves that the fish left no line
    // with quantity 0 behind.
    expect(await page.evaluate(() => localStorage.getItem('cart'))).toBe(`[{"produto_id":${fuba},"qtd":40}]`);
  });
});

test.describe('on a narrow phone', () => {
  // Applies to this group alone; the tests above keep the configured viewport.
  test.use({ viewport: { width: 320, height: 700 } });

  test('a store page shows its whole picture, and the name written across it, in the header', async ({
    page,
  }) => {
    await signInAndShop(page);
    await visible(page.getByRole('link', { name: 'Ver todas' })).click();
    // A card is read by what it shows, its name first.
    await visible(page.getByRole('button', { name: /^Talatona Fresh Market/ }))
      .first()
      .click();
    await expect(visible(page.getByText('Talatona Fresh Market', { exact: true }))).toBeVisible();
    const picture = visible(page.getByRole('img', { name: 'Talatona Fresh Market', exact: true }));
    await expect(picture).toBeVisible();
    await page.screenshot({ path: 'e2e/results/store-page-narrow.png' });
    // Scaled to fit the header rather than cut to fill it.
    expect(await picture.evaluate((img) => getComputedStyle(img).objectFit)).toBe('contain');
  });
});
