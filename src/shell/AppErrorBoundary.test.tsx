/*
 * Crashes the boundary in two settings: alone around a component that throws, and inside the whole
 * app, where a mocked CrashTrigger throws on demand. Both tests then press "Tentar de novo" and
 * expect working content; the first also checks the logged line, the second the screen opened and
 * the kept token. Module-level state, `explode` and `mockCrash`, steers the crashes from outside
 * React.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type React from 'react';
import { Linking, Text } from 'react-native';

import { currentRoute, untilShown } from '@test/kits/navigation';
import { serveCatalogue } from '@test/kits/shop';
import { clientUser, renderApp, stored } from '@test/renderApp';

import { AppErrorBoundary } from './AppErrorBoundary';

let explode = true;
function Screen() {
  if (explode) throw new SyntaxError('Unexpected token "tok-SECRET-99" is not valid JSON');
  return <Text>Início</Text>;
}

test('a render error shows the crash screen with one diagnostic line, and "Tentar de novo" builds the app again', () => {
  const log = jest.spyOn(console, 'log');
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  render(
    <AppErrorBoundary>
      <Screen />
    </AppErrorBoundary>,
  );
  expect(screen.getByText('Algo correu mal.')).toBeOnTheScreen();
  const lines = log.mock.calls.map((c) => c.join(' ')).filter((l) => l.startsWith('[trovela]'));
  expect(lines).toHaveLength(1);
  expect(lines[0]).toContain('SyntaxError: Unexpected token "…" is not valid JSON');
  expect(lines.join('\n')).not.toContain('SECRET');

  // Has to change before the press: the retry renders Screen again at once, and it would throw a
  // second time.
  explode = false;
  fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
  expect(screen.getByText('Início')).toBeOnTheScreen();
  quiet.mockRestore();
});

// A render error on demand, where browser-test builds have theirs.
const mockCrash: { now?: () => void } = {};
// Jest hoists this call above the imports and lets the factory name outer variables only when they
// start with `mock`, so React is required inside it.
jest.mock('./CrashTrigger', () => {
  const { useEffect, useState } = jest.requireActual<typeof React>('react');
  return {
    CrashTrigger: function CrashOnDemand() {
      const [crash, setCrash] = useState(false);
      useEffect(() => {
        mockCrash.now = () => setCrash(true);
      }, []);
      // Thrown while rendering, since a boundary does not catch errors from event handlers. The
      // rebuilt app mounts this component anew with `crash` false, so it does not throw again.
      if (crash) throw new Error('Falha de teste provocada');
      return null;
    },
  };
});

test('"Tentar de novo" opens the start screen, not the link the app was opened with, still signed in', async () => {
  // The phone opened the app from a link to the shop.
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('trovela://loja');
  serveCatalogue();
  await renderApp({ token: 'tok', user: clientUser });
  await untilShown('Loja');

  const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  act(() => mockCrash.now?.());
  expect(screen.getByText('Algo correu mal.')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
  expect(await screen.findByRole('button', { name: 'Quero Comprar' })).toBeOnTheScreen();
  await waitFor(() => expect(currentRoute()).toBe('Inicio'));
  expect(await stored('token')).toBe('tok');
  quiet.mockRestore();
});
