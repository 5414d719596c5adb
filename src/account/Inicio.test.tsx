/*
 * Checks the start screen's choices inside the rendered app: becoming a driver, signing out and
 * opening the sellers' page, plus the drawer's greeting without a user. Most tests start from a
 * stored token and client record, press a button by its label, then compare the current route, the
 * requests and the device storage. Alerts are captured so that a test can read them and press
 * their buttons.
 */
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { navigationRef } from '@/core/navigation/navigationRef';
import { NoticeBanner } from '@/core/notices';
import { AuthProvider } from '@/core/session/AuthContext';
import { MyDrawer } from '@/shell/navigation/roleNavigators';
import { captureAlerts } from '@test/alerts';
import { http } from '@test/http';
import { clientUser, renderApp, stored } from '@test/renderApp';

const PERFIL = '/public/api/condutores/perfil';

/** "Quero Entregar", then the answer to the confirmation it asks for. */
async function queroEntregar(alerts: ReturnType<typeof captureAlerts>, answer: 'Confirmar' | 'Cancelar') {
  fireEvent.press(await screen.findByRole('button', { name: 'Quero Entregar' }));
  // The confirmation has to be on show before one of its buttons can be pressed, hence the wait
  // for its title.
  await waitFor(() => expect(alerts.last()?.title).toBe('Tornar-se condutor'));
  // The order counts as well: "Cancelar" comes first.
  expect(alerts.last()?.buttons.map((b) => b.text)).toEqual(['Cancelar', 'Confirmar']);
  await alerts.press('Tornar-se condutor', answer);
}

describe('Inicio', () => {
  test('"Quero Entregar" asks first; "Cancelar" sends nothing and the account stays a client', async () => {
    const alerts = captureAlerts();
    await renderApp({ token: 'tok', user: clientUser });
    await queroEntregar(alerts, 'Cancelar');
    // Cancelling is settled on the device: no request leaves, and the stored record stays equal to
    // the one the test began with.
    expect(http.sent(PERFIL)).toHaveLength(0);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Inicio');
    expect(JSON.parse((await stored('userData')) ?? '')).toEqual(clientUser);
    alerts.restore();
  });

  test('"Quero Entregar" and "Confirmar" turn the client into a driver and open the driver tabs', async () => {
    // Only the user type differs from the stored client, so finding this record in storage later
    // proves that the service's reply replaced the old one.
    const newUser = { ...clientUser, tipo_de_usuario: 'condutor' };
    http.on('POST', PERFIL, {
      status: 200,
      body: { message: 'Agora é condutor', user: newUser, condutor: { id: 31, users_id: 7 } },
    });
    const alerts = captureAlerts();
    await renderApp({ token: 'tok-7', user: clientUser });
    await queroEntregar(alerts, 'Confirmar');
    alerts.restore();
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Home'));
    expect(screen.getByText('Seu perfil foi atualizado')).toBeTruthy();
    const req = http.sent(PERFIL)[0];
    // The id goes as a number taken from the signed-in user, and the token given at start goes in
    // the header.
    expect(req?.rawBody).toBe('{"users_id":7}');
    expect(req?.headers.Authorization).toBe('Bearer tok-7');
    expect(JSON.parse((await stored('userData')) ?? '')).toEqual(newUser);
    expect(JSON.parse((await stored('condutorData')) ?? '')).toEqual({ id: 31, users_id: 7 });
  });

  // The reply's own message is used when there is one; without a reply the alert falls back to the
  // fixed text. In both cases no driver record may be stored.
  test.each([
    ['the service message', { status: 422, body: { message: 'Já é condutor' } }, 'Já é condutor'],
    ['the fixed text without one', 'no-response' as const, 'Não foi possível atualizar o status.'],
  ])('a failed "Quero Entregar" alerts %s and stays', async (_name, reply, message) => {
    http.on('POST', PERFIL, reply);
    const alerts = captureAlerts();
    await renderApp({ token: 'tok', user: clientUser });
    await queroEntregar(alerts, 'Confirmar');
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Erro', message }));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Inicio');
    expect(await stored('condutorData')).toBeNull();
  });

  test('"Sair" signs the client out and ends on the login screen with nothing stored', async () => {
    // The cart is filled beforehand so that its null at the end proves it was removed, not that it
    // never existed.
    await renderApp({ token: 'tok', user: clientUser, storage: { cart: '[{"produto_id":1,"qtd":2}]' } });
    fireEvent.press(await screen.findByRole('button', { name: 'Sair' }));
    expect(await screen.findByPlaceholderText('Número de Telefone')).toBeOnTheScreen();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Login');
    expect([await stored('token'), await stored('userData'), await stored('cart')]).toEqual([
      null,
      null,
      null,
    ]);
  });

  test('"Quero Vender" opens the sellers’ login page in the browser', async () => {
    // The mock resolves without opening a browser, so the failure alert of "Quero Vender" stays
    // out of this test.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await renderApp({ token: 'tok', user: clientUser });
    fireEvent.press(await screen.findByRole('button', { name: 'Quero Vender' }));
    expect(open).toHaveBeenCalledWith('https://api.trovela.test/public/auth/login');
    expect(navigationRef.getCurrentRoute()?.name).toBe('Inicio');
  });
});

test('the drawer with no stored user greets with nothing after "Bem-vindo, "', async () => {
  // Built by hand instead of through renderApp, so the drawer is drawn directly, without passing
  // the login or start screen.
  render(
    <AuthProvider>
      <NavigationContainer>
        <MyDrawer />
        <NoticeBanner />
      </NavigationContainer>
    </AuthProvider>,
  );
  // The drawer's content may count as hidden while it is closed, so hidden elements are included.
  // The string must match the whole text, so a stray "undefined" after the comma would fail.
  expect(await screen.findByText('Bem-vindo, ', { includeHiddenElements: true })).toBeTruthy();
});
