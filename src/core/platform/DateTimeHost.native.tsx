/*
 * Shows a picker for the current request of the shared pickerQueue and answers it through
 * request.finish, with a moment when the user confirms and null when they back out. On Android the
 * system dialog is opened from an effect and nothing is rendered; elsewhere a modal sheet holds a
 * draft until OK. Both paths pass the chosen date through pickedMoment, and with no current
 * request the host renders nothing.
 */
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useState } from 'react';
import { Modal, Platform, StyleSheet, View } from 'react-native';

import { pickedMoment, pickerQueue, type PickerRequest } from './dateTime';
import { frame, PickerButtons } from './dateTimeFrame';
import type { DateTimeHostComponent } from './dateTimeTypes';
import { useCurrent } from './hostQueue';

/**
 * Kept at module level so that a remount, or an effect run twice by React's strict mode, does not
 * open a second dialog for the same request. Holding the requests weakly lets finished ones be
 * collected.
 */
const opened = new WeakSet<PickerRequest>();

/** Android shows its own dialog; nothing is drawn here. */
function AndroidDialog({ request }: { request: PickerRequest }) {
  useEffect(() => {
    if (opened.has(request)) return;
    opened.add(request);
    DateTimePickerAndroid.open({
      value: request.value,
      mode: request.mode,
      minimumDate: request.minimumDate,
      is24Hour: true,
      // Dates reach the queue through pickedMoment here as they do from the iOS sheet, so both
      // give the caller the same kind of answer.
      onValueChange: (_event, date) => request.finish(pickedMoment(request, date)),
      onDismiss: () => request.finish(null),
    });
  }, [request]);
  return null;
}

/** iOS pickers are inline controls: shown in a sheet with Cancelar / OK. */
function IosSheet({ request }: { request: PickerRequest }) {
  // useState reads request.value at mount only, and scrolling the picker changes just this draft.
  // The request is untouched until OK, so cancelling has nothing to undo.
  const [draft, setDraft] = useState(request.value);
  return (
    <Modal transparent visible animationType="slide" onRequestClose={() => request.finish(null)}>
      <View style={[frame.backdrop, styles.backdrop]}>
        <View style={[frame.surface, styles.sheet]}>
          <DateTimePicker
            value={draft}
            mode={request.mode}
            display={request.mode === 'date' ? 'inline' : 'spinner'}
            minimumDate={request.minimumDate}
            themeVariant="dark"
            locale="pt-PT"
            onValueChange={(_event, date) => setDraft(date)}
          />
          <View style={styles.buttons}>
            <PickerButtons
              onCancel={() => request.finish(null)}
              onOk={() => request.finish(pickedMoment(request, draft))}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

export const DateTimeHost: DateTimeHostComponent = () => {
  const request = useCurrent(pickerQueue);
  if (!request) return null;
  // The sheet is keyed by request id so a following request mounts a new one with its own draft.
  // The Android dialog needs no key, because its effect depends on the request and holds no state.
  return Platform.OS === 'android' ? (
    <AndroidDialog request={request} />
  ) : (
    <IosSheet key={request.id} request={request} />
  );
};

const styles = StyleSheet.create({
  backdrop: { justifyContent: 'flex-end' },
  sheet: { padding: 16, paddingBottom: 32 },
  buttons: { marginTop: 8 },
});
