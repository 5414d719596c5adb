// What the phone's sheet and the browser's dialog of the date and time
// pickers share: the "Cancelar" / "OK" row and the colours around them.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';

/**
 * okDisabled is optional and falls back to false, so a picker that accepts any value can leave it
 * out.
 */
type Props = { onCancel: () => void; onOk: () => void; okDisabled?: boolean };

/**
 * disabled stops onOk from firing, aria-disabled tells assistive technology, and the style fades
 * the button. Cancelar has no such switch, so it still works while OK is held back.
 */
export function PickerButtons({ onCancel, onOk, okDisabled = false }: Props) {
  return (
    <View style={frame.row}>
      <Pressable accessibilityRole="button" style={frame.button} onPress={onCancel}>
        <Text style={frame.cancel}>Cancelar</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        aria-disabled={okDisabled}
        disabled={okDisabled}
        style={[frame.button, okDisabled && frame.disabled]}
        onPress={onOk}
      >
        <Text style={frame.ok}>OK</Text>
      </Pressable>
    </View>
  );
}

/**
 * PickerButtons reads these styles when it renders, after the module has run, so it may stand
 * above them. The 48 minimums matter for short labels: 16-point text with 20 of vertical padding
 * would be lower than that.
 */
export const frame = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.scrim },
  surface: { backgroundColor: colors.surface },
  row: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: {
    paddingVertical: 10,
    paddingHorizontal: 14,
    minHeight: 48,
    minWidth: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.4 },
  cancel: { color: colors.textMuted, fontSize: 16, fontWeight: '600' },
  ok: { color: colors.amber, fontSize: 16, fontWeight: '700' },
});
