import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../theme';

/** Black screen with a large gold activity indicator. */
export function BlackLoading() {
  return (
    <View style={styles.root} accessibilityLabel="A carregar">
      <ActivityIndicator size="large" color={colors.gold} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.black, alignItems: 'center', justifyContent: 'center' },
});
