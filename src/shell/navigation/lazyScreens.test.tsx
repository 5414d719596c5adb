/*
 * Runs one lazy screen through a load that fails while offline and succeeds on the second try,
 * watching the spinner and the number of calls.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreens } from './lazyScreens';

type Screens = { Loja: () => React.JSX.Element };
const module: Screens = { Loja: () => <Text>Loja aberta</Text> };

// The online state is shared beyond one test, so it is restored even when a test fails halfway.
afterEach(() => onlineManager.setOnline(true));

test('a screen whose module did not arrive offline waits, and opens once the connection is back', async () => {
  onlineManager.setOnline(false);
  const load = jest
    .fn<Promise<Screens>, []>()
    .mockRejectedValueOnce(new Error('Loading module roleNavigators.js failed.'))
    .mockResolvedValue(module);
  const screens = lazyScreens(load);

  render(<screens.Loja />);
  // Offline, it is not asked again and nothing fails: the spinner stays.
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
  expect(load).toHaveBeenCalledTimes(1);
  expect(screen.getByLabelText('A carregar')).toBeTruthy();
  expect(screen.queryByText('Loja aberta')).toBeNull();

  // The retry still pauses 500 ms × 1 after this, which findByText's default wait of one second
  // covers.
  onlineManager.setOnline(true);
  expect(await screen.findByText('Loja aberta')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});
