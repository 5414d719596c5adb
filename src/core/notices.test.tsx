/*
 * Shows notices through the public helpers on a mounted banner and moves a fake clock to check
 * what appears, for how long, and what happens to the hide timer.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Image, StyleSheet } from 'react-native';

import { advance, fakeTimers } from '@test/timers';

import { NoticeBanner, showError, showSuccess } from './notices';
import { hideNotice } from './platform/notice';

type Styled = { props: { style?: unknown }; parent: Styled | null };

/** The styles of the banner around `text`, innermost first. */
function stylesAround(text: string) {
  // Walks from the text node up to the root. A node without a style adds an empty object, so
  // callers search the list instead of relying on a position.
  const found: Record<string, unknown>[] = [];
  for (let n: Styled | null = screen.getByText(text) as unknown as Styled; n; n = n.parent) {
    found.push((StyleSheet.flatten(n.props.style as never) ?? {}) as Record<string, unknown>);
  }
  return found;
}

/**
 * The icon count reveals a banner even when its message is empty and there is no text to find.
 */
const bannerIcons = () => screen.UNSAFE_queryAllByType(Image);

beforeEach(() => {
  // The clock is faked before a notice can start its hide timer; a real timer would not move with
  // advance().
  fakeTimers(['setTimeout']);
  render(<NoticeBanner />);
});

// showError passes no duration, so 1850 is the banner's default, while 3000 is given by
// showSuccess.
test.each([
  ['success', showSuccess, '#5cb85c', 3000],
  ['danger', showError, '#d9534f', 1850],
])(
  'a %s notice: its text with its icon and colour at the top, for %d ms',
  async (_kind, show, colour, ms) => {
    act(() => show('Pedido enviado'));
    const styles = stylesAround('Pedido enviado');
    expect(styles.some((s) => s.backgroundColor === colour)).toBe(true);
    expect(styles.some((s) => s.position === 'absolute' && s.top === 0)).toBe(true);
    expect(bannerIcons()).toHaveLength(1);

    // Checks both sides of the limit: a success notice is still there at 2999 ms and gone at 3000.
    await advance(ms - 1);
    expect(screen.getByText('Pedido enviado')).toBeOnTheScreen();
    await advance(1);
    expect(screen.queryByText('Pedido enviado')).toBeNull();
    expect(bannerIcons()).toHaveLength(0);
  },
);

test('a notice replaces the one on screen, with its own time; an empty message is an empty notice', async () => {
  act(() => showSuccess('Primeiro'));
  await advance(2000);
  act(() => showError(''));
  expect(screen.queryByText('Primeiro')).toBeNull();
  expect(bannerIcons()).toHaveLength(1);
  // This runs to 3849 ms, past the first notice's end at 3000. A timer left over from it would
  // have hidden the second notice, which is due at 2000 + 1850 = 3850.
  await advance(1849);
  expect(bannerIcons()).toHaveLength(1);
  await advance(1);
  expect(bannerIcons()).toHaveLength(0);
});

test('hiding a notice takes its hide timer with it, so none outlives a test', () => {
  act(() => showSuccess('Guardado'));
  expect(jest.getTimerCount()).toBe(1);
  act(() => hideNotice());
  expect(screen.queryByText('Guardado')).toBeNull();
  // Zero pending timers shows the timer was cancelled, not left to fire on a hidden banner.
  expect(jest.getTimerCount()).toBe(0);
});

test('a notice is said to the screen reader too', () => {
  const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  act(() => showError('Falha no login'));
  expect(said).toHaveBeenCalledWith('Falha no login');
  said.mockRestore();
});
