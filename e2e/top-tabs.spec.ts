// Every top tab strip keeps its labels readable: one line, or broken between
// words, never a column of letters, at normal size and at 200 % zoom.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures/test';

/**
 * Stays a lazy locator, resolved again at each use. A click on it without first() fails if more
 * than one visible element matches.
 */
const visible = <T extends ReturnType<Page['getByRole']>>(l: T) => l.filter({ visible: true });

type Label = { tab: string; lines: number; words: number; clipped: boolean };

/** Each visible tab's label: how many lines it takes, its words, and whether the tab cuts it. */
async function tabLabels(page: Page): Promise<Label[]> {
  // The callback runs inside the browser page, so it can use only the DOM, not this module's
  // helpers, and must return plain serialisable data.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="tab"]'))
      .filter(
        (el) =>
          el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
          // The driver's bottom tab bar is not a top strip.
          !(el.getAttribute('data-testid') ?? '').startsWith('driver-tab-'),
      )
      .map((tab) => {
        const name = (tab.getAttribute('aria-label') ?? '').trim();
        // The label drawn in the tab (its copies for the other state are transparent).
        const texts = Array.from(tab.querySelectorAll('div[dir="auto"]')).filter(
          (t) =>
            (t.textContent ?? '').trim() !== '' &&
            Number(getComputedStyle(t).opacity) > 0 &&
            t.checkVisibility({ checkOpacity: true }),
        );
        const text = texts[0];
        // A tab with no drawn label reports zero lines, which expectReadableTabs counts as
        // unreadable, so a missing label can't pass unnoticed.
        if (!text) return { tab: name, lines: 0, words: 0, clipped: true };
        const range = document.createRange();
        range.selectNodeContents(text);
        // One line of text can yield several rectangles, so lines are counted by distinct rounded
        // tops: 10.1, 10.3 and 26.2 become 10 and 26, which is two lines.
        const tops = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
        const t = text.getBoundingClientRect();
        const box = tab.getBoundingClientRect();
        // The one-pixel allowance keeps subpixel rounding from counting as a cut. The scrollWidth
        // test also catches text that overflows its own box while that box still fits the tab.
        return {
          tab: name,
          lines: tops.size,
          words: (text.textContent ?? '').trim().split(/\s+/).length,
          clipped:
            t.left < box.left - 1 || t.right > box.right + 1 || text.scrollWidth > text.clientWidth + 1,
        };
      }),
  );
}

async function expectReadableTabs(page: Page, where: string) {
  // Without this wait a page with no tabs yet would give an empty list of failures and pass at
  // once.
  await expect(visible(page.getByRole('tab')).first()).toBeVisible();
  // The strip measures its tabs after the first frame.
  await expect
    .poll(async () => {
      const labels = await tabLabels(page);
      // A two-word label such as "Em Andamento" may take two lines, but three mean a word was
      // split; a one-word label must stay on one.
      return labels
        .filter((l) => l.lines === 0 || l.lines > l.words || l.clipped)
        .map((l) => `${where}: ${l.tab} (${l.lines} lines for ${l.words} words${l.clipped ? ', cut' : ''})`);
    })
    .toEqual([]);
}

/**
 * Returns right after the click, without waiting for the session; the caller's next action waits
 * for the signed-in screen.
 */
async function signIn(page: Page, telefone: string, senha: string) {
  await page.goto('/');
  await page.getByPlaceholder('Número de Telefone').fill(telefone);
  await page.getByPlaceholder('Senha').fill(senha);
  await visible(page.getByRole('button', { name: 'Entrar' })).click();
}

async function eachStrip(page: Page) {
  await signIn(page, '923000003', 'condutor123');
  // The bottom bar's tabs also have the tab role, so each strip's own tab is awaited before
  // measuring.
  await visible(page.getByRole('tab', { name: /Compras/ })).click();
  await expect(visible(page.getByRole('tab', { name: /Em Andamento/i }))).toBeVisible();
  await expectReadableTabs(page, 'Compras');
  await visible(page.getByRole('tab', { name: /Em Andamento/i })).click();
  await expectReadableTabs(page, 'Compras, Em Andamento');
  await visible(page.getByRole('tab', { name: /Encomendas/ })).click();
  await expect(visible(page.getByRole('tab', { name: /Aceite/i }))).toBeVisible();
  await expectReadableTabs(page, 'Encomendas');
}

// Zoom is imitated by halving the viewport and doubling the pixel scale: 195 × 2 is still 390
// device pixels, but the layout gets half the width.
for (const [size, viewport, scale] of [
  ['100 %', { width: 390, height: 844 }, 1],
  ['200 %', { width: 195, height: 422 }, 2],
] as const) {
  test.describe(size, () => {
    test.use({ viewport, deviceScaleFactor: scale });

    test(`at ${size} the driver's top tabs read on one line or by words`, async ({ page }) => {
      await eachStrip(page);
    });

    test(`at ${size} the client's purchase tabs read on one line or by words`, async ({ page }) => {
      await signIn(page, '923000001', 'cliente123');
      await visible(page.getByRole('button', { name: 'Quero Comprar' })).click();
      await visible(page.getByRole('button', { name: /^Carrinho/ })).click();
      await visible(page.getByRole('link', { name: 'Meus Pedidos' })).click();
      await expect(visible(page.getByRole('tab', { name: /Pendente/i }))).toBeVisible();
      await expectReadableTabs(page, 'ListaPedidoCompra');
    });
  });
}
