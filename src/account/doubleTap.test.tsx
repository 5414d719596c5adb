/*
 * Fills in four account forms with valid input, presses each submit button twice and checks that
 * one request leaves. A table row supplies the button title, the path, the method and a function
 * that opens and fills the form; the shared body does the rest. The reply is held back, so the
 * first request is still unanswered at the second press, which is when the hooks' `sending` guards
 * have to hold.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { captureAlerts } from '@test/alerts';
import { http, type Reply } from '@test/http';
import {
  CONFIRM_PATH,
  FORGOT_PATH,
  REGISTER_URL,
  fillSign,
  openConfirmation,
  openForgotPassword,
  openSignScreen,
} from '@test/kits/account';
import { renderApp } from '@test/renderApp';

const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);

// Each form's button pressed twice before the indicator can replace it: one request.
test.each<[string, string | RegExp, string, () => Promise<void>]>([
  [
    'Entrar',
    '/public/api/auth/login',
    'POST',
    async () => {
      await renderApp();
      await screen.findByPlaceholderText('Número de Telefone');
      type('Número de Telefone', '923000111');
      type('Senha', 'segredo123');
    },
  ],
  [
    'Criar Conta',
    REGISTER_URL,
    'POST',
    async () => {
      await openSignScreen();
      fillSign('Ana', '923000111', 'segredo123');
    },
  ],
  [
    'Confirmar Código',
    CONFIRM_PATH,
    'POST',
    async () => {
      await openConfirmation('923000111');
      type('Código de Confirmação', '123456');
    },
  ],
  [
    'Enviar Código',
    FORGOT_PATH,
    'POST',
    async () => {
      await openForgotPassword();
      type('Número de Telefone', '923000111');
    },
  ],
])('"%s" tapped twice quickly sends one request', async (title, path, method, open) => {
  captureAlerts();
  await open();
  // Held until the end, then answered: a request left open would fail on its time limit
  // seconds later, inside whichever test file runs next.
  let answer: (reply: Reply) => void = () => {};
  // `answer` becomes the resolver only once the request reaches this handler; until then it is the
  // no-op above.
  http.once(method, path, () => new Promise<Reply>((resolve) => (answer = resolve)));
  // Counted after `open()`, so requests sent while reaching the form do not matter: with 2 already
  // sent, 3 are expected.
  const before = http.sent(path, method).length;
  const submit = screen.getByRole('button', { name: title });
  fireEvent.press(submit);
  fireEvent.press(submit);
  await waitFor(() => expect(http.sent(path, method)).toHaveLength(before + 1));
  // The indicator's label appearing shows that the screen has rendered its busy state, so the
  // second count would also catch a late duplicate.
  await screen.findByLabelText(/^A /);
  expect(http.sent(path, method)).toHaveLength(before + 1);
  // Settling the request updates the screen, hence the `act`.
  await act(async () => answer({ status: 500, body: {} }));
});
