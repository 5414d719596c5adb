// Answers the date and time pickers that pickDate/pickTime open, as a person
// would on the device (under Jest the app runs as iOS: an inline picker in a
// sheet with "Cancelar" / "OK").
import { act, fireEvent, screen } from '@testing-library/react-native';

import { shownPicker } from './dateTimePickerMock';

export const pickers = {
  /** The picker on screen: its mode, value and earliest day; null when none. */
  shown() {
    const p = shownPicker();
    return p ? { mode: p.mode, value: p.value, minimumDate: p.minimumDate } : null;
  },
  /** Turns the picker to `date` and presses "OK". */
  async choose(date: Date) {
    const p = shownPicker();
    if (!p) throw new Error('No date/time picker is open');
    await act(async () => {
      p.onValueChange?.({ nativeEvent: { timestamp: date.getTime(), utcOffset: 0 } }, date);
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    });
  },
  /** Closes the picker with "Cancelar". */
  async dismiss() {
    if (!shownPicker()) throw new Error('No date/time picker is open');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    });
  },
};
