// The navigation kit and renderApp: nothing is asked of the navigation before
// it can act, and a way that goes nowhere fails instead of passing quietly.
import { fireEvent, render, screen } from '@testing-library/react-native';

import App from '@/shell/App';

import { clientUser, renderApp, seedDevice } from '../renderApp';
import { currentRoute, goTo, untilShown } from './navigation';

test('renderApp returns once a press on the first screen can navigate', async () => {
  await renderApp({ token: 'tok', user: clientUser });
  expect(currentRoute()).toBe('Inicio');
  fireEvent.press(screen.getByRole('button', { name: 'Quero Enviar' }));
  await untilShown('HomeScreen');
});

test('goTo asked while the session is still being restored waits for the navigation', async () => {
  await seedDevice({ token: 'tok', user: clientUser });
  render(<App />);
  expect(currentRoute()).toBeUndefined();
  await goTo('MyDrawer');
  await untilShown('HomeScreen');
});

test('goTo to a route the app cannot reach from the screen in front fails the test', async () => {
  await renderApp({ token: 'tok', user: clientUser });
  await expect(goTo('NaoExiste')).rejects.toThrow('goTo: no way to "NaoExiste" from "Inicio"');
  expect(currentRoute()).toBe('Inicio');
});
