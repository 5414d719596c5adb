/*
 * Checks what RemoteImage hands to expo-image rather than what is drawn: the fit, the cache
 * policy, and which source is chosen as loads fail or addresses change. No picture is fetched for
 * a result; failures are fired by hand as error events.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { RemoteImage, type RemoteImageProps } from './RemoteImage';

const PRODUCT = { uri: 'https://service.test/storage/produtos/1.jpg' };
const PLACEHOLDER = { uri: 'https://placeholder.test/300x300.png?text=Produto' };

/**
 * Reads the props of the inner Image, so call it again after each event or rerender.
 */
function shownImage() {
  return screen.UNSAFE_getByType(Image).props as Record<string, unknown>;
}

// The undefined row covers the default, which must give the same fit as an explicit 'cover'.
test.each<[NonNullable<RemoteImageProps['resizeMode']> | undefined, string]>([
  [undefined, 'cover'],
  ['cover', 'cover'],
  ['contain', 'contain'],
  ['stretch', 'fill'],
  ['center', 'scale-down'],
])('resizeMode %p draws as contentFit %p, from the disk cache', (resizeMode, fit) => {
  render(<RemoteImage source={PRODUCT} resizeMode={resizeMode} accessibilityLabel="Arroz" />);
  expect(shownImage()).toMatchObject({
    source: PRODUCT,
    contentFit: fit,
    placeholderContentFit: fit,
    cachePolicy: 'memory-disk',
  });
  expect(screen.getByLabelText('Arroz')).toBeOnTheScreen();
});

test('the placeholder shows while loading, and in place of a picture that fails', () => {
  render(<RemoteImage source={PRODUCT} placeholder={PLACEHOLDER} accessibilityLabel="Arroz" />);
  expect(shownImage()).toMatchObject({ source: PRODUCT, placeholder: PLACEHOLDER });

  // The component remembers the failed address, and the placeholder moves from `placeholder` to
  // `source`.
  fireEvent(screen.UNSAFE_getByType(Image), 'error', { error: 'HTTP 404' });
  expect(shownImage()).toMatchObject({ source: PLACEHOLDER });
});

test('a new address after a failure is tried again; no address shows the placeholder', () => {
  const { rerender } = render(<RemoteImage source={PRODUCT} placeholder={PLACEHOLDER} />);
  fireEvent(screen.UNSAFE_getByType(Image), 'error', { error: 'HTTP 404' });
  const other = { uri: 'https://service.test/storage/produtos/2.jpg' };
  // The remembered failure is for 1.jpg, so 2.jpg does not match it and is shown without a
  // remount.
  rerender(<RemoteImage source={other} placeholder={PLACEHOLDER} />);
  expect(shownImage()).toMatchObject({ source: other });

  // Without a source the key is empty, which counts as unusable even though nothing failed.
  rerender(<RemoteImage source={null} placeholder={PLACEHOLDER} />);
  expect(shownImage()).toMatchObject({ source: PLACEHOLDER });
});
