/*
 * Draws a round back button whose background follows the tone while the arrow stays amber; where
 * it leads and where it sits are the caller's choice.
 */
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import ArrowLeftIcon from 'lucide-react-native/icons/arrow-left';

import { colors, courierColors, roles } from '../../core/theme';

/** The round button with an amber left arrow over the courier maps and photos. */
export function RoundBackButton({
  onPress,
  tone = 'dark',
  style,
}: {
  onPress: () => void;
  tone?: 'dark' | 'grey' | 'light';
  /**
   * Applied last, so it can place the button, as the order details do with an absolute position 16
   * from the top and left.
   */
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Voltar"
      onPress={onPress}
      style={[styles.button, styles[tone], style]}
    >
      <ArrowLeftIcon size={22} color={colors.amber} strokeWidth={2.5} />
    </Pressable>
  );
}

/**
 * A radius of 24 is half of the 48 side, which makes the circle; change them together. The tone
 * names are looked up as keys here.
 */
const styles = StyleSheet.create({
  button: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dark: { backgroundColor: courierColors.overMapDark },
  grey: { backgroundColor: roles.placeholder },
  light: { backgroundColor: courierColors.buttonLight },
});
