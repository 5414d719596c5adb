import ArrowLeftIcon from 'lucide-react-native/icons/arrow-left';
import { Pressable, StyleSheet } from 'react-native';

import { colors } from '@/core/theme';

/**
 * A stack header's back control named in the app's language: the stock one
 * is named after the screen below ("DetalhesDoPedido, back") in the browser.
 */
export function HeaderVoltar({ onPress, tintColor }: { onPress: () => void; tintColor?: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Voltar"
      onPress={onPress}
      hitSlop={8}
      style={styles.button}
    >
      <ArrowLeftIcon size={24} color={tintColor ?? colors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});
