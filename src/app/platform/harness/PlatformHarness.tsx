import { StyleSheet, Text, View } from 'react-native';

/** Browser check screen for the platform layer (build setting + ?harness=platform). */
export default function PlatformHarness() {
  return (
    <View style={styles.root}>
      <Text style={styles.title}>Plataforma</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: '#000', zIndex: 10 },
  title: { color: '#fff', fontSize: 18, padding: 12 },
});
