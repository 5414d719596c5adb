import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { useAppNavigation } from '@/core/navigation/useAppNavigation';
import { colors } from '@/core/theme';

/**
 * The "‹ Voltar" of the parcel screens that have no header of their own:
 * back to the route map, where sending a parcel starts.
 */
export function VoltarLink({ style }: { style?: StyleProp<ViewStyle> }) {
  const navigation = useAppNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Voltar"
      hitSlop={8}
      onPress={() => navigation.navigate('HomeScreen')}
      style={[styles.back, style]}
    >
      <Text style={styles.text}>‹ Voltar</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  back: { alignSelf: 'flex-start', minHeight: 48, justifyContent: 'center', paddingHorizontal: 4 },
  text: { color: colors.gold, fontSize: 17, fontWeight: '600' },
});
