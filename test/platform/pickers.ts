// Answers the date and time pickers that pickDate/pickTime open, as a person
// would on the device: on iOS an inline picker in a sheet with "Cancelar" /
// "OK", on Android the system's dialog.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { shownPicker } from './dateTimePickerMock';

export const pickers = {
  /** The picker on screen: its mode, value and earliest day; null when none. */
  shown() {
    const p = shownPicker();
    return p ? { mode: p.mode, value: p.value, minimumDate: p.minimumDate } : null;
  },
  /** Turns the picker to `date` and presses "OK" (on Android the dialog answers at once). */
  async choose(date: Date) {
    const p = shownPicker();
    if (!p) throw new Error('No date/time picker is open');
    await act(async () => {
      p.onValueChange?.({ nativeEvent: { timestamp: date.getTime(), utcOffset: 0 } }, date);
    });
    if (Platform.OS === 'android') return;
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    });
  },
  /** Closes the picker with "Cancelar" (on Android: dismisses the dialog). */
  async dismiss() {
    const p = shownPicker();
    if (!p) throw new Error('No date/time picker is open');
    if (Platform.OS === 'android') {
      await act(async () => p.onDismiss?.());
      return;
    }
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    });
  },
};
