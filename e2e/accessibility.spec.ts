// What every screen shares for screen readers, thumbs and large text: the
// notice said from its own live region (its text once on the page), the
// screen in front named on the page, the driver's bars big enough to tap, and
// at 200 % zoom the account screens keep every button reachable.
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures/test';

const visible = (l: Locator) => l.filter({ visible: true }).first();

async function signIn(page: Page, telefone: string, senha: string) {
  await page.goto('/');
  await visible(page.getByPlaceholder('Número de Telefone')).fill(telefone);
  await visible(page.getByPlaceholder('Senha')).fill(senha);
  await visible(page.getByRole('button', { name: 'Entrar' })).click();
}

test('a notice is on the page once, inside a polite live region', async ({ page }) => {
  await signIn(page, '923000001', 'errada123');
  const notice = page.getByText('Telefone ou senha incorrectos.');
  await expect(notice).toHaveCount(1);
  await expect(notice).toBeVisible();
  expect(await notice.evaluate((el) => el.closest('[aria-live="polite"]') !== null)).toBe(true);
});

test('the screen in front is named on the page by its route', async ({ page }) => {
  const screenInFront = page.locator('html');
  await page.goto('/');
  await expect(screenInFront).toHaveAttribute('data-screen', 'Login');
  await signIn(page, '923000003', 'condutor123');
  await expect(screenInFront).toHaveAttribute('data-screen', 'Home', { timeout: 20_000 });
  await visible(page.getByRole('tab', { name: /Compras/ })).click();
  await expect(screenInFront).toHaveAttribute('data-screen', 'TabsPedidosCondutor/Pendente');
  // Each top tab shows its name once, the selected one too (the strip keeps an
  // unseen copy for the tab's width, hidden from screen readers).
  for (const name of ['Pendente', 'Aceite', 'Em Andamento']) {
    const tab = visible(page.getByRole('tab', { name, exact: true }));
    await expect
      .poll(() =>
        tab.evaluate((el) => {
          const seen = el.cloneNode(true) as HTMLElement;
          seen.querySelectorAll('[aria-hidden="true"]').forEach((n) => n.remove());
          return seen.textContent?.trim();
        }),
      )
      .toMatch(new RegExp(`^${name}$`, 'i'));
  }
});

test('the driver tab bar: each tab named and at least 44 × 44', async ({ page }) => {
  await signIn(page, '923000003', 'condutor123');
  for (const name of ['Home', 'Encomendas', 'Compras', 'Sair']) {
    const tab = visible(page.getByRole('tab', { name: new RegExp(name) }));
    await expect(tab).toBeVisible({ timeout: 20_000 });
    const box = await tab.boundingBox();
    expect(box && Math.min(box.width, box.height), name).toBeGreaterThanOrEqual(44);
  }
});

/** Every visible button of the page, scrolled to, lies inside the window and is not covered. */
async function buttonsReachable(page: Page): Promise<string[]> {
  const problems: string[] = [];
  const buttons = page.getByRole('button').filter({ visible: true });
  const viewport = page.viewportSize() ?? { width: 0, height: 0 };
  for (let i = 0; i < (await buttons.count()); i += 1) {
    const button = buttons.nth(i);
    const name = (await button.getAttribute('aria-label')) ?? (await button.innerText());
    await button.scrollIntoViewIfNeeded();
    const box = await button.boundingBox();
    if (!box) continue;
    const inside =
      box.x >= -1 &&
      box.y >= -1 &&
      box.x + box.width <= viewport.width + 1 &&
      box.y + box.height <= viewport.height + 1;
    const onTop = await button.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return top !== null && (el === top || el.contains(top));
    });
    if (!inside) problems.push(`${name}: cut off`);
    else if (!onTop) problems.push(`${name}: covered`);
  }
  return problems;
}

// 200 % zoom of the tests' window: half the CSS pixels, twice the device pixels.
test.describe('at 200 % zoom', () => {
  test.use({ viewport: { width: 210, height: 430 }, deviceScaleFactor: 2 });

  test('login and start screen: every button can be reached', async ({ page }) => {
    await page.goto('/');
    await expect(visible(page.getByRole('button', { name: 'Entrar' }))).toBeVisible();
    expect(await buttonsReachable(page)).toEqual([]);
    await signIn(page, '923000001', 'cliente123');
    await expect(visible(page.getByRole('button', { name: 'Quero Comprar' }))).toBeVisible({
      timeout: 20_000,
    });
    // The success notice lies over the top of the screen for its 3 s.
    await expect(page.getByText('Login realizado com sucesso!')).toHaveCount(0, { timeout: 6000 });
    expect(await buttonsReachable(page)).toEqual([]);
  });
});
