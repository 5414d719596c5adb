/*
 * Draws a courier action button whose colour comes from its tone. A busy button swaps its label
 * for a spinner but keeps the title as its accessibility label, so it can still be found by name.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/core/theme';

/**
 * Each tone is also a key of the styles below, looked up as styles[tom], so a new tone needs a
 * style of the same name.
 */
export type TomDoBotao = 'azul' | 'verde' | 'vermelho' | 'amarelo';

type Props = {
  title: string;
  onPress: () => void;
  tom: TomDoBotao;
  disabled?: boolean;
  /** A spinner in place of the label while the action runs. */
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** The coloured action buttons of the courier order details. */
export function BotaoDaEncomenda({ title, onPress, tom, disabled = false, busy = false, style }: Props) {
  // Both flags block presses, but disabled alone dims the button: a busy one keeps full colour
  // behind its spinner. The caller's style comes after the tone and can override it, while the
  // dimming comes last.
  const off = disabled || busy;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: off, busy }}
      disabled={off}
      onPress={onPress}
      style={[styles.button, styles[tom], style, disabled && styles.disabled]}
    >
      {busy ? (
        <ActivityIndicator size="large" color={colors.white} accessibilityLabel="A carregar" />
      ) : (
        <Text style={[styles.text, tom === 'amarelo' && styles.dark]}>{title}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    borderRadius: 10,
    paddingVertical: 14,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 52,
  },
  azul: { backgroundColor: colors.action },
  verde: { backgroundColor: colors.success },
  vermelho: { backgroundColor: colors.danger },
  amarelo: { backgroundColor: colors.amber },
  disabled: { opacity: 0.5 },
  text: { color: colors.white, fontSize: 16, fontWeight: '700', textAlign: 'center' },
  dark: { color: colors.black },
});
