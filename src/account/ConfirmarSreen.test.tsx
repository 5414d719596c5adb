import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { captureAlerts } from '../../test/alerts';
import { secureStoreFake } from '../../test/device';
import { http, type Reply } from '../../test/http';
import {
  CONFIRM_PATH,
  accountStack,
  currentRoute,
  openConfirmation,
  pressButton,
} from '../../test/kits/account';
import { clientUser, stored } from '../../test/renderApp';
import { navigationRef } from '../core/navigation/navigationRef';

const typeCode = (codigo: string) =>
  fireEvent.changeText(screen.getByPlaceholderText('Código de Confirmação'), codigo);

const confirmed = { success: true, message: 'Telefone confirmado.', user: clientUser, token: 'tok-new' };

describe('ConfirmarSreen', () => {
  test('an empty code (spaces only) shows its message and sends nothing', async () => {
    await openConfirmation('923000111');
    const before = http.requests.length;
    typeCode('   ');
    pressButton('Confirmar Código');
    expect(screen.getByText('Por favor, insira o código de confirmação enviado.')).toBeOnTheScreen();
    expect(http.requests).toHaveLength(before);
  });

  test('an accepted code: number and code as typed, user stored before token, alert, start screen pushed', async () => {
    http.on('POST', CONFIRM_PATH, { status: 200, body: confirmed });
    const alerts = captureAlerts();
    // When the token is written the user record must already be there.
    const userDataAtTokenWrite: (string | null)[] = [];
    const write = secureStoreFake.setItemAsync;
    jest.spyOn(secureStoreFake, 'setItemAsync').mockImplementation(async (key, value) => {
      if (key === 'token') userDataAtTokenWrite.push(await AsyncStorage.getItem('userData'));
      return write(key, value);
    });

    await openConfirmation(' 923 000 111 ');
    typeCode(' 123456');
    pressButton('Confirmar Código');
    expect(await screen.findByRole('button', { name: 'Quero Comprar' })).toBeOnTheScreen();

    const sent = http.sent(CONFIRM_PATH, 'POST');
    expect(sent).toHaveLength(1);
    expect(sent[0]?.rawBody).toBe('{"telefone":" 923 000 111 ","codigo":" 123456"}');
    expect(await stored('token')).toBe('tok-new');
    expect(JSON.parse((await stored('userData')) ?? 'null')).toEqual(clientUser);
    expect(userDataAtTokenWrite).toEqual([JSON.stringify(clientUser)]);
    expect(alerts.shown).toContainEqual(
      expect.objectContaining({ title: 'Sucesso', message: 'Código confirmado com sucesso!' }),
    );

    // The menu was pushed on the account stack: back from Inicio returns to the confirmation.
    expect(accountStack()).toEqual(['Login', 'SignScreen', 'ConfirmarSreen', 'MyMenu']);
    act(() => navigationRef.goBack());
    await waitFor(() => expect(currentRoute()).toBe('ConfirmarSreen'));
  });

  test.each<[string, Reply]>([
    ['the service says success false', { status: 200, body: { success: false } }],
    ['a refused code', { status: 422, body: { success: false, message: 'Código de confirmação inválido.' } }],
    ['too many tries', { status: 429, body: { message: 'Demasiadas tentativas.' } }],
    ['no response', 'no-response'],
    ['success without a token', { status: 200, body: { success: true, user: clientUser } }],
  ])('%s: nothing shown or stored, and the next try goes out', async (_n, reply) => {
    http.once('POST', CONFIRM_PATH, reply);
    const alerts = captureAlerts();
    await openConfirmation('923000111');
    const alertsBefore = alerts.shown.length;
    typeCode('000000');
    pressButton('Confirmar Código');
    await screen.findByRole('button', { name: 'Confirmar Código' });
    expect(alerts.shown.slice(alertsBefore)).toEqual([]);
    expect(await stored('token')).toBeNull();
    expect(await stored('userData')).toBeNull();
    expect(currentRoute()).toBe('ConfirmarSreen');
    expect(screen.getByPlaceholderText('Código de Confirmação').props.value).toBe('000000');

    http.once('POST', CONFIRM_PATH, { status: 200, body: confirmed });
    typeCode('123456');
    pressButton('Confirmar Código');
    expect(await screen.findByRole('button', { name: 'Quero Comprar' })).toBeOnTheScreen();
    expect(http.sent(CONFIRM_PATH, 'POST')).toHaveLength(2);
  });
});
