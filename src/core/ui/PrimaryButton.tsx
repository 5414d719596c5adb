/*
 * A stateless button whose label is also its accessibility name; the caller owns the press handler
 * and the disabled flag.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../theme';

type Props = {
  title: string;
  onPress: () => void;
  /**
   * Applied last, so it overrides the base and pressed styles.
   */
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
};

/** Full-width gold button used by the account and start screens. */
export function PrimaryButton({ title, onPress, style, disabled }: Props) {
  // An absent `disabled` becomes false in the accessibility state, so assistive technology gets a
  // definite value.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      disabled={disabled}
      accessibilityState={{ disabled: !!disabled }}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
    >
      <Text style={styles.text}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    backgroundColor: colors.gold,
    borderRadius: 8,
    paddingVertical: 14,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 12,
  },
  pressed: { opacity: 0.8 },
  text: { color: colors.black, fontSize: 16, fontWeight: '700' },
});
