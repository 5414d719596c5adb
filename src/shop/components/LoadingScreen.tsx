import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '@/core/theme';

/** A whole shop screen waiting for its first data. The products screen spins in gold. */
export function LoadingScreen({ color = colors.accent }: { color?: string }) {
  return (
    <View style={styles.loading}>
      <ActivityIndicator size="large" color={color} accessibilityLabel="A carregar" />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: colors.ink, alignItems: 'center', justifyContent: 'center' },
});
