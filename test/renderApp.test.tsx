// settle: an assertion after it reads a screen whose answers have all arrived.
import { screen } from '@testing-library/react-native';

import { openShop, produto, serveCatalogue } from './kits/shop';
import { settle } from './renderApp';

test.each([0, 30, 120])('an answer held back %p ms is drawn once settle returns', async (delayMs) => {
  serveCatalogue({
    produtos: { status: 200, body: { data: [produto(1, 'Arroz', { preco_venda: 100 })] }, delayMs },
  });
  await openShop();
  await settle();
  expect(screen.getByText('Arroz')).toBeOnTheScreen();
});
