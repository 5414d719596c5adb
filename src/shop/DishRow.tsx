import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Preco } from './components/Preco';
import { Quantidade } from './components/Quantidade';
import { imagemDoProduto } from './images';
import type { Produto } from './types';
import { roles, shop } from '../core/theme';

type Props = { produto: Produto; onOpen: (produto: Produto) => void };

/** A store page's product row: the row opens the details, its buttons change the cart. */
export const DishRow = memo(function DishRow({ produto, onOpen }: Props) {
  const uri = imagemDoProduto(produto);
  const titulo = produto.titulo ?? '';
  const descricao = produto.descricao ? produto.descricao : '—';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={titulo}
      onPress={() => onOpen(produto)}
      style={styles.row}
    >
      {uri ? (
        <Image source={{ uri }} style={styles.picture} resizeMode="cover" accessibilityLabel={titulo} />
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
      <Quantidade produtoId={produto.id} titulo={titulo} stock={produto.stock} style={styles.qty} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: roles.divider,
  },
  picture: { width: 64, height: 64, borderRadius: 8 },
  noPicture: { backgroundColor: shop.noImage },
  middle: { flex: 1, marginHorizontal: 12 },
  title: { color: shop.text, fontWeight: '700' },
  description: { color: shop.muted, fontSize: 12, marginVertical: 2 },
  qty: { width: 96 },
});
