import { Pressable, StyleSheet, Text } from 'react-native';

import { useAppNavigation } from '@/core/navigation/useAppNavigation';
import { colors } from '@/core/theme';

/** Floating bar over the store page that leads to the cart. */
export function CartIcon() {
  const navigation = useAppNavigation();
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Carrinho')} style={styles.bar}>
      <Text style={styles.text}>Ir para o carrinho</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 24,
    zIndex: 10,
    backgroundColor: colors.accent,
    borderRadius: 24,
    paddingVertical: 14,
    alignItems: 'center',
  },
  text: { color: colors.ink, fontWeight: '700', fontSize: 16 },
});
