/*
 * Shows the current picker request as a browser dialog with one input, a date field or a typed
 * time, and hands the result back through the request. The text being typed is the only state; the
 * picked date and its validity are worked out from it on each render. A request ends with the
 * picked date on OK, or with null when it is cancelled or closed. The shared queue then supplies
 * the next request, which gets a dialog of its own.
 */
import { useState, type ChangeEvent } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';
import {
  isBeforeDay,
  localDayText,
  localTimeText,
  parseLocalDay,
  parseLocalTime,
  pickerQueue,
  type PickerRequest,
} from './dateTime';
import { frame, PickerButtons } from './dateTimeFrame';
import type { DateTimeHostComponent } from './dateTimeTypes';
import { useCurrent } from './hostQueue';

function Dialog({ request }: { request: PickerRequest }) {
  const isDate = request.mode === 'date';
  // The starting text is taken from the request only when the dialog mounts; later renders keep
  // what the user typed, even while it is incomplete.
  const [text, setText] = useState(() =>
    isDate ? localDayText(request.value) : localTimeText(request.value),
  );
  // A text that cannot be read gives no picked value: the field is marked invalid and OK is
  // disabled.
  const picked = isDate ? parseLocalDay(text, request.value) : parseLocalTime(text, request.value);
  // The browser's min only limits its calendar; a typed earlier day is refused here.
  const valid = !!picked && !(isDate && isBeforeDay(picked, request.minimumDate));
  const label = isDate ? 'Data' : 'Hora';
  const onChange = (e: ChangeEvent<HTMLInputElement>) => setText(e.target.value);

  // The minimum day reaches OK only through okDisabled; onOk itself just checks that a value was
  // read. Both conditions are needed to keep an early day out.
  return (
    // At once: while it fades, the page reads `aria-modal` without the dialog role.
    <Modal transparent visible animationType="none" onRequestClose={() => request.finish(null)}>
      <View style={[frame.backdrop, styles.backdrop]}>
        <View
          style={[frame.surface, styles.card]}
          role="dialog"
          aria-modal
          aria-label={isDate ? 'Escolher data' : 'Escolher hora'}
        >
          <Text style={styles.title}>{isDate ? 'Escolher data' : 'Escolher hora'}</Text>
          <input
            // The browser's time field follows its own locale ("12:45 AM" in an English one):
            // the time is typed as HH:MM on the 24-hour clock instead.
            type={isDate ? 'date' : 'text'}
            {...(isDate ? {} : { inputMode: 'numeric' as const, placeholder: 'HH:MM', maxLength: 5 })}
            aria-label={label}
            aria-invalid={!valid}
            value={text}
            min={isDate && request.minimumDate ? localDayText(request.minimumDate) : undefined}
            onChange={onChange}
            autoFocus
            style={inputStyle}
          />
          <PickerButtons
            onCancel={() => request.finish(null)}
            onOk={() => picked && request.finish(picked)}
            okDisabled={!valid}
          />
        </View>
      </View>
    </Modal>
  );
}

export const DateTimeHost: DateTimeHostComponent = () => {
  const request = useCurrent(pickerQueue);
  // The key makes a new request mount a new dialog. Without it, two requests in a row would share
  // the state, and the second would open with the text typed for the first.
  return request ? <Dialog key={request.id} request={request} /> : null;
};

/**
 * A plain style object, because the input is a DOM element and not a React Native view. The dark
 * colorScheme makes the browser draw its own date controls to suit the dark background.
 */
const inputStyle = {
  fontSize: 18,
  padding: 10,
  borderRadius: 8,
  border: `1px solid ${colors.placeholder}`,
  background: colors.ink,
  color: colors.textOnDark,
  colorScheme: 'dark',
} as const;

const styles = StyleSheet.create({
  backdrop: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { width: '100%', maxWidth: 340, borderRadius: 12, padding: 20, gap: 12 },
  title: { color: colors.textOnDark, fontSize: 18, fontWeight: '700' },
});
