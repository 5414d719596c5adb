// The way into checkout through the real navigation, with a chosen pending
// purchase and user; the place search answered at the HTTP boundary.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { UserRecord } from '@/core/session/records';
import { removeItems, StorageKeys } from '@/core/storage';

import { secureStore } from '../device';
import { http } from '../http';
import { clientUser, settle } from '../renderApp';
import { goTo, untilShown } from './navigation';
import { openShopHome } from './purchases';

export const AUTOCOMPLETE = /^https:\/\/maps\.test\/maps\/api\/place\/autocomplete\/json/;
export const DETAILS = /^https:\/\/maps\.test\/maps\/api\/place\/details\/json/;

export const ORDERS = '/public/api/pedidos_compra';
export const INVOICES = '/public/api/facturas';
export const BOOKINGS = '/public/api/levantar';

export type CheckoutDevice = {
  /** Stored pending purchase: a list (stored as JSON) or the raw text. */
  pedidoTemp?: unknown;
  /** Stored user record; `null` removes it once signed in. */
  user?: Partial<UserRecord> | null;
  /** Stored `token`; `null` removes it once signed in. */
  token?: string | null;
};

/** Signs in, opens the shop, then the choice screen, with the device as asked. */
export async function openChoice({ pedidoTemp, user = clientUser, token = 'tok' }: CheckoutDevice = {}) {
  const storage: Record<string, string> = {};
  if (pedidoTemp !== undefined) {
    storage.pedidoTemp = typeof pedidoTemp === 'string' ? pedidoTemp : JSON.stringify(pedidoTemp, null, 2);
  }
  await openShopHome({ token: 'tok', user: user ?? clientUser, storage });
  if (user === null) await AsyncStorage.removeItem('userData');
  if (token === null) await removeItems([StorageKeys.token]);
  else if (token !== 'tok') secureStore.set('token', token);
  await goTo('EscolhaTela');
  await untilShown('EscolhaTela');
}

/** Choice screen → "Receber" → the delivery screen, once it has read the device. */
export async function openDelivery(device: CheckoutDevice = {}) {
  await openChoice(device);
  fireEvent.press(screen.getByRole('button', { name: 'Receber' }));
  await untilShown('localizacao');
  await settle();
}

/** Choice screen → "Levantar" → the pickup screen. */
export async function openPickup(device: CheckoutDevice = {}) {
  await openChoice(device);
  fireEvent.press(screen.getByRole('button', { name: 'Levantar' }));
  await untilShown('Levantar');
  await settle();
}

/** Types in the address field and picks the one suggestion, whose details hold `location`. */
export async function choosePlace(location: { lat: number; lng: number }, text = 'Kinaxixi') {
  http.on('GET', AUTOCOMPLETE, {
    status: 200,
    body: { status: 'OK', predictions: [{ description: `${text}, Luanda`, place_id: 'p-1' }] },
  });
  http.on('GET', DETAILS, {
    status: 200,
    body: { status: 'OK', result: { formatted_address: `${text}, Luanda, Angola`, geometry: { location } } },
  });
  const asked = http.sent(DETAILS).length;
  fireEvent.changeText(screen.getByPlaceholderText('Endereço de entrega...'), text);
  const suggestion = await screen.findByText(`${text}, Luanda`);
  await act(async () => fireEvent.press(suggestion));
  await waitFor(() => expect(http.sent(DETAILS)).toHaveLength(asked + 1));
  await settle();
}
