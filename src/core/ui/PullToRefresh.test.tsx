/*
 * Runs the phone and browser versions of the hook through one and the same list screen, each
 * imported by its full file name so that platform resolution does not choose. The screen owns the
 * refreshing flag: a reload sets it and pressing "terminar" clears it, which lets a test hold a
 * reload open and look at the state in between.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { FlatList, RefreshControl, Text } from 'react-native';

import { usePullToRefresh as onPhone } from './PullToRefresh.native';
import { usePullToRefresh as inBrowser } from './PullToRefresh.web';
import type { UsePullToRefresh } from './pullToRefreshTypes';

/** A list screen as the features write one: the hook's button above, its control on the list. */
function Orders({ use, onRefresh }: { use: UsePullToRefresh; onRefresh: () => void }) {
  const [refreshing, setRefreshing] = useState(false);
  const { refreshControl, refreshButton } = use({
    refreshing,
    // The flag goes up before the callback is told, and nothing but "terminar" lowers it.
    onRefresh: () => {
      setRefreshing(true);
      onRefresh();
    },
  });
  return (
    <>
      {refreshButton}
      <FlatList
        testID="orders"
        data={['Pedido #1']}
        renderItem={({ item }) => <Text>{item}</Text>}
        refreshControl={refreshControl}
      />
      <Text onPress={() => setRefreshing(false)}>terminar</Text>
    </>
  );
}

test('on a phone, pulling the list down reloads it and shows the spinner meanwhile; no button', () => {
  const onRefresh = jest.fn();
  render(<Orders use={onPhone} onRefresh={onRefresh} />);
  expect(screen.queryByRole('button', { name: 'Recarregar' })).toBeNull();
  // A function, since the props change with the re-render that the refresh causes.
  const control = () => screen.UNSAFE_getByType(RefreshControl);
  expect(control().props.refreshing).toBe(false);
  fireEvent(control(), 'refresh');
  expect(onRefresh).toHaveBeenCalledTimes(1);
  expect(control().props.refreshing).toBe(true);
});

test('in a browser, a "Recarregar" button reloads it, and waits while a reload runs', () => {
  const onRefresh = jest.fn();
  render(<Orders use={inBrowser} onRefresh={onRefresh} />);
  // The list gets no control here, so the button is the one way to reload.
  expect(screen.getByTestId('orders').props.refreshControl).toBeUndefined();
  const button = screen.getByRole('button', { name: 'Recarregar' });
  fireEvent.press(button);
  expect(onRefresh).toHaveBeenCalledTimes(1);
  expect(screen.getByRole('button', { name: 'Recarregar' })).toBeDisabled();
  // Pressed while disabled: the count stays at 1, so a double press does not start a second
  // reload.
  fireEvent.press(screen.getByRole('button', { name: 'Recarregar' }));
  expect(onRefresh).toHaveBeenCalledTimes(1);

  // Ends the reload, after which a press counts again.
  fireEvent.press(screen.getByText('terminar'));
  expect(screen.getByRole('button', { name: 'Recarregar' })).toBeEnabled();
  fireEvent.press(screen.getByRole('button', { name: 'Recarregar' }));
  expect(onRefresh).toHaveBeenCalledTimes(2);
});
