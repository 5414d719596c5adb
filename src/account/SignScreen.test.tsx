/*
 * Drives registration through the rendered app, from the local checks to the request, its alert
 * and the move to the confirmation screen. Tests that send something register the reply first,
 * then open the form, fill it and press the button. Failures are told apart by the alert text, and
 * the form must keep its contents after them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '@/core/navigation/navigationRef';
import { captureAlerts } from '@test/alerts';
import { secureStore } from '@test/device';
import { http, type Reply } from '@test/http';
import { REGISTER_URL, accountStack, fillSign, openSignScreen, pressButton } from '@test/kits/account';
import { currentRoute } from '@test/kits/navigation';

/**
 * Kept apart from the recovery messages: the wording for the phone and the password differs
 * between the two forms.
 */
const NOME = 'Por favor, insira seu nome.';
const TELEFONE = 'Por favor, insira um número de telefone.';
const SENHA = 'A senha deve ter pelo menos 8 caracteres.';

describe('SignScreen', () => {
  // Each row lists the messages that must appear; the loop below also requires the others to be
  // absent. Seven characters fail the password check, while the eight of the last row pass.
  test.each([
    ['everything blank or spaces', '  ', '   ', '', [NOME, TELEFONE, SENHA]],
    ['a 7-character password', 'Ana', '923000111', '1234567', [SENHA]],
    ['a name of spaces only', '   ', '923000111', '12345678', [NOME]],
  ])('%s: the failing checks show together and nothing is sent', async (_n, nome, tel, pass, shown) => {
    await openSignScreen();
    fillSign(nome, tel, pass);
    pressButton('Criar Conta');
    for (const text of [NOME, TELEFONE, SENHA]) {
      if (shown.includes(text)) expect(screen.getByText(text)).toBeOnTheScreen();
      else expect(screen.queryByText(text)).toBeNull();
    }
    expect(http.requests).toHaveLength(0);
  });

  test('a check that passes on the next press clears its message', async () => {
    await openSignScreen();
    // Pressed with the form untouched, so the name and the phone both fail at first.
    pressButton('Criar Conta');
    expect(screen.getByText(NOME)).toBeOnTheScreen();
    fireEvent.changeText(screen.getByPlaceholderText('Nome'), 'Ana');
    // Only the button re-runs the checks.
    expect(screen.getByText(NOME)).toBeOnTheScreen();
    pressButton('Criar Conta');
    // The second press replaces the whole set of messages: the name's goes, while the phone's
    // stays because that field is still blank.
    expect(screen.queryByText(NOME)).toBeNull();
    expect(screen.getByText(TELEFONE)).toBeOnTheScreen();
  });

  test('201: one request to the absolute address with the fields as typed, alert, confirmation with the number', async () => {
    http.on('POST', REGISTER_URL, { status: 201, body: { message: 'Conta criada.' } });
    const alerts = captureAlerts();
    await openSignScreen();
    // A token stored meanwhile rides along: the call goes through ApiClient.
    secureStore.set('token', 'old-tok');
    // The password is exactly eight characters with its leading space and seven without it, and it
    // is accepted. Registration therefore counts the spaces, whereas the reset form trims before
    // measuring.
    fillSign(' Ana Nova ', ' 923 000 111 ', ' 8 chars');
    pressButton('Criar Conta');

    await waitFor(() => expect(currentRoute()).toBe('ConfirmarSreen'));
    expect(http.requests).toHaveLength(1);
    const [req] = http.requests;
    expect(req?.method).toBe('POST');
    expect(req?.url).toBe(REGISTER_URL);
    expect(req?.headers.Authorization).toBe('Bearer old-tok');
    // An exact text comparison, so it fixes the order of the keys, the untouched spaces and the
    // user type that the form adds by itself.
    expect(req?.rawBody).toBe(
      '{"nome":" Ana Nova ","telefone":" 923 000 111 ","password":" 8 chars","tipo_de_usuario":"cliente"}',
    );
    expect(alerts.shown).toEqual([
      expect.objectContaining({ title: 'Sucesso', message: 'Confirme o número de Telefone!' }),
    ]);
    // The confirmation screen receives the number just as it was sent, under the key numero.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ numero: ' 923 000 111 ' });
  });

  // Only 201 means an account was created; a 200 leads to neither an alert nor a move.
  test('another success status does nothing', async () => {
    http.on('POST', REGISTER_URL, { status: 200, body: { message: 'ok' } });
    const alerts = captureAlerts();
    await openSignScreen();
    fillSign('Ana', '923000111', '12345678');
    pressButton('Criar Conta');
    // There is no alert or route change to wait for here, so the test waits for the submit button
    // before checking that nothing happened.
    await screen.findByRole('button', { name: 'Criar Conta' });
    expect(http.requests).toHaveLength(1);
    expect(alerts.shown).toHaveLength(0);
    expect(currentRoute()).toBe('SignScreen');
  });

  // In the first row one phone message and two password messages make three lines, in the order of
  // the fields. A refusal with no body at all reads as a lost connection, while any body without
  // usable errors gives the general text. The service's own message is shown for 429 but not for
  // 422, where 'x' is dropped.
  test.each<[string, Reply, string]>([
    [
      'a refusal whose errors map fields to messages shows the messages, one per line, without keys or quotes',
      {
        status: 422,
        body: {
          message: 'Dados inválidos.',
          errors: {
            telefone: ['O número de telefone deve ter entre 9 e 15 dígitos.'],
            password: ['A senha deve ter pelo menos 8 caracteres.', 'A senha é demasiado comum.'],
          },
        },
      },
      'O número de telefone deve ter entre 9 e 15 dígitos.\nA senha deve ter pelo menos 8 caracteres.\nA senha é demasiado comum.',
    ],
    [
      'a refusal with a body but no errors',
      { status: 422, body: { message: 'x' } },
      'Ocorreu um erro ao criar a conta.',
    ],
    // `{}` is a body, as on the login screen: not a lost connection.
    ['a refusal whose body is {}', { status: 422, body: {} }, 'Ocorreu um erro ao criar a conta.'],
    [
      'a refusal whose errors are null',
      { status: 422, body: { errors: null } },
      'Ocorreu um erro ao criar a conta.',
    ],
    [
      'a refusal whose errors hold no text',
      { status: 422, body: { errors: {} } },
      'Ocorreu um erro ao criar a conta.',
    ],
    ['a refusal with an empty body', { status: 500 }, 'Não foi possível conectar à API.'],
    ['no response', 'no-response', 'Não foi possível conectar à API.'],
    [
      'too many attempts shows the service’s own message',
      { status: 429, body: { message: 'Demasiadas tentativas. Tente de novo dentro de 60 segundos.' } },
      'Demasiadas tentativas. Tente de novo dentro de 60 segundos.',
    ],
  ])('%s', async (_n, reply, message) => {
    http.on('POST', REGISTER_URL, reply);
    const alerts = captureAlerts();
    await openSignScreen();
    fillSign('Ana', '923000111', '12345678');
    pressButton('Criar Conta');
    // Matching the full list rules out a second alert for the same failure.
    await waitFor(() => expect(alerts.shown).toEqual([{ title: 'Erro', message, buttons: [] }]));
    // The form keeps what was typed for the next try.
    expect(await screen.findByRole('button', { name: 'Criar Conta' })).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Nome').props.value).toBe('Ana');
    expect(screen.getByPlaceholderText('Senha').props.value).toBe('12345678');
  });

  test('going back from the confirmation shows the form still filled; "Faça o Login" returns to Login', async () => {
    // The answer has no body, so the status alone must be enough to move on to the confirmation.
    http.on('POST', REGISTER_URL, { status: 201 });
    captureAlerts();
    await openSignScreen();
    fillSign('Ana', '923000111', '12345678');
    pressButton('Criar Conta');
    await waitFor(() => expect(currentRoute()).toBe('ConfirmarSreen'));

    // Called directly on the navigator, hence the act around it to apply the state change.
    act(() => navigationRef.goBack());
    await waitFor(() => expect(currentRoute()).toBe('SignScreen'));
    expect(screen.getByPlaceholderText('Nome').props.value).toBe('Ana');
    expect(screen.getByPlaceholderText('Número de Telefone').props.value).toBe('923000111');

    fireEvent.press(screen.getByRole('link', { name: 'Faça o Login' }));
    // Login must be the only screen left, so the registration form is not kept beneath it.
    await waitFor(() => expect(accountStack()).toEqual(['Login']));
  });
});
