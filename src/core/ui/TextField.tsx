import { useId } from 'react';
import { Platform, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { colors } from '../theme';

type Props = TextInputProps & {
  error?: string;
  /** The field's name for screen readers; the placeholder when not given. */
  label?: string;
};

/**
 * Text field with its error line (shown only when there is one). The error is
 * tied to the field, so a screen reader says it with the field: described by
 * it on the web, read as the field's hint on phones.
 */
export function TextField({ error, label, style, ...input }: Props) {
  const errorId = `campo-erro-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const tie = error
    ? Platform.OS === 'web'
      ? { 'aria-describedby': errorId, 'aria-invalid': true as const }
      : { accessibilityHint: error }
    : {};
  return (
    <View style={styles.wrap}>
      <TextInput
        placeholderTextColor={colors.placeholderText}
        accessibilityLabel={label ?? input.placeholder}
        {...tie}
        {...input}
        style={[styles.input, style]}
      />
      {error ? (
        <Text style={styles.error} nativeID={errorId}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignSelf: 'stretch', marginTop: 12 },
  input: {
    backgroundColor: colors.field,
    color: colors.white,
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 12,
    minHeight: 48,
    fontSize: 16,
    borderWidth: 1,
    borderColor: colors.fieldBorder,
  },
  error: { color: colors.error, marginTop: 4 },
});
