/*
 * Drives the app through failing requests with a recognisable token and password, then searches
 * what reached the console and the alerts for them. The spies go up before the app renders, so
 * start-up output is recorded as well. The login fails first; two direct client calls follow with
 * the token back in storage.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { captureAlerts } from '@test/alerts';
import { secureStore } from '@test/device';
import { http } from '@test/http';
import { renderApp } from '@test/renderApp';

import { ApiClient, direct } from '.';

const TOKEN = 'tok-NEVER-LOG-ME';
const PASSWORD = 'pw-NEVER-LOG-ME';

test('no console channel ever sees the token or the password when requests fail', async () => {
  const channels = ['log', 'info', 'warn', 'error', 'debug'] as const;
  const spies = channels.map((c) => jest.spyOn(console, c).mockImplementation(() => {}));
  const alerts = captureAlerts();
  try {
    http.on('*', /.*/, { status: 500, body: { message: 'Erro interno' } });
    http.on('POST', '/public/api/auth/login', 'no-response');
    await renderApp({ token: TOKEN, storage: { userData: '{broken' } });
    fireEvent.changeText(await screen.findByPlaceholderText('Número de Telefone'), '923');
    fireEvent.changeText(screen.getByPlaceholderText('Senha'), PASSWORD);
    fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
    await waitFor(() => expect(alerts.shown.length).toBe(1));
    // The token left at start was removed with its unreadable record; one stored now travels.
    secureStore.set('token', TOKEN);
    await ApiClient.get('/lojas').catch(() => undefined);
    await direct.get('https://api.trovela.test/public/api/pedidos_api').catch(() => undefined);

    // An Error turns into "{}" under JSON.stringify, so its message and stack are joined by hand.
    // The calls are read before the finally block, since mockRestore also empties them.
    const written = spies.flatMap((s) =>
      s.mock.calls.map((args) =>
        args
          .map((a) => (a instanceof Error ? `${a.message} ${a.stack}` : (JSON.stringify(a) ?? String(a))))
          .join(' '),
      ),
    );
    const shown = JSON.stringify(alerts.shown);
    expect(written.join('\n')).not.toMatch(/NEVER-LOG-ME/);
    expect(shown).not.toMatch(/NEVER-LOG-ME/);
    // Proves that the token really travelled; without it the two checks above could pass simply
    // because no request carried it.
    expect(http.requests.some((r) => r.headers.Authorization === `Bearer ${TOKEN}`)).toBe(true);
  } finally {
    spies.forEach((s) => s.mockRestore());
  }
});
