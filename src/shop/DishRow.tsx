/*
 * Lays out one product as a pressable area that hands the product to `onOpen`, next to a quantity
 * control that gets only the id, title and stock. The row holds no state, and opening is left to
 * the parent.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/theme';
import { RemoteImage } from '@/core/ui/RemoteImage';

import { Preco } from './components/Preco';
import { Quantidade } from './components/Quantidade';
import { imagemDoProduto } from './images';
import type { Produto } from './types';

/**
 * `onOpen` takes the product as an argument, so a parent can pass one stable function to all rows;
 * a new function on each render would defeat the `memo` below.
 */
type Props = { produto: Produto; onOpen: (produto: Produto) => void };

/**
 * A store page's product row: picture, name, description and price open the
 * details; the quantity buttons beside them change the cart. Two controls side
 * by side rather than buttons inside a button, so each is read and reached on its own.
 */
export const DishRow = memo(function DishRow({ produto, onOpen }: Props) {
  const uri = imagemDoProduto(produto);
  const titulo = produto.titulo ?? '';
  // Tested for truth rather than with `??`, so an empty description also becomes the dash;
  // `titulo` above falls back only on null or undefined.
  const descricao = produto.descricao ? produto.descricao : '—';
  return (
    <View style={styles.row}>
      <Pressable accessibilityRole="button" onPress={() => onOpen(produto)} style={styles.open}>
        {uri ? (
          <RemoteImage source={{ uri }} style={styles.picture} resizeMode="cover" aria-hidden />
        ) : (
          <View style={[styles.picture, styles.noPicture]} />
        )}
        <View style={styles.middle}>
          <Text style={styles.title} numberOfLines={2}>
            {titulo}
          </Text>
          <Text style={styles.description} numberOfLines={2}>
            {descricao}
          </Text>
          <Preco produto={produto} />
        </View>
      </Pressable>
      <Quantidade produtoId={produto.id} titulo={titulo} stock={produto.stock} style={styles.qty} />
    </View>
  );
});

/**
 * The open area needs 160 and the quantity control 120, so when the row cannot fit both, the
 * control wraps underneath.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    padding: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  open: { flex: 1, minWidth: 160, flexDirection: 'row', alignItems: 'center' },
  picture: { width: 64, height: 64, borderRadius: 8 },
  noPicture: { backgroundColor: colors.placeholder },
  middle: { flex: 1, marginHorizontal: 12 },
  title: { color: colors.textOnDark, fontWeight: '700' },
  description: { color: colors.textMuted, fontSize: 12, marginVertical: 2 },
  qty: { minWidth: 120 },
});
