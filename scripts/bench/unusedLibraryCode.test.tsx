// The phone bundles leave out library code no screen runs (metro.config.js,
// UNUSED). Here the same modules are empty, as the bundler makes them, and
// the screens built on those libraries still render and answer.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '@/core/navigation/navigationRef';
import { http } from '@test/http';
import { clientUser, renderApp } from '@test/renderApp';

jest.mock('react-native-reanimated/lib/module/layoutReanimation/defaultAnimations', () => ({}));
jest.mock('react-native-reanimated/lib/module/layoutReanimation/defaultTransitions', () => ({}));

test('without reanimated’s ready-made layout animations, the drawer opens, shows its entries and leads on', async () => {
  const reanimated = jest.requireActual<Record<string, unknown>>('react-native-reanimated');
  // The cut took: the ready-made animations are gone, the animation core is not.
  expect(reanimated.FadeIn).toBeUndefined();
  expect(reanimated.LinearTransition).toBeUndefined();
  expect(typeof reanimated.useAnimatedStyle).toBe('function');

  http.on('GET', /\/public\/api\/pedidos_api\/7\/status\/Pendente$/, { status: 200, body: [] });
  await renderApp({ token: 'tok', user: clientUser });
  fireEvent.press(await screen.findByRole('button', { name: 'Quero Enviar' }));
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('HomeScreen'));
  fireEvent.press(screen.getByRole('button', { name: 'Abrir menu' }));
  fireEvent.press(screen.getByText('Lista de Pedido', { includeHiddenElements: true }));
  expect(await screen.findByText('Nenhum pedido encontrado.')).toBeOnTheScreen();
});
