/*
 * Renders the app and waits for the phone field of the login form.
 */
import { screen } from '@testing-library/react-native';

import { renderApp } from '../../test/renderApp';

test('signed out start shows the login form', async () => {
  await renderApp();
  expect(await screen.findByPlaceholderText('Número de Telefone')).toBeTruthy();
});
