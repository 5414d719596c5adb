import ArrowLeftIcon from 'lucide-react-native/icons/arrow-left';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { useAppNavigation } from '../navigation/useAppNavigation';
import { colors } from '../theme';

/** Its width, for a spacer that keeps a title centred opposite it. */
export const ROUND_BACK_BUTTON_SIZE = 48;

// Over the courier maps and photos: an amber arrow on a dark, grey or light disc.
// Heading the cart and the checkout: a dark arrow on the shop's accent.
const tones = {
  dark: { disc: colors.overMapDark, arrow: colors.amber, size: 22 },
  grey: { disc: colors.placeholder, arrow: colors.amber, size: 22 },
  light: { disc: colors.surfaceBright, arrow: colors.amber, size: 22 },
  accent: { disc: colors.accent, arrow: colors.ink, size: 20 },
} as const;

/** The round "Voltar" button; without `onPress` it goes back one screen. */
export function RoundBackButton({
  onPress,
  tone = 'dark',
  style,
}: {
  onPress?: () => void;
  tone?: keyof typeof tones;
  style?: StyleProp<ViewStyle>;
}) {
  const navigation = useAppNavigation();
  const { disc, arrow, size } = tones[tone];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Voltar"
      onPress={onPress ?? (() => navigation.goBack())}
      style={[styles.button, { backgroundColor: disc }, style]}
    >
      <ArrowLeftIcon size={size} color={arrow} strokeWidth={2.5} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: ROUND_BACK_BUTTON_SIZE,
    height: ROUND_BACK_BUTTON_SIZE,
    borderRadius: ROUND_BACK_BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
