// Which reads reach the device, named through the features' own key factories.
import { keptOnDevice } from '@/core/network/keptRows';
import { courierKeys } from '@/courier/keys';
import { purchaseKeys } from '@/purchases/keys';
import { catalogueKeys } from '@/shop/catalogue';

import { KEPT_ON_DEVICE } from './keptOnDevice';

const me = { userId: 9 };
/**
 * These two differ only in status, the one field stillWaiting reads, so the paired rows for
 * courier order 8 isolate the unless rule.
 */
const waiting = { id: 8, status: 'Pendente' };
const taken = { id: 8, status: 'Aceite' };

// A read is refused in two ways. Either no listed root covers its key, as with the driver's
// 'Pendente' list beside the listed 'Aceite' and 'Em Andamento', or a root covers it and its
// unless rejects the data, as with a waiting courier order. The single purchase order carries the
// taken data, so its false comes from the key and not from the status.
test.each<[string, readonly unknown[], unknown, boolean]>([
  ["the client's purchase orders", purchaseKeys.client(7), [], true],
  ["a driver's accepted purchase orders", purchaseKeys.driver('Aceite', 9), [], true],
  ['the purchase orders open to drivers', purchaseKeys.available, [], true],
  ['one purchase order', purchaseKeys.one(3), taken, false],
  ['the stores', catalogueKeys.lojas, [], true],
  ["a store's products", catalogueKeys.produtosDaLoja(2), [], true],
  ['the categories', catalogueKeys.categorias('inicio'), [], true],
  ['the products', catalogueKeys.produtos('produtos', {}), [], true],
  ['the address label', catalogueKeys.endereco, 'Rua 1', false],
  ["the client's courier orders", courierKeys.lista({ papel: 'cliente', estado: 'Pendente' }, me), [], true],
  [
    "a driver's courier orders under way",
    courierKeys.lista({ papel: 'condutor', estado: 'Em Andamento' }, me),
    [],
    true,
  ],
  [
    'the courier orders waiting for a driver',
    courierKeys.lista({ papel: 'condutor', estado: 'Pendente' }, me),
    [],
    false,
  ],
  ['a courier order taken', courierKeys.uma(8), taken, true],
  ['a courier order still waiting', courierKeys.uma(8), waiting, false],
  ["the receiver's parcel still waiting", courierKeys.doReceptor(8), waiting, false],
])('%s: on the device %p', (_name, key, data, kept) => {
  expect(keptOnDevice(KEPT_ON_DEVICE, key, data)).toBe(kept);
});
