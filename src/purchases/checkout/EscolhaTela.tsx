/*
 * Shows two buttons that split the checkout: one opens 'Levantar', the other 'localizacao'. The
 * screen keeps no state and passes no parameters along, so the screen it opens receives nothing
 * about the purchase from here.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '@/core/navigation/useAppNavigation';
import { colors } from '@/core/theme';
import { RoundBackButton } from '@/core/ui/RoundBackButton';

/** After the cart: collect the purchase, or have it delivered. */
export function EscolhaTela() {
  const navigation = useAppNavigation();
  // The back button is positioned absolutely, which keeps it out of the layout and lets the two
  // choices stay centred in the full height.
  return (
    <View style={styles.root}>
      {/* iPhones have no back key: this is the way back to the cart. */}
      <View style={styles.back}>
        <RoundBackButton tone="accent" />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Levantar"
        onPress={() => navigation.navigate('Levantar')}
        style={[styles.button, styles.gold]}
      >
        <Text style={[styles.text, styles.dark]}>Levantar</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Receber"
        onPress={() => navigation.navigate('localizacao')}
        style={[styles.button, styles.blue]}
      >
        <Text style={styles.text}>Receber</Text>
      </Pressable>
    </View>
  );
}

/**
 * In a style array the later entry wins, so dark replaces the white of text on the gold button.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.ink, justifyContent: 'center', padding: 24, gap: 20 },
  back: { position: 'absolute', top: 48, left: 16 },
  button: { alignSelf: 'stretch', borderRadius: 14, paddingVertical: 20, alignItems: 'center' },
  gold: { backgroundColor: colors.gold },
  blue: { backgroundColor: colors.action },
  text: { color: colors.white, fontSize: 18, fontWeight: '700' },
  dark: { color: colors.black },
});
