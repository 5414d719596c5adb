/*
 * Takes the boundary through one failure and one recovery, with `explode` deciding whether the
 * child throws, and checks that the logged line leaves out the quoted token.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppErrorBoundary } from './AppErrorBoundary';

let explode = true;
function Screen() {
  if (explode) throw new SyntaxError('Unexpected token "tok-SECRET-99" is not valid JSON');
  return <Text>Início</Text>;
}

test('a render error shows the crash screen with one diagnostic line, and "Tentar de novo" builds the app again', () => {
  const log = jest.spyOn(console, 'log');
  // React reports a caught render error on console.error as well, so that output is muted here.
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

  // Cleared before the press, because retry renders the child straight away and a second throw
  // would bring the crash screen back.
  explode = false;
  fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
  expect(screen.getByText('Início')).toBeOnTheScreen();
  quiet.mockRestore();
});
