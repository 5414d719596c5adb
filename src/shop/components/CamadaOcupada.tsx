import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/theme';

type Props = {
  /** Shown under the spinner when given. */
  texto?: string;
  /** The spinner's own label, for screens that show no text. */
  rotulo?: string;
};

/**
 * Covers a form while it is being sent. Drawn over the form rather than instead
 * of it, so what was typed is still there for a retry.
 */
export function CamadaOcupada({ texto, rotulo }: Props) {
  return (
    <View style={styles.overlay}>
      <ActivityIndicator
        size="large"
        color={colors.accent}
        accessibilityLabel={rotulo ?? texto ?? 'A carregar'}
      />
      {texto ? <Text style={styles.texto}>{texto}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.ink,
    alignItems: 'center',
    justifyContent: 'center',
    // Above fields that raise themselves, such as a place search's suggestions.
    zIndex: 10,
  },
  texto: { color: colors.textOnDark, marginTop: 12, fontSize: 16 },
});
