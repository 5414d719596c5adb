import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';

/** Stand-in for a screen that is not built yet; names itself so the route is obvious. */
export function placeholderScreen(name: string) {
  function Placeholder() {
    return (
      <View style={styles.root} accessibilityLabel={name}>
        <Text style={styles.title}>{name}</Text>
        <Text style={styles.note}>Ecrã em construção</Text>
      </View>
    );
  }
  Placeholder.displayName = `Placeholder(${name})`;
  return Placeholder;
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.black },
  title: { color: colors.white, fontSize: 20, fontWeight: '600' },
  note: { color: colors.idle, marginTop: 8 },
});
