import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { pickerQueue, withDayOf, withTimeOf, type PickerRequest } from './dateTime';
import type { DateTimeHostComponent } from './dateTimeTypes';
import { useCurrent } from './hostQueue';

function answer(request: PickerRequest, picked: Date): Date {
  return request.mode === 'date' ? withDayOf(request.value, picked) : withTimeOf(request.value, picked);
}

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
      onValueChange: (_event, date) => request.finish(answer(request, date)),
      onDismiss: () => request.finish(null),
    });
  }, [request]);
  return null;
}

/** iOS pickers are inline controls: shown in a sheet with Cancelar / OK. */
function IosSheet({ request }: { request: PickerRequest }) {
  const [draft, setDraft] = useState(request.value);
  return (
    <Modal transparent visible animationType="slide" onRequestClose={() => request.finish(null)}>
      <View style={styles.backdrop}>
        <View style={styles.sheet}>
          <DateTimePicker
            value={draft}
            mode={request.mode}
            display={request.mode === 'date' ? 'inline' : 'spinner'}
            minimumDate={request.minimumDate}
            themeVariant="dark"
            locale="pt-PT"
            onValueChange={(_event, date) => setDraft(date)}
          />
          <View style={styles.row}>
            <Pressable accessibilityRole="button" style={styles.button} onPress={() => request.finish(null)}>
              <Text style={styles.cancel}>Cancelar</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              style={styles.button}
              onPress={() => request.finish(answer(request, draft))}
            >
              <Text style={styles.ok}>OK</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

export const DateTimeHost: DateTimeHostComponent = () => {
  const request = useCurrent(pickerQueue);
  if (!request) return null;
  return Platform.OS === 'android' ? (
    <AndroidDialog request={request} />
  ) : (
    <IosSheet key={request.id} request={request} />
  );
};

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: { backgroundColor: '#1f2937', padding: 16, paddingBottom: 32 },
  row: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  button: { paddingVertical: 10, paddingHorizontal: 16 },
  cancel: { color: '#9ca3af', fontSize: 16, fontWeight: '600' },
  ok: { color: '#FBBF24', fontSize: 16, fontWeight: '700' },
});
