import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import MinusIcon from 'lucide-react-native/icons/minus';
import PlusIcon from 'lucide-react-native/icons/plus';

import { showError } from '../../core/notices';
import { shop } from '../../core/theme';
import { cartStore, useCartQuantity } from '../cartStore';
import { notaDeStock } from '../stock';

type Props = {
  produtoId: number;
  titulo: string;
  /** Units in stock, when the product record carries them: plus stops there. */
  stock?: number;
  style?: StyleProp<ViewStyle>;
};

/** Minus, the product's quantity in the cart, plus; both buttons change the cart at once. */
export const Quantidade = memo(function Quantidade({ produtoId, titulo, stock, style }: Props) {
  const qtd = useCartQuantity(produtoId);
  const add = () =>
    void cartStore.addWithinStock(produtoId, stock).then((added) => {
      if (!added && stock !== undefined) showError(notaDeStock(stock));
    });
  return (
    <View style={[styles.row, style]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Diminuir ${titulo}`}
        hitSlop={8}
        onPress={() => void cartStore.remove(produtoId)}
        style={styles.button}
      >
        <MinusIcon size={16} color={shop.background} strokeWidth={3} />
      </Pressable>
      <Text style={styles.qtd} accessibilityLabel={`Quantidade de ${titulo}`}>
        {qtd}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Aumentar ${titulo}`}
        hitSlop={8}
        onPress={add}
        style={styles.button}
      >
        <PlusIcon size={16} color={shop.background} strokeWidth={3} />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  button: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: shop.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  qtd: { color: shop.text, fontWeight: '700', minWidth: 24, textAlign: 'center' },
});
