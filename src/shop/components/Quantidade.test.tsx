/*
 * Checks that several quantity controls share one cart store. Storage is filled first, then loaded
 * into the store, then the controls are rendered, so they start from the stored quantities.
 * Presses on different copies must add up, reach each copy and end in storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { cartStore } from '../cartStore';
import { Quantidade } from './Quantidade';

test('every view of a product follows a change made in any of them, without reading storage again', async () => {
  await AsyncStorage.setItem('cart', '[{"produto_id":1,"qtd":2}]');
  await act(() => cartStore.load());
  render(
    <View>
      <View testID="a">
        <Quantidade produtoId={1} titulo="Arroz" />
      </View>
      <View testID="b">
        <Quantidade produtoId={1} titulo="Arroz" />
        <Quantidade produtoId={2} titulo="Sal" />
      </View>
    </View>,
  );
  // Queries the screen again on each call, in render order. The quantity is the Text's only child,
  // so it is read as a number.
  const shown = () => screen.getAllByLabelText(/^Quantidade de/).map((t) => t.props.children as number);
  expect(shown()).toEqual([2, 2, 0]);
  // Taken after the initial load and render, so that only reads caused by the presses are counted
  // below.
  const reads = (AsyncStorage.getItem as jest.Mock).mock.calls.length;

  const [first, second] = screen.getAllByLabelText('Aumentar Arroz');
  // The three presses are fired without waiting in between, so the changes overlap: Arroz goes 2 +
  // 1 + 1 = 4 and Sal 0 + 1 = 1. A lost update would leave Arroz at 3.
  await act(async () => {
    fireEvent.press(first!);
    fireEvent.press(second!);
    fireEvent.press(screen.getByLabelText('Aumentar Sal'));
    await cartStore.settled();
  });
  expect(shown()).toEqual([4, 4, 1]);
  // One read per change, none per row.
  expect((AsyncStorage.getItem as jest.Mock).mock.calls.length - reads).toBe(3);
  // Compared as exact text, so line order counts too: the existing line keeps its place and the
  // new product follows it.
  expect(await AsyncStorage.getItem('cart')).toBe('[{"produto_id":1,"qtd":4},{"produto_id":2,"qtd":1}]');
});
