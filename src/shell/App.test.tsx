/*
 * Renders the app under an unusable service host and checks that the settings screen appears with
 * a message naming the problem.
 */
import { render, screen } from '@testing-library/react-native';

// Each case loads the app afresh with its own settings, as a build would.
function renderWithSettings(serviceHost: string | undefined) {
  const saved = process.env.EXPO_PUBLIC_SERVICE_HOST;
  if (serviceHost === undefined) delete process.env.EXPO_PUBLIC_SERVICE_HOST;
  else process.env.EXPO_PUBLIC_SERVICE_HOST = serviceHost;
  try {
    // App picks its screen while its module loads, so the host is set before this require, and a
    // separate module registry keeps an App loaded by an earlier case from being reused.
    jest.isolateModules(() => {
      const { default: App } = require('./App') as { default: () => React.JSX.Element };
      render(<App />);
    });
  } finally {
    process.env.EXPO_PUBLIC_SERVICE_HOST = saved;
  }
}

test.each([
  ['plain http on a public host', 'http://api.trovela.ao', /https/],
  ['missing', undefined, /não está definido/],
])('a service host that is %s shows the settings screen, not a blank page', (_name, host, message) => {
  renderWithSettings(host);
  expect(screen.getByText('Configuração inválida')).toBeOnTheScreen();
  expect(screen.getByText(message)).toBeOnTheScreen();
});
