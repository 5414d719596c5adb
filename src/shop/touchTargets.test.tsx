// Icon-only controls of the shop are at least 48 × 48, whatever they draw.
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { http } from '@test/http';
import { loja, openShop, produto, serveCatalogue } from '@test/kits/shop';
import { settle } from '@test/renderApp';

const ICON_ONLY = /^(Carrinho|Voltar|Aumentar .+|Diminuir .+)$/;

/**
 * Returns a label and size for each undersized button instead of a yes or no, so a failed
 * comparison with the empty list names the offenders, as in "Voltar 40×48".
 */
function tooSmall(): string[] {
  return screen
    .getAllByRole('button', { name: ICON_ONLY })
    .map((b) => {
      const s = StyleSheet.flatten(b.props.style as ViewStyle) ?? {};
      // A fixed width wins over minWidth, so width 40 with minWidth 48 counts as 40. With neither
      // set the size is 0, and a percentage becomes NaN; both fail the comparison below and are
      // reported. Padding and hitSlop add nothing here.
      const w = Number(s.width ?? s.minWidth ?? 0);
      const h = Number(s.height ?? s.minHeight ?? 0);
      return w >= 48 && h >= 48 ? null : `${String(b.props.accessibilityLabel)} ${w}×${h}`;
    })
    .filter((x): x is string => x !== null);
}

const arroz = produto(10, 'Arroz', 100);

test.each<[string, () => Promise<void>]>([
  ['the shop home', async () => undefined],
  [
    'a store page',
    async () => {
      fireEvent.press(screen.getByText('Kitanda'));
      await screen.findByText('Fruta');
    },
  ],
  [
    'the product details',
    async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Ver Arroz' }));
      await screen.findByText('← Voltar');
    },
  ],
  [
    'the cart',
    async () => {
      fireEvent.press(screen.getByRole('button', { name: /^Carrinho/ }));
      await screen.findByText('Seu Carrinho');
      await settle();
    },
  ],
])('on %s every icon-only button is at least 48 × 48', async (_screen, go) => {
  serveCatalogue({ lojas: [loja(1, 'Kitanda')], produtos: [arroz] });
  // This answer sets the description "Fruta", the text the store page case waits for before
  // measuring.
  http.on('GET', '/public/api/lojas/1', { status: 200, body: loja(1, 'Kitanda', { descricao: 'Fruta' }) });
  http.on('GET', '/public/api/lojas/1/produtos', { status: 200, body: [arroz] });
  http.on('POST', '/public/api/produtos/get-items', { status: 200, body: [arroz] });
  // The stored line uses the id of `arroz`, because the cart screen shows only products whose id
  // is in the cart.
  await openShop({ cart: '[{"produto_id":10,"qtd":1}]' });
  await settle();
  await go();
  expect(screen.getAllByRole('button', { name: ICON_ONLY }).length).toBeGreaterThan(0);
  expect(tooSmall()).toEqual([]);
});
