/*
 * Drives the phone confirmation screen inside the rendered app, with HTTP replies set by the test,
 * and checks what is sent, stored, announced and shown. The tests open the screen with a phone
 * number, register a reply for the confirm or resend path, then press a button found by its label.
 * The reply has to be registered before the press that uses it up. The number given at opening is
 * the one the requests must carry, so some tests pass it with spaces to prove that it is left
 * alone.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '@/core/navigation/navigationRef';
import { captureAlerts } from '@test/alerts';
import { secureStoreFake } from '@test/device';
import { http, type Reply } from '@test/http';
import { CONFIRM_PATH, RESEND_PATH, accountStack, openConfirmation, pressButton } from '@test/kits/account';
import { currentRoute } from '@test/kits/navigation';
import { clientUser, stored } from '@test/renderApp';

const typeCode = (codigo: string) =>
  fireEvent.changeText(screen.getByPlaceholderText('Código de Confirmação'), codigo);

/**
 * A complete acceptance: success true, a user record and a token. Several failing cases below drop
 * or spoil just one of these parts.
 */
const confirmed = { success: true, message: 'Telefone confirmado.', user: clientUser, token: 'tok-new' };

describe('ConfirmarSreen', () => {
  test('an empty code (spaces only) shows its message and sends nothing', async () => {
    await openConfirmation('923000111');
    // Opening the screen may already have caused requests, so the check compares with the count
    // taken here, not with zero.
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
    // Keeps the function from before the spy. The mock calls it to do the real write; calling
    // secureStoreFake.setItemAsync there would make the mock call itself.
    const write = secureStoreFake.setItemAsync;
    jest.spyOn(secureStoreFake, 'setItemAsync').mockImplementation(async (key, value) => {
      // The read finishes before the token is written, so the array records what userData held at
      // that moment. A null entry would mean the token came first.
      if (key === 'token') userDataAtTokenWrite.push(await AsyncStorage.getItem('userData'));
      return write(key, value);
    });

    // The spaces are part of the test: the number and the code must reach the service untrimmed,
    // although a code of spaces only is refused.
    await openConfirmation(' 923 000 111 ');
    typeCode(' 123456');
    pressButton('Confirmar Código');
    expect(await screen.findByRole('button', { name: 'Quero Comprar' })).toBeOnTheScreen();

    const sent = http.sent(CONFIRM_PATH, 'POST');
    expect(sent).toHaveLength(1);
    // Comparing the raw text also fixes the key order and the code being a string, which a
    // comparison of parsed objects would partly miss.
    expect(sent[0]?.rawBody).toBe('{"telefone":" 923 000 111 ","codigo":" 123456"}');
    expect(await stored('token')).toBe('tok-new');
    expect(JSON.parse((await stored('userData')) ?? 'null')).toEqual(clientUser);
    // Exactly one entry: the token was written once, and the full user record was already there.
    expect(userDataAtTokenWrite).toEqual([JSON.stringify(clientUser)]);
    expect(alerts.shown).toContainEqual(
      expect.objectContaining({ title: 'Sucesso', message: 'Código confirmado com sucesso!' }),
    );

    // The menu was pushed on the account stack: back from Inicio returns to the confirmation.
    expect(accountStack()).toEqual(['Login', 'SignScreen', 'ConfirmarSreen', 'MyMenu']);
    act(() => navigationRef.goBack());
    await waitFor(() => expect(currentRoute()).toBe('ConfirmarSreen'));
  });

  // Columns are the case, the reply and the note expected, with null for no note. A 422 shows the
  // screen's own text whatever the service wrote, while the 429 shows the service's message. A 200
  // still fails when its body is incomplete: an id of '7' is text, not a number, and a user given
  // as an array is not a record.
  test.each<[string, Reply, string | null]>([
    ['the service says success false', { status: 200, body: { success: false } }, null],
    [
      'a refused code',
      { status: 422, body: { success: false, message: 'Código de confirmação inválido.' } },
      'Código inválido ou expirado.',
    ],
    [
      'an expired code',
      { status: 422, body: { success: false, message: 'O código expirou.', errors: { codigo: ['x'] } } },
      'Código inválido ou expirado.',
    ],
    [
      'too many tries',
      { status: 429, body: { message: 'Demasiadas tentativas.' } },
      'Demasiadas tentativas.',
    ],
    ['no response', 'no-response', null],
    ['success without a token', { status: 200, body: { success: true, user: clientUser } }, null],
    [
      'success and a token, but a user without a whole-number id',
      { status: 200, body: { success: true, token: 'tok-x', user: { ...clientUser, id: '7' } } },
      null,
    ],
    [
      'success and a token, but no user record',
      { status: 200, body: { success: true, token: 'tok-x', user: [clientUser] } },
      null,
    ],
  ])(
    '%s: nothing stored, no alert, the note under the field, and the next try goes out',
    async (_n, reply, note) => {
      http.once('POST', CONFIRM_PATH, reply);
      const alerts = captureAlerts();
      await openConfirmation('923000111');
      // Alerts raised on the way to this screen are left out by slicing from this count.
      const alertsBefore = alerts.shown.length;
      typeCode('000000');
      pressButton('Confirmar Código');
      // The button gives way to an indicator while the request runs, so finding it marks the point
      // where the checks can start.
      await screen.findByRole('button', { name: 'Confirmar Código' });
      expect(alerts.shown.slice(alertsBefore)).toEqual([]);
      // Both texts are looked for in each row, so a row that expects one also proves the other
      // absent, and a null row proves both absent.
      for (const text of ['Código inválido ou expirado.', 'Demasiadas tentativas.']) {
        if (text === note) expect(screen.getByText(text)).toBeOnTheScreen();
        else expect(screen.queryByText(text)).toBeNull();
      }
      expect(await stored('token')).toBeNull();
      expect(await stored('userData')).toBeNull();
      expect(currentRoute()).toBe('ConfirmarSreen');
      expect(screen.getByPlaceholderText('Código de Confirmação').props.value).toBe('000000');

      http.once('POST', CONFIRM_PATH, { status: 200, body: confirmed });
      typeCode('123456');
      pressButton('Confirmar Código');
      expect(await screen.findByRole('button', { name: 'Quero Comprar' })).toBeOnTheScreen();
      // Two requests: the failed try and the accepted one, so no retry was sent on its own.
      expect(http.sent(CONFIRM_PATH, 'POST')).toHaveLength(2);
    },
  );

  test('"Reenviar código" asks for the registration code again for the number, once per tap in flight', async () => {
    let answer: (r: Reply) => void = () => undefined;
    // The reply is a promise whose resolve function is handed to `answer`, so the request stays in
    // flight until the test releases it. That is what makes the second tap land while the first is
    // still pending.
    http.once('POST', RESEND_PATH, () => new Promise<Reply>((resolve) => (answer = resolve)));
    await openConfirmation(' 923 000 111 ');
    pressButton('Reenviar código');
    pressButton('Reenviar código');
    // This wait passes as soon as one request exists. The count is checked again after the answer,
    // to catch a second request that left later.
    await waitFor(() => expect(http.sent(RESEND_PATH, 'POST')).toHaveLength(1));
    const [req] = http.sent(RESEND_PATH, 'POST');
    expect(req?.url).toBe(`https://api.trovela.test${RESEND_PATH}`);
    expect(req?.rawBody).toBe('{"telefone":" 923 000 111 "}');
    await act(async () =>
      answer({ status: 200, body: { success: true, message: 'Enviámos um novo código.' } }),
    );
    expect(await screen.findByText('Enviámos um novo código.')).toBeOnTheScreen();
    expect(http.sent(RESEND_PATH, 'POST')).toHaveLength(1);
  });

  // Columns are the case, the reply and the text shown. A message from the service is shown
  // unchanged; a missing reply and a reply without a message each have a fixed text.
  test.each<[string, Reply, string]>([
    [
      'the service’s limit',
      { status: 429, body: { message: 'Demasiados pedidos de código. Tente de novo dentro de 5 minutos.' } },
      'Demasiados pedidos de código. Tente de novo dentro de 5 minutos.',
    ],
    ['no answer', 'no-response', 'Não foi possível conectar à API.'],
    [
      'a refusal without a message',
      { status: 422, body: {} },
      'Não foi possível enviar o código. Tente novamente.',
    ],
  ])('a new code refused (%s) says why under the field; a new tap asks again', async (_n, reply, note) => {
    http.once('POST', RESEND_PATH, reply);
    await openConfirmation('923000111');
    pressButton('Reenviar código');
    expect(await screen.findByText(note)).toBeOnTheScreen();
    http.once('POST', RESEND_PATH, { status: 200, body: { success: true, message: 'Enviado.' } });
    // The note is drawn before the library tells the link it may be pressed again.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Reenviar código' })).toBeEnabled());
    pressButton('Reenviar código');
    await waitFor(() => expect(screen.queryByText(note)).toBeNull());
    // The refused request and the new one. The earlier note has to be gone by then, even though
    // the second reply brings its own message.
    expect(http.sent(RESEND_PATH, 'POST')).toHaveLength(2);
  });
});
