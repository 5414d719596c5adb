/*
 * Tests the product details screen the way a user reaches it, by tapping a product in the shop
 * grid. The tests check the total for the chosen quantity, the limits of the chooser and the cart,
 * what is stored, and the alert shown. Those that read alerts start capturing before the first
 * press and restore at the end.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { captureAlerts } from '@test/alerts';
import { openShop, produto, serveCatalogue, storedCart } from '@test/kits/shop';
import { settle } from '@test/renderApp';

import type { Produto } from './types';

/**
 * The product is found by its "Ver" button, so it needs a titulo. Waiting for the back link makes
 * sure that later presses land on the details screen.
 */
async function openDetails(p: Produto, cart?: string) {
  serveCatalogue({ produtos: [p] });
  await openShop(cart ? { cart } : {});
  fireEvent.press(await screen.findByRole('button', { name: `Ver ${p.titulo}` }));
  await screen.findByText('← Voltar');
}

const press = (label: string, times = 1) => {
  for (let i = 0; i < times; i++) fireEvent.press(screen.getByLabelText(label));
};

// The quantity starts at 1, so three presses give 4: 4 × 250 = 1000, or 4 × 200 = 800 with the
// promotion, whose price is given as text.
test.each<[string, Produto['preco_atual'], string, boolean]>([
  ['sale price only', { preco_venda: 250 }, 'Total: Kz 1000.00', false],
  ['a promotion', { preco_venda: 250, preco_promocional: '200' }, 'Total: Kz 800.00', true],
])('with %s, quantity 4 gives the total of the price shown', async (_name, preco, total, promo) => {
  await openDetails(produto(1, 'Arroz', preco));
  press('Aumentar quantidade', 3);
  expect(screen.getByText(total)).toBeTruthy();
  expect(screen.getByText('Adicionar 4 ao Carrinho')).toBeTruthy();
  expect(screen.queryByText('Promoção ativa!') !== null).toBe(promo);
});

test('"–" never goes below 1', async () => {
  await openDetails(produto(1, 'Arroz', 99.5));
  press('Diminuir quantidade', 2);
  expect(screen.getByLabelText('Quantidade')).toHaveTextContent('1');
  expect(screen.getByText('–')).toBeTruthy();
  expect(screen.getByText('Total: Kz 99.50')).toBeTruthy();
});

test('adding grows the existing line by the chosen quantity, alerts at once, and can be repeated', async () => {
  const alerts = captureAlerts();
  await openDetails(produto(1, 'Arroz', 100), '[{"produto_id":5,"qtd":1},{"produto_id":1,"qtd":1}]');
  press('Aumentar quantidade');
  // The alert is checked before settle, so it must not wait for the cart to be stored. The line
  // had 1 unit and ends at 1 + 2 = 3, in its old place.
  fireEvent.press(screen.getByText('Adicionar 2 ao Carrinho'));
  expect(alerts.last()).toMatchObject({ title: 'Sucesso', message: '2x Arroz adicionados ao carrinho.' });
  await settle();
  expect(await storedCart()).toBe('[{"produto_id":5,"qtd":1},{"produto_id":1,"qtd":3}]');

  // Adding does not reset the chooser: it still says 2, so the line goes from 3 to 5.
  fireEvent.press(screen.getByText('Adicionar 2 ao Carrinho'));
  await settle();
  expect(await storedCart()).toBe('[{"produto_id":5,"qtd":1},{"produto_id":1,"qtd":5}]');
  expect(alerts.shown).toHaveLength(2);
  alerts.restore();
});

test('a product without picture, description or price still shows', async () => {
  // A missing price counts as 0, and an empty description is treated like a missing one.
  await openDetails(produto(1, 'Sal', undefined, { descricao: '' }));
  expect(screen.getByText('Imagem não disponível')).toBeTruthy();
  expect(screen.getByText('Sem descrição disponível.')).toBeTruthy();
  expect(screen.getByText('Kz 0.00')).toBeTruthy();
  expect(screen.getByText('Total: Kz 0.00')).toBeTruthy();
});

test('one unit is "adicionado"; more than an order takes of a product adds nothing and says why', async () => {
  const alerts = captureAlerts();
  // The 29 others and Arroz make 30 products, the most an order takes. Arroz already has its line,
  // so it can still grow, from 45 to 46.
  const outros = Array.from({ length: 29 }, (_, i) => ({ produto_id: 100 + i, qtd: 1 }));
  await openDetails(produto(1, 'Arroz', 100), JSON.stringify([...outros, { produto_id: 1, qtd: 45 }]));
  fireEvent.press(screen.getByText('Adicionar 1 ao Carrinho'));
  expect(alerts.last()).toMatchObject({ title: 'Sucesso', message: '1x Arroz adicionado ao carrinho.' });
  await settle();
  press('Aumentar quantidade', 60);
  // The chooser itself stops at 50.
  expect(screen.getByText('Adicionar 50 ao Carrinho')).toBeTruthy();
  // 50 less 45 leaves 5, and 46 + 5 = 51 is over the limit. The whole addition is refused, not cut
  // to the 4 that would fit.
  press('Diminuir quantidade', 45);
  fireEvent.press(screen.getByText('Adicionar 5 ao Carrinho'));
  expect(alerts.last()).toMatchObject({
    title: 'Erro',
    message: 'No máximo 50 unidades de Arroz por pedido.',
  });
  await settle();
  expect(JSON.parse((await storedCart()) ?? '[]')).toContainEqual({ produto_id: 1, qtd: 46 });
  alerts.restore();
});

test('a 31st product is refused with the service’s words', async () => {
  const alerts = captureAlerts();
  // Ids 100 to 129 fill the order, and the product opened has id 1, so it would need a new line.
  const trinta = Array.from({ length: 30 }, (_, i) => ({ produto_id: 100 + i, qtd: 1 }));
  await openDetails(produto(1, 'Arroz', 100), JSON.stringify(trinta));
  fireEvent.press(screen.getByText('Adicionar 1 ao Carrinho'));
  expect(alerts.last()).toMatchObject({ title: 'Erro', message: 'No máximo 30 itens por pedido.' });
  await settle();
  expect(JSON.parse((await storedCart()) ?? '[]')).toHaveLength(30);
  alerts.restore();
});
