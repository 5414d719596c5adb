// @react-native-community/datetimepicker as a test double: the inline picker
// (iOS) and the dialog (Android) record their props so tests can read and
// answer them (see pickers.ts).
import { useEffect, useState } from 'react';
import { View } from 'react-native';

export type ShownPicker = {
  mode?: string;
  value: Date;
  minimumDate?: Date;
  onValueChange?: (event: { nativeEvent: { timestamp: number; utcOffset: number } }, date: Date) => void;
  onDismiss?: () => void;
};

let shown: ShownPicker | null = null;
// Android's dialog: open until answered, then gone.
const androidOpen = jest.fn((props: ShownPicker) => {
  const close = () => {
    if (shown === dialog) shown = null;
  };
  const dialog: ShownPicker = {
    ...props,
    onValueChange: (event, date) => {
      close();
      props.onValueChange?.(event, date);
    },
    onDismiss: () => {
      close();
      props.onDismiss?.();
    },
  };
  shown = dialog;
});

export function shownPicker(): ShownPicker | null {
  return shown;
}

export function resetPickerMock(): void {
  shown = owner = null;
  androidOpen.mockClear();
}

let owner: object | null = null;

function DateTimePicker(props: ShownPicker) {
  const [self] = useState(() => ({}));
  useEffect(() => {
    shown = props;
    owner = self;
  });
  useEffect(
    () => () => {
      // A picker that replaced this one keeps its place.
      if (owner === self) shown = owner = null;
    },
    [self],
  );
  return <View testID="date-time-picker" />;
}

export default DateTimePicker;
export const DateTimePickerAndroid = { open: androidOpen, dismiss: jest.fn(async () => true) };
