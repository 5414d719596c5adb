/*
 * Tests the session provider over fake device stores and a fake service: what a start restores
 * from the stored keys, and what signing in and out write, remove and send. The restore cases run
 * the whole app and judge by the screen that appears, while others wrap the provider around plain
 * text or `Probe`. To check the default header, a test signs in or restores, changes the stored
 * token, and looks at the next request.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { secureStore, secureStoreFake } from '@test/device';
import { http } from '@test/http';
import { clientUser, driverUser, renderApp, seedDevice, stored } from '@test/renderApp';

import { ApiClient } from '../http';
import { NoticeBanner } from '../notices';
import { AuthProvider, useSession } from './AuthContext';

describe('restore at start', () => {
  // A session needs both the token and a readable user record; either one alone, or a record that
  // fails to parse, leads to the login screen.
  test.each([
    ['both keys', { token: 'tok', user: clientUser }, 'signed in'],
    ['only the token', { token: 'tok' }, 'signed out'],
    ['only the user record', { user: clientUser }, 'signed out'],
    ['a user record that is not JSON', { token: 'tok', user: '{nome: "Ana"' }, 'signed out'],
  ])('%s → %s', async (_name, state, expected) => {
    await renderApp(state);
    if (expected === 'signed in') {
      expect(await screen.findByRole('button', { name: 'Quero Comprar' })).toBeTruthy();
    } else {
      expect(await screen.findByPlaceholderText('Número de Telefone')).toBeTruthy();
    }
  });

  test('a restored session sets the default header for ApiClient', async () => {
    await renderApp({ token: 'restored-tok', user: clientUser });
    await screen.findByRole('button', { name: 'Quero Comprar' });
    // Token removed from the store behind the session's back: the default header is what remains.
    secureStore.set('token', '');
    http.on('GET', '/public/api/lojas', { status: 200, body: [] });
    await ApiClient.get('/lojas');
    expect(http.sent('/public/api/lojas')[0]?.headers.Authorization).toBe('Bearer restored-tok');
  });

  test('nothing is rendered until the store has been read', async () => {
    await seedDevice({ token: 'tok', user: clientUser });
    const view = render(
      <AuthProvider>
        <Text>conteúdo</Text>
      </AuthProvider>,
    );
    // Checked straight after the render, before the asynchronous store reads can finish; the
    // children appear only afterwards.
    expect(view.toJSON()).toBeNull();
    expect(await screen.findByText('conteúdo')).toBeTruthy();
  });
});

/**
 * Shows the session as text and turns two texts into buttons for its actions. The user passed to
 * `beginSession` carries an extra `token: 'copy'`, so a test can see whether that credential
 * reaches the stored record.
 */
function Probe() {
  const { user, menuAtRoot, beginSession, logout } = useSession();
  return (
    <>
      <Text>{user ? `user:${user.nome}` : 'no user'}</Text>
      <Text>{menuAtRoot ? 'menu at the root' : 'account stack at the root'}</Text>
      <Text onPress={() => beginSession('new-tok', { ...driverUser, token: 'copy' })}>entrar</Text>
      <Text onPress={() => logout()}>sair</Text>
      <NoticeBanner />
    </>
  );
}

describe('beginSession and logout', () => {
  test('beginSession stores the user record (without its credential) before the token and sets the default header', async () => {
    // When the token is written, the user record must already be there.
    const userDataAtTokenWrite: (string | null)[] = [];
    // The fake's own writer is kept before the spy replaces it, because the spy must still store
    // the value; calling through the object would call the spy again.
    const write = secureStoreFake.setItemAsync;
    // Each secure write first notes what `userData` holds at that moment, which turns the order of
    // the two writes into something that can be checked.
    jest.spyOn(secureStoreFake, 'setItemAsync').mockImplementation(async (key, value) => {
      userDataAtTokenWrite.push(await AsyncStorage.getItem('userData'));
      return write(key, value);
    });
    render(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
    );
    fireEvent.press(await screen.findByText('entrar'));
    await waitFor(async () => expect(await stored('token')).toBe('new-tok'));
    // One entry means one secure write during sign-in, so the entry checked next belongs to the
    // token.
    expect(userDataAtTokenWrite).toHaveLength(1);
    expect(userDataAtTokenWrite[0]).not.toBeNull();
    // Equality with `driverUser` shows that the added `token: 'copy'` was left out of the stored
    // record.
    expect(JSON.parse((await stored('userData')) ?? 'null')).toEqual(driverUser);
    // The session holds the new user; the screens navigate on, the root keeps what it showed.
    expect(screen.getByText('user:Beto Condutor')).toBeOnTheScreen();
    expect(screen.getByText('account stack at the root')).toBeOnTheScreen();
    // With the stored token overwritten, "new-tok" in the request can come only from the default
    // header.
    secureStore.set('token', '');
    http.on('GET', '/public/api/lojas', { status: 200, body: [] });
    await act(() => ApiClient.get('/lojas'));
    expect(http.sent('/public/api/lojas')[0]?.headers.Authorization).toBe('Bearer new-tok');
  });

  test('logout removes the session keys and the address cache, keeps others, and drops the default header', async () => {
    // Fills the keys that logout must clear, plus `other`, which shows that the storage is not
    // simply wiped.
    await seedDevice({
      token: 'tok',
      user: clientUser,
      storage: {
        cart: '[{"produto_id":1,"qtd":2}]',
        pedidoTemp: '[]',
        condutorData: '{"id":3}',
        nominatimCache: '{}',
        other: 'x',
      },
    });
    render(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
    );
    fireEvent.press(await screen.findByText('sair'));
    await screen.findByText('no user');
    // The keys are read without further waiting once "no user" is on screen, so their removal has
    // to be complete by then.
    for (const key of ['token', 'userData', 'pedidoTemp', 'cart', 'condutorData', 'nominatimCache']) {
      expect(await stored(key)).toBeNull();
    }
    expect(await stored('other')).toBe('x');
    http.on('GET', '/public/api/lojas', { status: 200, body: [] });
    await act(() => ApiClient.get('/lojas'));
    // The header must be absent altogether; a leftover "Bearer tok" would mean that requests after
    // logout still carry the old session.
    await waitFor(() => expect(http.sent('/public/api/lojas')[0]?.headers.Authorization).toBeUndefined());
  });
});
