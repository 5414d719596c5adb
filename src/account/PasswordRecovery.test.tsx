/*
 * Drives password recovery through the rendered app: type into the fields, press the button, then
 * compare the requests sent, the alerts shown and the route reached. The first group covers asking
 * for a code, the second covers setting the new password. Tests of the second screen go through
 * openReset, so each of them has already sent one request and received one answer before its own
 * steps begin. Replies are registered before the press that triggers the request.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '@/core/navigation/navigationRef';
import { captureAlerts } from '@test/alerts';
import { http, type Reply } from '@test/http';
import { FORGOT_PATH, RESET_PATH, accountStack, openForgotPassword, pressButton } from '@test/kits/account';
import { currentRoute } from '@test/kits/navigation';
import { stored } from '@test/renderApp';

/**
 * Looks the input up anew on each call, so value checks read the props of the latest render.
 */
const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);
const type = (placeholder: string, text: string) => fireEvent.changeText(field(placeholder), text);

/** Asks for a code for `telefone` (answered 200) and waits on the second screen. */
async function openReset(telefone: string) {
  http.once('POST', FORGOT_PATH, { status: 200, body: { message: 'Enviado.' } });
  await openForgotPassword();
  type('Número de Telefone', telefone);
  pressButton('Enviar Código');
  await waitFor(() => expect(currentRoute()).toBe('ResetPasswordScreen'));
  // The route name alone does not show that the form has rendered, so the button is awaited too.
  // The role matters because the screen's header carries the same words.
  await screen.findByRole('button', { name: 'Redefinir Senha' });
}

/**
 * The request form and the reset form show this same sentence for a blank phone, so both groups
 * share the constant.
 */
const TELEFONE = 'Por favor, insira o número de telefone.';
const CODIGO = 'Por favor, insira o código de verificação.';
const SENHA = 'A nova senha deve ter pelo menos 8 caracteres.';

describe('ForgotPasswordScreen', () => {
  test('an empty phone (spaces only) shows its message and sends nothing', async () => {
    await openForgotPassword();
    type('Número de Telefone', '  ');
    pressButton('Enviar Código');
    // Checked without waiting: the message has to appear as a direct result of the press, before
    // any answer could arrive.
    expect(screen.getByText(TELEFONE)).toBeOnTheScreen();
    expect(http.requests).toHaveLength(0);
  });

  // Both statuses count as a code sent. The table further down shows that 202 does not, although
  // it is also a success status.
  test.each([200, 201])(
    '%i: the phone as typed, alert, second screen with the phone filled in',
    async (status) => {
      http.on('POST', FORGOT_PATH, { status, body: { message: 'Enviado.' } });
      const alerts = captureAlerts();
      await openForgotPassword();
      type('Número de Telefone', ' 923000111 ');
      pressButton('Enviar Código');

      await waitFor(() => expect(currentRoute()).toBe('ResetPasswordScreen'));
      // The raw JSON text is compared, so the spaces around the number must survive. Blankness is
      // judged without spaces, yet the value is sent with them.
      expect(http.requests.map((r) => [r.method, r.path, r.rawBody])).toEqual([
        ['POST', FORGOT_PATH, '{"telefone":" 923000111 "}'],
      ]);
      expect(alerts.shown).toEqual([
        expect.objectContaining({
          title: 'Sucesso',
          message: 'Código enviado com sucesso. Confira sua SMS!',
        }),
      ]);
      expect((await screen.findByPlaceholderText('Código de Verificação')).props.value).toBe('');
      // The second screen starts with the phone from the first, spaces included, while the code
      // starts empty.
      expect(field('Número de Telefone').props.value).toBe(' 923000111 ');
    },
  );

  // An unexpected success status has its own wording; a refusal and a lost connection share
  // another.
  test.each<[string, Reply, string]>([
    ['another success status', { status: 202, body: {} }, 'Falha ao enviar o código. Tente novamente.'],
    [
      'a refusal',
      { status: 422, body: { message: 'x' } },
      'Não foi possível enviar o código. Tente novamente.',
    ],
    ['no response', 'no-response', 'Não foi possível enviar o código. Tente novamente.'],
  ])('%s: its alert, and the screen stays with the phone', async (_n, reply, message) => {
    http.on('POST', FORGOT_PATH, reply);
    const alerts = captureAlerts();
    await openForgotPassword();
    type('Número de Telefone', '923000111');
    pressButton('Enviar Código');
    // Comparing the whole list also proves that exactly one alert was shown and that it has no
    // buttons.
    await waitFor(() => expect(alerts.shown).toEqual([{ title: 'Erro', message, buttons: [] }]));
    expect(await screen.findByRole('button', { name: 'Enviar Código' })).toBeOnTheScreen();
    expect(currentRoute()).toBe('ForgotPasswordScreen');
    expect(field('Número de Telefone').props.value).toBe('923000111');
  });
});

describe('ResetPasswordScreen', () => {
  // The length is counted without the surrounding spaces: the second row has 3 + 7 + 3 = 13
  // characters, but only 7 remain after trimming, so it is refused. In the first row the blank
  // phone replaces the one filled in on arrival.
  test.each([
    ['everything blank', '', '', '', [TELEFONE, CODIGO, SENHA]],
    ['7 letters with spaces around them', '923000111', '123456', '   abcdefg   ', [SENHA]],
    ['a code of spaces', '923000111', '  ', 'abcdefgh', [CODIGO]],
  ])('%s: the failing checks show together and nothing is sent', async (_n, tel, codigo, senha, shown) => {
    await openReset('923000111');
    // openReset has already sent the request for the code, so the count is compared with this
    // value and not with zero.
    const before = http.requests.length;
    type('Número de Telefone', tel);
    type('Código de Verificação', codigo);
    type('Nova Senha', senha);
    pressButton('Redefinir Senha');
    // Goes through all three messages, so a check that passes must also show nothing.
    for (const text of [TELEFONE, CODIGO, SENHA]) {
      if (shown.includes(text)) expect(screen.getByText(text)).toBeOnTheScreen();
      else expect(screen.queryByText(text)).toBeNull();
    }
    expect(http.requests).toHaveLength(before);
  });

  test('200: a changed phone, the code and the untrimmed password go out; Login with both screens closed', async () => {
    http.on('POST', RESET_PATH, { status: 200, body: { message: 'Senha redefinida.' } });
    // Capturing starts before openReset, so the alert for the sent code is recorded as well; that
    // is why the final alert is read with last().
    const alerts = captureAlerts();
    await openReset('923000111');
    // Replaces the number carried over from the first screen, which proves that the body is built
    // from the field and not from the route.
    type('Número de Telefone', '923000222');
    type('Código de Verificação', '654321');
    // Ten characters, eight without the outer spaces: just long enough to pass, and still sent
    // with the spaces.
    type('Nova Senha', ' abcdefgh ');
    pressButton('Redefinir Senha');

    // The whole stack is compared, not just the current route, so neither recovery screen may
    // remain underneath Login.
    await waitFor(() => expect(accountStack()).toEqual(['Login']));
    // Filtered by path because the log also holds the earlier request for the code.
    expect(http.sent(RESET_PATH, 'POST').map((r) => r.rawBody)).toEqual([
      '{"telefone":"923000222","codigo":"654321","nova_senha":" abcdefgh "}',
    ]);
    expect(alerts.last()).toMatchObject({ title: 'Sucesso', message: 'Senha redefinida com sucesso!' });
    // Nothing of the recovery is kept on the device.
    expect(await stored('token')).toBeNull();
    expect(await stored('userData')).toBeNull();
  });

  // Only 200 succeeds here, unlike the request for a code, which also accepts 201. The two 422
  // rows show that the status alone does not mean a wrong code: the answer with an error under
  // codigo gets the code message, the one under nova_senha gets the general one.
  test.each<[string, Reply, string]>([
    ['201', { status: 201, body: {} }, 'Não foi possível redefinir a senha. Tente novamente.'],
    // Worded as the phone confirmation words the same fault.
    [
      'a refused code',
      {
        status: 422,
        body: {
          message: 'Código de verificação inválido ou expirado.',
          errors: { codigo: ['Código de verificação inválido ou expirado.'] },
        },
      },
      'Código inválido ou expirado.',
    ],
    // Any other refusal is not a wrong code.
    [
      'a refused password',
      {
        status: 422,
        body: { message: 'Senha longa demais.', errors: { nova_senha: ['Senha longa demais.'] } },
      },
      'Falha ao redefinir a senha. Verifique os dados e tente novamente.',
    ],
    [
      'a refusal that names no field',
      { status: 400, body: { message: 'Pedido inválido.' } },
      'Falha ao redefinir a senha. Verifique os dados e tente novamente.',
    ],
    [
      'a failure of the service',
      { status: 500, body: { message: 'x' } },
      'Falha ao redefinir a senha. Verifique os dados e tente novamente.',
    ],
    ['no response', 'no-response', 'Falha ao redefinir a senha. Verifique os dados e tente novamente.'],
  ])('%s: its alert, and the form keeps what was typed', async (_n, reply, message) => {
    http.on('POST', RESET_PATH, reply);
    const alerts = captureAlerts();
    await openReset('923000111');
    type('Código de Verificação', '654321');
    type('Nova Senha', 'abcdefgh');
    pressButton('Redefinir Senha');
    // Until the reset is answered, the last alert is still the success from openReset, so the wait
    // has to get past that one.
    await waitFor(() => expect(alerts.last()).toEqual({ title: 'Erro', message, buttons: [] }));
    expect(await screen.findByRole('button', { name: 'Redefinir Senha' })).toBeOnTheScreen();
    expect(currentRoute()).toBe('ResetPasswordScreen');
    expect(field('Código de Verificação').props.value).toBe('654321');
    expect(field('Nova Senha').props.value).toBe('abcdefgh');
  });

  test('each screen names itself and has its own way back: reset → request → login', async () => {
    await openReset('923000111');
    expect(screen.getByRole('header', { name: 'Redefinir Senha' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(currentRoute()).toBe('ForgotPasswordScreen'));
    expect(screen.getByRole('header', { name: 'Recuperar Senha' })).toBeOnTheScreen();
    // The first screen kept its own text while the second was on top.
    expect(field('Número de Telefone').props.value).toBe('923000111');
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(accountStack()).toEqual(['Login']));
  });

  test('back from the second screen returns to the first with the phone still filled in', async () => {
    // The leading space makes the check stricter: a number trimmed on the way would no longer
    // match.
    await openReset(' 923000111');
    // This moves the navigator from outside any press, so act is needed to flush the resulting
    // renders.
    act(() => navigationRef.goBack());
    await waitFor(() => expect(currentRoute()).toBe('ForgotPasswordScreen'));
    expect(field('Número de Telefone').props.value).toBe(' 923000111');
  });
});
