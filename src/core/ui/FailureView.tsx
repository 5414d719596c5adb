import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';

export const RETRY_LABEL = 'Tentar novamente';

type Props = {
  /** The screen's own failure text. */
  message: string;
  onRetry: () => void;
  /** True while the retry runs: the button waits. */
  retrying?: boolean;
  /** A thin banner (above rows that stay) instead of a view that fills the place. */
  banner?: boolean;
};

/** A failed read with its way to try again, for screens whose failure had none. */
export function FailureView({ message, onRetry, retrying = false, banner = false }: Props) {
  return (
    <View style={banner ? styles.banner : styles.view}>
      <Text style={banner ? styles.bannerText : styles.text}>{message}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={RETRY_LABEL}
        accessibilityState={{ disabled: retrying, busy: retrying }}
        disabled={retrying}
        onPress={onRetry}
        style={({ pressed }) => [styles.button, (pressed || retrying) && styles.dim]}
      >
        <Text style={styles.buttonText}>{RETRY_LABEL}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: colors.danger,
  },
  text: { color: colors.white, textAlign: 'center', fontSize: 15 },
  bannerText: { color: colors.white, flex: 1, fontSize: 13 },
  button: {
    backgroundColor: colors.gold,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
    minHeight: 48,
    minWidth: 48,
    justifyContent: 'center',
  },
  dim: { opacity: 0.7 },
  buttonText: { color: colors.black, fontWeight: '700' },
});
