import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../theme';

/** Black screen with a large gold activity indicator. */
export function BlackLoading() {
  return (
    <View style={styles.root}>
      {/* The label on the indicator itself: a plain view may not carry a name. */}
      <ActivityIndicator size="large" color={colors.gold} accessibilityLabel="A carregar" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.black, alignItems: 'center', justifyContent: 'center' },
});
