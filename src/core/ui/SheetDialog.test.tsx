// A sheet that closes on a tap raises the shield that takes a double tap's second tap.
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeTimers } from '@test/timers';

import { SheetDialog } from './SheetDialog';
import { SHIELD_MS, TapShield } from '../platform/tapShield';

/**
 * Hidden elements are included, so a null result means the shield is absent, not merely hidden
 * from screen readers.
 */
const shield = () => screen.queryByTestId('tap-shield', { includeHiddenElements: true });

beforeEach(() => fakeTimers('all'));
afterEach(() => jest.useRealTimers());

// The two ways a caller closes a sheet: turning `visible` off while it stays mounted, or no longer
// rendering it at all. Both must raise the shield.
test.each<[string, (visible: boolean) => React.ReactElement]>([
  [
    'hidden',
    (visible) => (
      <SheetDialog visible={visible} onClose={() => undefined}>
        <Text>Cálculo da Rota</Text>
      </SheetDialog>
    ),
  ],
  [
    'removed',
    (visible) =>
      visible ? (
        <SheetDialog onClose={() => undefined}>
          <Text>Cálculo da Rota</Text>
        </SheetDialog>
      ) : (
        <></>
      ),
  ],
])('a sheet %s raises the shield for a moment, then the screen takes taps again', (_how, sheet) => {
  // The shield is a sibling of the sheet, so it stays mounted when the sheet is removed.
  const ui = (visible: boolean) => (
    <>
      {sheet(visible)}
      <TapShield />
    </>
  );
  const view = render(ui(true));
  expect(shield()).toBeNull();
  view.rerender(ui(false));
  expect(shield()).not.toBeNull();
  // Moves the clock by exactly the shield's duration; its removal is a state change, hence `act`.
  act(() => jest.advanceTimersByTime(SHIELD_MS));
  expect(shield()).toBeNull();
});
