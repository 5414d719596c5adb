// Ways into the purchase screens through the real navigation, for screen tests.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '../../src/core/navigation/navigationRef';
import { requestRoute } from '../../src/core/navigation/useAppNavigation';
import { serveCatalogue } from './shop';
import { clientUser, renderApp, type DeviceState, untilShown } from '../renderApp';

export const currentRoute = () => navigationRef.getCurrentRoute()?.name;

/** Signs in as a client, opens the shop and waits on its home. */
export async function openShopHome(state: DeviceState = {}): Promise<void> {
  serveCatalogue();
  await renderApp({ token: 'tok', user: clientUser, ...state });
  fireEvent.press(await screen.findByRole('button', { name: 'Quero Comprar' }));
  await untilShown('Loja');
}

/** Asks for a route from the screen on top, as a control of that screen would. */
export function goTo(name: string, params?: object): void {
  act(() => {
    const key = navigationRef.getCurrentRoute()?.key;
    if (!key) throw new Error('no current route');
    requestRoute(navigationRef, key, name, params);
  });
}
