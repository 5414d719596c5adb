// The phone bundles leave out library code no screen runs (metro.config.js,
// UNUSED). Here the same modules are empty, as the bundler makes them, and
// the screens built on those libraries still render and answer.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '@/core/navigation/navigationRef';
import { http } from '@test/http';
import { clientUser, renderApp } from '@test/renderApp';

jest.mock('react-native-reanimated/lib/module/layoutReanimation/defaultAnimations', () => ({}));
jest.mock('react-native-reanimated/lib/module/layoutReanimation/defaultTransitions', () => ({}));
jest.mock('react-native-reanimated/lib/module/screenTransition', () => ({}));
jest.mock('react-native-gesture-handler/lib/commonjs/components/GestureButtons', () => ({}));
jest.mock('react-native-gesture-handler/lib/commonjs/components/touchables', () => ({}));
jest.mock('react-native-gesture-handler/lib/commonjs/components/GestureComponents', () => ({}));
jest.mock('react-native-gesture-handler/lib/commonjs/components/Text', () => ({}));
jest.mock('react-native-gesture-handler/lib/commonjs/components/Swipeable', () => ({}));
jest.mock('react-native-gesture-handler/lib/commonjs/components/Pressable', () => ({}));
jest.mock('react-native-gesture-handler/lib/commonjs/components/DrawerLayout', () => ({}));

/** What an export of an empty module reads as: nothing, or the empty module itself (a default export). */
const gone = (value: unknown) =>
  value === undefined || (typeof value === 'object' && value !== null && Object.keys(value).length === 0);

test('without those modules the drawer opens, shows its entries and leads on', async () => {
  const reanimated = jest.requireActual<Record<string, unknown>>('react-native-reanimated');
  const gestures = jest.requireActual<Record<string, unknown>>('react-native-gesture-handler');
  // The cuts took: what is left out is gone, what the drawer runs on is not.
  for (const name of ['FadeIn', 'LinearTransition', 'ScreenTransition'])
    expect(gone(reanimated[name])).toBe(true);
  for (const name of [
    'RectButton',
    'TouchableOpacity',
    'ScrollView',
    'Swipeable',
    'Pressable',
    'DrawerLayout',
  ])
    expect(gone(gestures[name])).toBe(true);
  expect(typeof reanimated.useAnimatedStyle).toBe('function');
  for (const name of ['GestureDetector', 'GestureHandlerRootView']) expect(gestures[name]).toBeDefined();

  http.on('GET', /\/public\/api\/pedidos_api\/7\/status\/Pendente$/, { status: 200, body: [] });
  await renderApp({ token: 'tok', user: clientUser });
  fireEvent.press(await screen.findByRole('button', { name: 'Quero Enviar' }));
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('HomeScreen'));
  fireEvent.press(screen.getByRole('button', { name: 'Abrir menu' }));
  fireEvent.press(screen.getByText('Lista de Pedido', { includeHiddenElements: true }));
  expect(await screen.findByText('Nenhum pedido encontrado.')).toBeOnTheScreen();
});
