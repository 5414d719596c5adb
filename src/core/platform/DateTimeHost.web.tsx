import { useState, type ChangeEvent } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  isBeforeDay,
  localDayText,
  localTimeText,
  parseLocalDay,
  parseLocalTime,
  pickerQueue,
  type PickerRequest,
} from './dateTime';
import type { DateTimeHostComponent } from './dateTimeTypes';
import { useCurrent } from './hostQueue';

function Dialog({ request }: { request: PickerRequest }) {
  const isDate = request.mode === 'date';
  const [text, setText] = useState(() =>
    isDate ? localDayText(request.value) : localTimeText(request.value),
  );
  const picked = isDate ? parseLocalDay(text, request.value) : parseLocalTime(text, request.value);
  // The browser's min only limits its calendar; a typed earlier day is refused here.
  const valid = !!picked && !(isDate && isBeforeDay(picked, request.minimumDate));
  const label = isDate ? 'Data' : 'Hora';
  const onChange = (e: ChangeEvent<HTMLInputElement>) => setText(e.target.value);

  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => request.finish(null)}>
      <View style={styles.backdrop}>
        <View
          style={styles.card}
          role="dialog"
          aria-modal
          aria-label={isDate ? 'Escolher data' : 'Escolher hora'}
        >
          <Text style={styles.title}>{isDate ? 'Escolher data' : 'Escolher hora'}</Text>
          <input
            type={isDate ? 'date' : 'time'}
            aria-label={label}
            value={text}
            min={isDate && request.minimumDate ? localDayText(request.minimumDate) : undefined}
            onChange={onChange}
            autoFocus
            style={inputStyle}
          />
          <View style={styles.row}>
            <Pressable accessibilityRole="button" style={styles.button} onPress={() => request.finish(null)}>
              <Text style={styles.cancel}>Cancelar</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              aria-disabled={!valid}
              disabled={!valid}
              style={[styles.button, !valid && styles.disabled]}
              onPress={() => picked && request.finish(picked)}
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
  return request ? <Dialog key={request.id} request={request} /> : null;
};

const inputStyle = {
  fontSize: 18,
  padding: 10,
  borderRadius: 8,
  border: '1px solid #4b5563',
  background: '#111827',
  color: '#fff',
  colorScheme: 'dark',
} as const;

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.6)',
    padding: 24,
  },
  card: { width: '100%', maxWidth: 340, backgroundColor: '#1f2937', borderRadius: 12, padding: 20, gap: 12 },
  title: { color: '#fff', fontSize: 18, fontWeight: '700' },
  row: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingVertical: 10, paddingHorizontal: 14 },
  disabled: { opacity: 0.4 },
  cancel: { color: '#9ca3af', fontSize: 16, fontWeight: '600' },
  ok: { color: '#FBBF24', fontSize: 16, fontWeight: '700' },
});
