// Modal alerts as the device shows them: recorded, and answerable by button text.
import { act } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { AlertButton } from '@/core/platform/alert';

export type ShownAlert = { title: string; message?: string; buttons: AlertButton[] };

export function captureAlerts() {
  const shown: ShownAlert[] = [];
  const spy = jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    shown.push({ title, message, buttons: (buttons as AlertButton[] | undefined) ?? [] });
  });
  return {
    shown,
    last: () => shown[shown.length - 1],
    /** Presses a button of the last alert with this title. */
    async press(title: string, buttonText: string) {
      const alert = [...shown].reverse().find((a) => a.title === title);
      const button = alert?.buttons.find((b) => b.text === buttonText);
      if (!button) throw new Error(`No alert "${title}" with button "${buttonText}"`);
      await act(async () => {
        button.onPress?.();
      });
    },
    restore: () => spy.mockRestore(),
  };
}
