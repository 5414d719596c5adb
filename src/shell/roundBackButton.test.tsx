// Every screen headed by the round "Voltar" disc: its colour there, and where it leads.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { colors } from '@/core/theme';
import { http } from '@test/http';
import { openChoice, openDelivery, openPickup } from '@test/kits/checkout';
import { condutorEm, openClientDrawer, pedidoEm, serveDirections } from '@test/kits/courierDriver';
import { currentRoute, goTo, untilShown } from '@test/kits/navigation';
import { openShopHome } from '@test/kits/purchases';
import { settle } from '@test/renderApp';

/**
 * Going through the shop home first leaves a screen beneath the cart for "Voltar" to return to.
 */
async function openCart() {
  await openShopHome();
  await goTo('Carrinho');
  await untilShown('Carrinho');
  await settle();
}

/**
 * The map needs three answers: the driver's position, a route to draw, and the order itself for
 * the details screen that "Voltar" opens.
 */
async function openReceiverTracking() {
  const pedido = pedidoEm(60, 'Em Andamento');
  http.on('GET', /\/condutores\/31$/, { status: 200, body: condutorEm(-8.83, 13.24) });
  // The same 5 km and 12 minutes for every request, so the route does not depend on the
  // coordinates.
  serveDirections(() => ({ km: 5, min: 12 }));
  // Back on the details, the order is read again.
  http.on('GET', /\/pedidos\/60$/, { status: 200, body: pedido });
  await openClientDrawer();
  // The screen is opened with the full set of params, the order included. The origin and
  // destination are copied from the same `pedido`, which keeps the map and the order in agreement.
  await goTo('TrackingReceptor', {
    origin: { latitude: pedido.latitude_origem, longitude: pedido.longitude_origem },
    destination: { latitude: pedido.latitude_destino, longitude: pedido.longitude_destino },
    pedidoId: 60,
    pedido,
    condutor_id: pedido.condutor_id,
    status: 'Em Andamento',
  });
  await untilShown('TrackingReceptor');
  await settle();
}

async function openPurchaseDelivery() {
  // A purchase still pending and with no driver, so no driver's position has to be served here.
  http.on('GET', /\/pedidos_compra\/30$/, {
    status: 200,
    body: { id: 30, status: 'Pendente', condutor_id: null },
  });
  await openShopHome();
  await goTo('Tracking', { orderId: 30 });
  await untilShown('Tracking');
  await settle();
}

// Each row gives the opener, the disc's colour and the route that "Voltar" must reach. The pickup
// goes back to the choice screen, while the address goes straight to the shop; the receiver's map
// is the one row with the bright surface colour.
test.each<[string, () => Promise<void>, string, string | undefined]>([
  ['the cart', openCart, colors.accent, 'Loja'],
  ['the choice of delivery or pickup', openChoice, colors.accent, 'Loja'],
  ['the delivery address', openDelivery, colors.accent, 'Loja'],
  ['the pickup', openPickup, colors.accent, 'EscolhaTela'],
  ['the delivery of a purchase', openPurchaseDelivery, colors.accent, 'Loja'],
  ["the receiver's map of the driver", openReceiverTracking, colors.surfaceBright, 'DetalhesPedidoReceptor'],
])('%s shows the round back button', async (_, open, disc, back) => {
  await open();
  const button = screen.getByRole('button', { name: 'Voltar' });
  // A radius of 24 is half of the 48 side, which is what makes the button a circle.
  expect(button).toHaveStyle({ backgroundColor: disc, width: 48, height: 48, borderRadius: 24 });
  if (back === undefined) return;
  fireEvent.press(button);
  // Navigation may finish after the press returns, so the route is waited for and not read at
  // once.
  await waitFor(() => expect(currentRoute()).toBe(back));
});
