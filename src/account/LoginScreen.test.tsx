/*
 * Checks the login screen from the typed fields to the stored session, with the service's replies
 * set by each test. The outcomes fall into groups: input refused on the device, a complete 200
 * that signs in, refusals shown as text on the screen, and replies that end in a connection alert.
 * Since a failed login must leave no trace, many tests also check that storage stays empty and the
 * screen stays in place. The last tests follow the links and the way to phone confirmation.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '@/core/navigation/navigationRef';
import { captureAlerts } from '@test/alerts';
import { http } from '@test/http';
import { clientUser, renderApp, stored } from '@test/renderApp';

/**
 * Only the first lookup waits, since the screen may still be loading; after it the other elements
 * are there too. The helper returns right after the press, so callers must wait for the outcome of
 * the request themselves.
 */
async function fillAndSubmit(telefone: string, password: string) {
  fireEvent.changeText(await screen.findByPlaceholderText('Número de Telefone'), telefone);
  fireEvent.changeText(screen.getByPlaceholderText('Senha'), password);
  fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
}

describe('LoginScreen', () => {
  test('phone of spaces and a 5-character password: both messages, nothing sent', async () => {
    await renderApp();
    // Both rules fail at once: the phone is blank once its spaces are ignored, and '12345' is one
    // character short of six. Seeing both messages proves that the first failure does not hide the
    // second.
    await fillAndSubmit('   ', '12345');
    expect(screen.getByText('Por favor, insira um número de telefone.')).toBeTruthy();
    expect(screen.getByText('A senha deve ter pelo menos 6 caracteres.')).toBeTruthy();
    expect(http.requests).toHaveLength(0);
  });

  test.each([
    ['Número de Telefone', 'Por favor, insira um número de telefone.'],
    ['Senha', 'A senha deve ter pelo menos 6 caracteres.'],
  ])(
    'the field "%s" is tied to its error line: described by it, and hinted with it',
    async (field, error) => {
      await renderApp();
      const input = await screen.findByPlaceholderText(field);
      // Before any submit the property is absent, so the field does not point to an error line
      // that has not been drawn.
      expect(input.props['aria-describedby']).toBeUndefined();
      await fillAndSubmit('   ', '12345');
      const line = screen.getByText(error);
      expect(line.props.nativeID).toEqual(expect.any(String));
      // The field is looked up again to read its properties after the submit. The description must
      // equal the nativeID of the error line, since that match is what links the two on the web.
      expect(screen.getByPlaceholderText(field).props).toMatchObject({
        'aria-describedby': line.props.nativeID,
        'aria-invalid': true,
        accessibilityHint: error,
        accessibilityLabel: field,
      });
    },
  );

  test('messages change only when "Entrar" is pressed', async () => {
    await renderApp();
    await fillAndSubmit('', '');
    // '923' would pass the phone rule, yet the old message must stay, because the fields are
    // checked on the press and not while typing.
    fireEvent.changeText(screen.getByPlaceholderText('Número de Telefone'), '923');
    expect(screen.getByText('Por favor, insira um número de telefone.')).toBeTruthy();
  });

  test('200: fields sent as typed, session stored, Inicio shown with no way back', async () => {
    http.on('POST', '/public/api/auth/login', { status: 200, body: { token: 'tok-1', user: clientUser } });
    await renderApp();
    // Six spaces pass the password rule because its length is counted untrimmed. The phone has
    // other characters, so its outer spaces are accepted and sent as well.
    await fillAndSubmit(' 923000111 ', '      ');
    expect(await screen.findByRole('button', { name: 'Quero Comprar' })).toBeTruthy();
    expect(screen.getByText('Login realizado com sucesso!')).toBeTruthy();
    expect(http.requests[0]?.rawBody).toBe('{"telefone":" 923000111 ","password":"      "}');
    expect(await stored('token')).toBe('tok-1');
    expect(JSON.parse((await stored('userData')) ?? '')).toEqual(clientUser);
    const root = navigationRef.getRootState();
    // A single root route means that the login screen was replaced, not covered, so there is
    // nothing to go back to.
    expect(root?.routes.map((r) => r.name)).toEqual(['MyMenu']);
  });

  test('a user record carrying credentials is stored without them', async () => {
    // The two credential keys must be dropped from the stored record, while `extra`, which the app
    // has no need to know, is kept.
    http.on('POST', '/public/api/auth/login', {
      status: 200,
      body: { token: 'tok-1', user: { ...clientUser, token: 'tok-1', access_token: 'acc', extra: { a: 1 } } },
    });
    await renderApp();
    await fillAndSubmit('923000111', 'segredo');
    await screen.findByRole('button', { name: 'Quero Comprar' });
    expect(JSON.parse((await stored('userData')) ?? '')).toEqual({ ...clientUser, extra: { a: 1 } });
  });

  test('another 2xx ends silently: nothing stored, screen stays', async () => {
    // The body is as complete as in a successful login, so the 202 status alone must keep the
    // session from being stored.
    http.on('POST', '/public/api/auth/login', { status: 202, body: { token: 'tok', user: clientUser } });
    const alerts = captureAlerts();
    await renderApp();
    await fillAndSubmit('923000111', 'segredo');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Entrar' })).toBeTruthy());
    expect(await stored('token')).toBeNull();
    expect(alerts.shown).toHaveLength(0);
    expect(screen.queryByText('Login realizado com sucesso!')).toBeNull();
  });

  // These replies have a body, so the refusal appears as text on the screen: the service's message
  // if there is one, otherwise the fixed text, even for {}. A refusal with no body at all is
  // treated as a connection failure, as a later test shows.
  test.each([
    [
      'a refusal with a message shows it unchanged',
      { status: 401, body: { message: 'Credenciais inválidas' } },
      'Credenciais inválidas',
    ],
    ['a refusal without a message', { status: 401, body: { erro: 'x' } }, 'Erro ao fazer login.'],
    ['a refusal whose body is {}', { status: 401, body: {} }, 'Erro ao fazer login.'],
  ])('%s', async (_name, reply, text) => {
    http.on('POST', '/public/api/auth/login', reply);
    await renderApp();
    await fillAndSubmit('923000111', 'segredo');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeTruthy();
  });

  // Neither state is a usable session: the first has no user, and the second has a user string
  // that is not valid JSON. The token has to go in both.
  test.each([
    ['only a token left on the device', { token: 'left-over' }],
    ['a token beside a user record that cannot be read', { token: 'left-over', user: '{nome: "Ana"' }],
  ])(
    '%s: it is removed at start, login carries none, a 401 shows its message and keeps what was typed',
    async (_name, state) => {
      http.on('POST', '/public/api/auth/login', {
        status: 401,
        body: { message: 'Telefone ou senha incorrectos.' },
      });
      const alerts = captureAlerts();
      await renderApp(state);
      await fillAndSubmit('923000111', 'errada1');
      expect(await screen.findByText('Telefone ou senha incorrectos.')).toBeOnTheScreen();
      // Comparing the whole list shows two things at once: login was the only request made, and it
      // carried no Authorization header from the leftover token.
      expect(http.requests.map((r) => [r.method, r.url, r.headers.Authorization])).toEqual([
        ['POST', 'https://api.trovela.test/public/api/auth/login', undefined],
      ]);
      expect(await stored('token')).toBeNull();
      // A 401 to the login itself means wrong credentials, so it must not be announced as an
      // expired session.
      expect(screen.queryByText('Sessão expirada. Faça login novamente.')).toBeNull();
      expect(alerts.shown).toHaveLength(0);
      expect(screen.getByPlaceholderText('Número de Telefone').props.value).toBe('923000111');
      expect(screen.getByPlaceholderText('Senha').props.value).toBe('errada1');
      expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Login']);
    },
  );

  // No response and a refusal with an empty body end in the same alert, as neither has a message
  // to show.
  test.each([
    ['no response', 'no-response' as const],
    ['a refusal with an empty body', { status: 500 }],
  ])('%s: alert "Erro" / "Não foi possível conectar à API."', async (_name, reply) => {
    http.on('POST', '/public/api/auth/login', reply);
    const alerts = captureAlerts();
    await renderApp();
    await fillAndSubmit('923000111', 'segredo');
    await waitFor(() =>
      expect(alerts.last()).toMatchObject({ title: 'Erro', message: 'Não foi possível conectar à API.' }),
    );
    expect(await screen.findByRole('button', { name: 'Entrar' })).toBeTruthy();
  });

  // Each row breaks one requirement of a successful login: a token that is not empty, a user that
  // is a record, and a body at all. For example, user 'Ana' comes with a good token but is only a
  // string.
  test.each([
    ['no token', { user: clientUser }],
    ['an empty token', { token: '', user: clientUser }],
    ['no user', { token: 'tok' }],
    ['a user that is not a record', { token: 'tok', user: 'Ana' }],
    ['no body', ''],
  ])('a 200 with %s is no success: alert, nothing stored, screen stays', async (_name, body) => {
    http.on('POST', '/public/api/auth/login', { status: 200, body });
    const alerts = captureAlerts();
    await renderApp();
    await fillAndSubmit('923000111', 'segredo');
    await waitFor(() =>
      expect(alerts.last()).toMatchObject({ title: 'Erro', message: 'Não foi possível conectar à API.' }),
    );
    expect(screen.queryByText('Login realizado com sucesso!')).toBeNull();
    expect(await stored('token')).toBeNull();
    expect(await stored('userData')).toBeNull();
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeOnTheScreen();
  });

  test('links open password recovery and registration', async () => {
    await renderApp();
    fireEvent.press(await screen.findByRole('link', { name: 'Cadastre-se' }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('SignScreen'));
    // Returns to the login screen so that the second link can be tried in the same run; the next
    // lookup waits until it is found.
    navigationRef.goBack();
    fireEvent.press(await screen.findByRole('link', { name: 'Esqueceu a senha?' }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('ForgotPasswordScreen'));
  });

  test('a phone never confirmed: the refusal stays with "Confirmar número", which opens the confirmation for the number as typed', async () => {
    const refusal = 'Confirme o seu número de telefone antes de entrar.';
    http.on('POST', '/public/api/auth/login', { status: 403, body: { message: refusal } });
    await renderApp();
    await fillAndSubmit(' 923000111 ', 'segredo123');
    fireEvent.press(await screen.findByRole('button', { name: 'Confirmar número' }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('ConfirmarSreen'));
    // The number travels as typed, outer spaces included, so the confirmation works on the same
    // text that the login sent.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ numero: ' 923000111 ' });
    // The login is still the only request: opening the confirmation does not ask for a new code by
    // itself, which is why its resend button matters.
    expect(http.requests).toHaveLength(1);
    expect(await screen.findByRole('button', { name: 'Reenviar código' })).toBeOnTheScreen();
  });

  // The confirmation is offered for a 403 with a message. Each row has only half of that: a
  // message with another status, or the status without a body.
  test.each([
    ['wrong credentials', { status: 401, body: { message: 'Telefone ou senha incorrectos.' } }],
    ['a refusal without a body', { status: 403 }],
  ])('%s: no way to the confirmation', async (_name, reply) => {
    http.on('POST', '/public/api/auth/login', reply);
    captureAlerts();
    await renderApp();
    await fillAndSubmit('923000111', 'segredo123');
    // The button sought next is also there before the request runs, so the test first waits for
    // the request to be sent. Otherwise the absence check could pass before there was any reply.
    await waitFor(() => expect(http.requests).toHaveLength(1));
    await screen.findByRole('button', { name: 'Entrar' });
    expect(screen.queryByRole('button', { name: 'Confirmar número' })).toBeNull();
  });
});
