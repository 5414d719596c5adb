// Ways into the purchase screens through the real navigation, for screen tests.
import { fireEvent, screen } from '@testing-library/react-native';

import { serveCatalogue } from './shop';
import { clientUser, renderApp, type DeviceState } from '../renderApp';
import { untilShown } from './navigation';

/** Signs in as a client, opens the shop and waits on its home. */
export async function openShopHome(state: DeviceState = {}): Promise<void> {
  serveCatalogue();
  await renderApp({ token: 'tok', user: clientUser, ...state });
  fireEvent.press(await screen.findByRole('button', { name: 'Quero Comprar' }));
  await untilShown('Loja');
}
