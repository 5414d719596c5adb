import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { colors } from '../theme';

type Props = TextInputProps & { error?: string };

/** Text field with its error line (shown only when there is one). */
export function TextField({ error, style, ...input }: Props) {
  return (
    <View style={styles.wrap}>
      <TextInput
        placeholderTextColor="#888"
        accessibilityLabel={input.placeholder}
        {...input}
        style={[styles.input, style]}
      />
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignSelf: 'stretch', marginTop: 12 },
  input: {
    backgroundColor: '#1a1a1a',
    color: colors.white,
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 16,
    borderWidth: 1,
    borderColor: '#333',
  },
  error: { color: colors.danger, marginTop: 4 },
});
