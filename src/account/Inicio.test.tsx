import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { Linking } from 'react-native';

import { captureAlerts } from '../../test/alerts';
import { http } from '../../test/http';
import { clientUser, renderApp, stored } from '../../test/renderApp';
import { MyDrawer } from '../shell/navigation/AppNavigator';
import { navigationRef } from '../app/navigation/navigationRef';
import { NoticeBanner } from '../app/notices';
import { AuthProvider } from '../app/session/AuthContext';

describe('Inicio', () => {
  test('"Quero Entregar" turns the client into a driver and opens the driver tabs', async () => {
    const newUser = { ...clientUser, tipo_de_usuario: 'condutor' };
    http.on('POST', '/public/api/condutores/perfil', {
      status: 200,
      body: { message: 'Agora é condutor', user: newUser, condutor: { id: 31, users_id: 7 } },
    });
    await renderApp({ token: 'tok-7', user: clientUser });
    fireEvent.press(await screen.findByRole('button', { name: 'Quero Entregar' }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Home'));
    expect(screen.getByText('Seu perfil foi atualizado')).toBeTruthy();
    const req = http.sent('/public/api/condutores/perfil')[0];
    expect(req?.rawBody).toBe('{"users_id":7}');
    expect(req?.headers.Authorization).toBe('Bearer tok-7');
    expect(JSON.parse((await stored('userData')) ?? '')).toEqual(newUser);
    expect(JSON.parse((await stored('condutorData')) ?? '')).toEqual({ id: 31, users_id: 7 });
  });

  test.each([
    ['the service message', { status: 422, body: { message: 'Já é condutor' } }, 'Já é condutor'],
    ['the fixed text without one', 'no-response' as const, 'Não foi possível atualizar o status.'],
  ])('a failed "Quero Entregar" alerts %s and stays', async (_name, reply, message) => {
    http.on('POST', '/public/api/condutores/perfil', reply);
    const alerts = captureAlerts();
    await renderApp({ token: 'tok', user: clientUser });
    fireEvent.press(await screen.findByRole('button', { name: 'Quero Entregar' }));
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Erro', message }));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Inicio');
    expect(await stored('condutorData')).toBeNull();
  });

  test('"Quero Vender" opens the sellers’ login page in the browser', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await renderApp({ token: 'tok', user: clientUser });
    fireEvent.press(await screen.findByRole('button', { name: 'Quero Vender' }));
    expect(open).toHaveBeenCalledWith('https://api.trovela.test/public/auth/login');
    expect(navigationRef.getCurrentRoute()?.name).toBe('Inicio');
  });
});

test('the drawer with no stored user greets with nothing after "Bem-vindo, "', async () => {
  render(
    <AuthProvider>
      <NavigationContainer>
        <MyDrawer />
        <NoticeBanner />
      </NavigationContainer>
    </AuthProvider>,
  );
  expect(await screen.findByText('Bem-vindo, ', { includeHiddenElements: true })).toBeTruthy();
});
