import { memo } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { colors } from '@/core/theme';

import { formatarPreco, getPrecoPromocional, getPrecoVenda, temPromocao } from '../prices';
import type { Produto } from '../types';

type Props = {
  produto: Produto;
  /** Style of the main price line (the promotional price when there is one). */
  mainStyle?: StyleProp<TextStyle>;
  struckStyle?: StyleProp<TextStyle>;
};

/** The price of a product view: the promotion in gold over the struck sale price, or the sale price alone. */
export const Preco = memo(function Preco({ produto, mainStyle, struckStyle }: Props) {
  const venda = formatarPreco(getPrecoVenda(produto));
  if (!temPromocao(produto)) {
    return <Text style={[styles.main, mainStyle]}>{venda}</Text>;
  }
  return (
    <View>
      <Text style={[styles.main, styles.promo, mainStyle, styles.promoColour]}>
        {formatarPreco(getPrecoPromocional(produto))}
      </Text>
      <Text style={[styles.struck, struckStyle]}>{venda}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  main: { color: colors.textOnDark, fontSize: 13 },
  promo: { fontWeight: '700' },
  promoColour: { color: colors.gold },
  struck: { color: colors.textMuted, fontSize: 11, textDecorationLine: 'line-through' },
});
