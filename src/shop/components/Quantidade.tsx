import MinusIcon from 'lucide-react-native/icons/minus';
import PlusIcon from 'lucide-react-native/icons/plus';
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { showError } from '@/core/notices';
import { colors } from '@/core/theme';

import { cartStore, useCartQuantity } from '../cartStore';
import { textoDaRecusa } from '../stock';

type Props = {
  produtoId: number;
  titulo: string;
  /** Units in stock, when the product record carries them: plus stops there. */
  stock?: number;
  style?: StyleProp<ViewStyle>;
};

/** A small disc drawn inside a target a finger can hit (48 × 48). */
function Stepper({ label, onPress, children }: { label: string; onPress: () => void; children: ReactNode }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.target}>
      <View style={styles.disc}>{children}</View>
    </Pressable>
  );
}

/** Minus, the product's quantity in the cart, plus; both buttons change the cart at once. */
export const Quantidade = memo(function Quantidade({ produtoId, titulo, stock, style }: Props) {
  const qtd = useCartQuantity(produtoId);
  const add = () =>
    void cartStore.addWithinStock(produtoId, stock).then((recusa) => {
      if (recusa) showError(textoDaRecusa(recusa, titulo, stock));
    });
  return (
    <View style={[styles.row, style]}>
      <Stepper label={`Diminuir ${titulo}`} onPress={() => void cartStore.remove(produtoId)}>
        <MinusIcon size={16} color={colors.ink} strokeWidth={3} />
      </Stepper>
      <Text style={styles.qtd} accessibilityLabel={`Quantidade de ${titulo}`}>
        {qtd}
      </Text>
      <Stepper label={`Aumentar ${titulo}`} onPress={add}>
        <PlusIcon size={16} color={colors.ink} strokeWidth={3} />
      </Stepper>
    </View>
  );
});

export const TARGET = 48;

const styles = StyleSheet.create({
  // Wraps in a narrow cell (large text, a small screen) rather than spilling out of it.
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap' },
  target: { width: TARGET, height: TARGET, alignItems: 'center', justifyContent: 'center' },
  disc: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  qtd: { color: colors.textOnDark, fontWeight: '700', minWidth: 24, textAlign: 'center' },
});
