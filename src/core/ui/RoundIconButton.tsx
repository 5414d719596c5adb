import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../theme';

/** The round icon button over maps and camera views: a disc of `size` holding `children` (the icon). */
export function RoundIconButton({
  label,
  onPress,
  children,
  disabled = false,
  disc = colors.white,
  size = 48,
  style,
}: {
  /** What a screen reader says, as the visible icon means it. */
  label: string;
  onPress: () => void;
  children: ReactNode;
  disabled?: boolean;
  disc?: string;
  size?: number;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.button,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: disc },
        style,
      ]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
});
