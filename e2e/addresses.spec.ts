// Addresses against the development service: each screen of the table opens
// from its address and a reload keeps it with its data; the browser's back
// and forward follow the app; a signed-out link waits for the login, and
// another role's page sends the user to his own start.
import type { Locator, Page } from '@playwright/test';

import { api, clientOrder, courierOrder } from './fixtures/service';
import { expect, test } from './fixtures/test';

/**
 * Playwright refuses to act on a locator with several matches, and the same text can also be on a
 * hidden screen. Filtering first and then taking one avoids both.
 */
const visible = (l: Locator) => l.filter({ visible: true }).first();
/**
 * The app writes the front screen's name in data-screen on the html element; a nested screen reads
 * outer/inner, as in ListaPedidoCompra/Pendente.
 */
const screenInFront = (page: Page) => page.locator('html');
const NOT_FOR_YOU = 'Esta página não está disponível para a sua conta.';

/**
 * Fills in the login already on the page and does not navigate, so an address waiting behind the
 * login is kept. It returns right after the click: callers must wait for the next screen
 * themselves.
 */
async function signIn(page: Page, telefone: string, password: string) {
  await page.getByPlaceholder('Número de Telefone').fill(telefone);
  await page.getByPlaceholder('Senha').fill(password);
  await page.getByRole('button', { name: 'Entrar' }).click();
}

/**
 * The address is compared exactly, query included, so it must be written as the app leaves it in
 * the address bar. The title is checked only where one is given.
 */
type Stop = { address: string; screen: string; shows: string | RegExp; title?: string };

/** Opens each address, then reloads it: the same screen with the same data, and the address stays. */
async function visitAndReload(page: Page, stops: Stop[]) {
  for (const stop of stops) {
    // The order matters: the reload acts on the address that the open step has just reached.
    for (const how of ['open', 'reload'] as const) {
      if (how === 'open') await page.goto(stop.address);
      else await page.reload();
      // The screen name is checked as well as the text, because the text alone can fit two
      // screens: the product search and the product page both show the same title.
      await expect(screenInFront(page), `${stop.address} (${how})`).toHaveAttribute(
        'data-screen',
        stop.screen,
        {
          timeout: 15_000,
        },
      );
      await expect(visible(page.getByText(stop.shows)), `${stop.address} (${how})`).toBeVisible({
        timeout: 30_000,
      });
      // This comparison reads the address once, without retrying, so it comes after the screen and
      // its data have appeared. Path and query are joined, so a search lost on reload fails here.
      expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe(stop.address);
      if (stop.title) await expect(page).toHaveTitle(stop.title);
    }
  }
}

/**
 * Takes ids and names from the running service, so the addresses do not depend on fixed ids.
 * /lojas answers with a bare list, /produtos with one under data.
 */
async function catalogue() {
  const lojas = (await api('/lojas')) as unknown as { id: number; nome_loja: string }[];
  // With no store of that name the first one serves; an empty list leaves undefined, which the
  // check below turns into a clear error.
  const loja = lojas.find((l) => l.nome_loja === 'Kitanda da Mutamba') ?? lojas[0];
  const produtos = (await api('/produtos')).data as { id: number; titulo: string }[];
  const produto = produtos[0];
  if (!loja || !produto) throw new Error('Sem lojas ou produtos na demonstração.');
  return { loja: { id: loja.id, nome: loja.nome_loja }, produto };
}

test("a client's addresses each open their screen, and a reload keeps it with its data", async ({ page }) => {
  const { loja, produto } = await catalogue();
  // The order has to stay pending during the test: the stops look for it in the Pendente tab and
  // expect its delivery page to wait for a driver.
  const compra = await clientOrder();
  // The time in the title keeps an order left by an earlier run from matching.
  const titulo = `Endereços ${Date.now()}`;
  const encomenda = await courierOrder(titulo, 'Uma caixa');
  await page.goto('/entrar');
  await signIn(page, '923000001', 'cliente123');
  await expect(visible(page.getByRole('button', { name: 'Quero Comprar' }))).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  await expect(page).toHaveTitle('Início · Trovela');

  await visitAndReload(page, [
    { address: '/', screen: 'Inicio', shows: 'Quero Comprar', title: 'Início · Trovela' },
    { address: '/loja', screen: 'Loja', shows: loja.nome, title: 'Loja · Trovela' },
    { address: `/loja/${loja.id}`, screen: 'LojaDetalhe', shows: loja.nome },
    {
      address: `/produtos?pesquisa=${encodeURIComponent(produto.titulo)}`,
      screen: 'Produtos',
      shows: produto.titulo,
    },
    { address: `/produtos/${produto.id}`, screen: 'ProdutoDetalhes', shows: produto.titulo },
    { address: '/carrinho', screen: 'Carrinho', shows: 'Seu Carrinho', title: 'Carrinho · Trovela' },
    { address: '/compras', screen: 'ListaPedidoCompra/Pendente', shows: `Pedido #${compra}` },
    { address: `/compras/${compra}`, screen: 'DetalhesPedidoCompra', shows: 'Total Geral' },
    {
      address: `/compras/${compra}/entrega`,
      screen: 'QueroComprar/Tracking',
      shows: 'O teu pedido aguarda um condutor.',
    },
    { address: '/encomendas', screen: 'ListaPedido/Pendente', shows: titulo },
    { address: `/encomendas/${encomenda}`, screen: 'DetalhesPedido', shows: titulo },
  ]);

  // A page of the driver's: the client's own start, and why.
  await page.goto('/condutor/compras');
  // The notice is looked for before the screen, since a notice can disappear by itself while the
  // screen stays.
  await expect(visible(page.getByText(NOT_FOR_YOU))).toBeVisible({ timeout: 15_000 });
  await expect(visible(page.getByRole('button', { name: 'Quero Comprar' }))).toBeVisible();
  await expect(screenInFront(page)).toHaveAttribute('data-screen', 'Inicio');

  // An id that is none: the list, with a notice; an order the service refuses: the screen's own error.
  await page.goto('/compras/abc');
  await expect(visible(page.getByText('Esta página não existe.'))).toBeVisible({ timeout: 15_000 });
  await expect(screenInFront(page)).toHaveAttribute('data-screen', 'ListaPedidoCompra/Pendente');
  await page.goto('/compras/999999');
  await expect(visible(page.getByText('Pedido não encontrado.'))).toBeVisible({ timeout: 15_000 });
});

test("a receiver's and a driver's addresses keep their screen and data through a reload", async ({
  browser,
}) => {
  const titulo = `Para receber ${Date.now()}`;
  const encomenda = await courierOrder(titulo, 'Livros');
  const compra = await clientOrder();

  // Each role gets its own browser context, hence its own storage, so the receiver's session does
  // not carry over to the driver.
  const receiver = await (await browser.newContext()).newPage();
  await receiver.goto('/receber');
  // Opened signed out on purpose: the address turns into the login, and after it the receiver must
  // land on the list first asked for.
  await expect(receiver).toHaveURL(/\/entrar$/);
  await signIn(receiver, '923000002', 'receptor123');
  await expect(receiver.locator('html')).toHaveAttribute('data-screen', 'ReceberPedido/Pendente', {
    timeout: 15_000,
  });
  await visitAndReload(receiver, [
    { address: '/receber', screen: 'ReceberPedido/Pendente', shows: titulo },
    { address: `/receber/${encomenda}`, screen: 'DetalhesPedidoReceptor', shows: titulo },
  ]);

  const driver = await (await browser.newContext()).newPage();
  await driver.goto('/entrar');
  await signIn(driver, '923000003', 'condutor123');
  // Waits until the login has finished; opening the next address earlier could cut the login
  // request short.
  await expect(visible(driver.getByRole('tab', { name: /Compras/ }))).toBeVisible({ timeout: 15_000 });
  await visitAndReload(driver, [
    { address: '/condutor/compras', screen: 'TabsPedidosCondutor/Pendente', shows: `Pedido #${compra}` },
    { address: `/condutor/compras/${compra}`, screen: 'DetalhesPedidoCompraC', shows: 'Aceitar Pedido' },
  ]);
  // The cart is a client's.
  await driver.goto('/carrinho');
  await expect(visible(driver.getByText(NOT_FOR_YOU))).toBeVisible({ timeout: 15_000 });
  await expect(driver.locator('html')).toHaveAttribute('data-screen', 'Home');
});

test("the browser's back and forward follow the app across three screens", async ({ page }) => {
  await page.goto('/entrar');
  await signIn(page, '923000001', 'cliente123');
  await visible(page.getByRole('button', { name: 'Quero Comprar' })).click();
  await expect(page).toHaveURL(/\/loja$/);
  await visible(page.getByRole('button', { name: 'Kitanda da Mutamba' })).click();
  await expect(page).toHaveURL(/\/loja\/\d+$/);
  // The full address is kept because the store's id is not known beforehand; going back and
  // forward must return to this same store, not just to any.
  const store = page.url();
  await visible(page.getByRole('button', { name: 'Ir para o carrinho' })).click();
  await expect(page).toHaveURL(/\/carrinho$/);
  await expect(visible(page.getByText('Seu Carrinho'))).toBeVisible();

  // The history is now start, /loja, the store, /carrinho: two steps back end at /loja and two
  // forward at the cart again.
  await page.goBack();
  await expect(page).toHaveURL(store);
  await expect(screenInFront(page)).toHaveAttribute('data-screen', 'LojaDetalhe');
  await page.goBack();
  await expect(page).toHaveURL(/\/loja$/);
  await expect(screenInFront(page)).toHaveAttribute('data-screen', 'Loja');
  await expect(visible(page.getByRole('button', { name: 'Kitanda da Mutamba' }))).toBeVisible();
  await page.goForward();
  await expect(page).toHaveURL(store);
  await expect(screenInFront(page)).toHaveAttribute('data-screen', 'LojaDetalhe');
  await page.goForward();
  await expect(page).toHaveURL(/\/carrinho$/);
  await expect(visible(page.getByText('Seu Carrinho'))).toBeVisible();
  await expect(page).toHaveTitle('Carrinho · Trovela');
});

test('a signed-out link to an order opens the login, then that order', async ({ page }) => {
  // The order is made through the service, not the page, so the browser is still signed out when
  // it opens the link.
  const compra = await clientOrder();
  await page.goto(`/compras/${compra}`);
  await expect(page).toHaveURL(/\/entrar$/);
  await expect(screenInFront(page)).toHaveAttribute('data-screen', 'Login');
  await signIn(page, '923000001', 'cliente123');
  await expect(screenInFront(page)).toHaveAttribute('data-screen', 'DetalhesPedidoCompra', {
    timeout: 15_000,
  });
  await expect(visible(page.getByText(`Pedido #${compra}`))).toBeVisible({ timeout: 15_000 });
  // The closing $ keeps a longer id from passing: for order 12, /compras/123 does not match.
  await expect(page).toHaveURL(new RegExp(`/compras/${compra}$`));
  // Back from the order is the client's start, not the login.
  await page.goBack();
  await expect(visible(page.getByRole('button', { name: 'Quero Comprar' }))).toBeVisible();
});
