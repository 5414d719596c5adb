/*
 * Renders the carousel under fake timers and checks what a screen reader is told: the slides'
 * labels, the position text, and how swipes and accessibility actions change it. The queries look
 * the carousel up afresh at each call, so they see the latest render. `wait` moves the clock
 * inside `act`, so state set by a timer is rendered before the next check. Scrolling itself is not
 * measured; only the resulting position is.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeTimers } from '@test/timers';

import { ImageCarousel } from './ImageCarousel';

const photos = ['a', 'b', 'c'].map((n, i) => ({
  uri: `https://api.trovela.test/public/${n}.jpg`,
  label: `Foto ${i + 1} da encomenda`,
}));

beforeEach(() => fakeTimers('all'));
afterEach(() => jest.useRealTimers());

const carousel = () => screen.getByRole('adjustable');
const position = () => carousel().props['aria-valuetext'];
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

test('every photo has its label and address; the copy used for wrapping is hidden', () => {
  render(<ImageCarousel images={photos} height={250} width={400} />);
  const shown = screen.getAllByTestId('carousel-image');
  expect(shown.map((i) => [i.props.accessibilityLabel, i.props.source.uri])).toEqual(
    photos.map((p) => [p.label, p.uri]),
  );
  // Three photos make four slides; the copy at the end is `aria-hidden`, so this query passes over
  // it.
  expect(screen.getAllByRole('image')).toHaveLength(3);
  expect(carousel().props.accessibilityLabel).toBe('Foto 1 da encomenda');
});

test('advances by itself and wraps around to the first photo', () => {
  render(<ImageCarousel images={photos} height={250} width={400} intervalMs={3000} />);
  expect(position()).toBe('Foto 1 de 3');
  wait(2999);
  expect(position()).toBe('Foto 1 de 3');
  wait(1);
  expect(position()).toBe('Foto 2 de 3');
  wait(3000);
  expect(position()).toBe('Foto 3 de 3');
  // The third turn lands on the copy, page 3, and 3 % 3 = 0 already reads as the first photo. The
  // jump back to page 0 comes 500 ms later, within the next wait.
  wait(3000);
  expect(position()).toBe('Foto 1 de 3');
  expect(carousel().props.accessibilityLabel).toBe('Foto 1 da encomenda');
  wait(3000);
  expect(position()).toBe('Foto 2 de 3');
});

test('a swipe moves it; it goes on from there; the screen reader can turn it both ways', () => {
  render(<ImageCarousel images={photos} height={250} width={400} />);
  // An offset of 800 over a width of 400 is page 2, the third photo.
  fireEvent.scroll(screen.getByTestId('carousel-scroll'), {
    nativeEvent: { contentOffset: { x: 800, y: 0 } },
  });
  expect(position()).toBe('Foto 3 de 3');
  wait(3000);
  expect(position()).toBe('Foto 1 de 3');

  // The carousel still stands on the copy here, as no time has passed. Stepping back goes through
  // page 0 to page 3 and then turns to page 2.
  fireEvent(carousel(), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
  expect(position()).toBe('Foto 3 de 3');
  fireEvent(carousel(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
  expect(position()).toBe('Foto 1 de 3');
});

test('no photos: an empty carousel of its height; one photo stays still', () => {
  const { rerender } = render(<ImageCarousel images={[]} height={288} width={400} testID="c" />);
  expect(screen.getByTestId('c')).toHaveStyle({ height: 288 });
  expect(screen.queryAllByRole('image')).toHaveLength(0);

  rerender(<ImageCarousel images={photos.slice(0, 1)} height={288} width={400} testID="c" />);
  // More than three default intervals, so a running timer would have had time to act.
  wait(10_000);
  expect(screen.getAllByRole('image')).toHaveLength(1);
  expect(screen.queryByRole('adjustable')).toBeNull();
});

test('leaving the screen stops the timer', () => {
  const { unmount } = render(<ImageCarousel images={photos} height={250} width={400} />);
  // The count covers every pending fake timer, the interval and any delayed jump alike.
  unmount();
  expect(jest.getTimerCount()).toBe(0);
});
