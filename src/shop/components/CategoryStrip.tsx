// The row of product categories across the top of a shop screen. The home
// draws them as pictures in discs with the name below (a tap opens the
// category's products); the products screen as cards that filter its grid.
import { memo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { roles, shop, shopColors } from '../../core/theme';
import { RemoteImage } from '../../core/ui/RemoteImage';
import { imagemDeFicheiro } from '../images';
import type { CategoriaInfo } from '../types';

type EntryProps = { categoria: CategoriaInfo; selected: boolean; onSelect: (id: number) => void };

const Disc = memo(function Disc({ categoria, selected, onSelect }: EntryProps) {
  const uri = imagemDeFicheiro(categoria.img_categoria);
  const nome = categoria.nome_categoria ?? '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={nome}
      accessibilityState={{ selected }}
      onPress={() => onSelect(categoria.id)}
      style={styles.disc}
    >
      <View style={[styles.circle, selected && styles.circleSelected]}>
        {/* The label below names it: the picture is decoration. */}
        {uri ? <RemoteImage source={{ uri }} style={styles.discPicture} aria-hidden /> : null}
      </View>
      <Text style={[styles.discLabel, selected && styles.discLabelSelected]}>{nome}</Text>
    </Pressable>
  );
});

const Card = memo(function Card({ categoria, selected, onSelect }: EntryProps) {
  const uri = imagemDeFicheiro(categoria.caminho_imagem);
  const nome = categoria.nome_categoria ?? '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={nome}
      accessibilityState={{ selected }}
      onPress={() => onSelect(categoria.id)}
      style={[styles.card, selected && styles.cardSelected]}
    >
      {uri ? <RemoteImage source={{ uri }} style={styles.cardPicture} aria-hidden /> : null}
      <Text style={[styles.cardLabel, selected && styles.cardLabelSelected]} numberOfLines={1}>
        {nome}
      </Text>
    </Pressable>
  );
});

const looks = {
  discs: { Entry: Disc, row: { paddingHorizontal: 12, paddingVertical: 8 } },
  cards: { Entry: Card, row: { paddingHorizontal: 12, paddingVertical: 10 } },
} as const;

export function CategoryStrip({
  categorias,
  selected,
  onSelect,
  look,
}: {
  categorias: CategoriaInfo[];
  selected: number | null;
  onSelect: (id: number) => void;
  look: keyof typeof looks;
}) {
  const { Entry, row } = looks[look];
  return (
    <FlatList
      horizontal
      data={categorias}
      keyExtractor={(c) => String(c.id)}
      renderItem={({ item }) => (
        <Entry categoria={item} selected={item.id === selected} onSelect={onSelect} />
      )}
      extraData={selected}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={row}
    />
  );
}

const styles = StyleSheet.create({
  disc: { alignItems: 'center', width: 72, minHeight: 48, marginHorizontal: 4 },
  circle: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: roles.surfaceRaised,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  circleSelected: { backgroundColor: shopColors.categorySelected },
  discPicture: { width: 40, height: 40, borderRadius: 20 },
  discLabel: { color: roles.textSoft, fontSize: 11, marginTop: 4, textAlign: 'center' },
  discLabelSelected: { color: roles.textFaint, fontWeight: '700' },
  card: {
    backgroundColor: shop.surface,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
    marginHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    maxWidth: 120,
  },
  cardSelected: { backgroundColor: shop.gold },
  cardPicture: { width: 40, height: 40, borderRadius: 8, marginBottom: 4 },
  cardLabel: { color: shop.text, fontSize: 12 },
  cardLabelSelected: { color: shop.background, fontWeight: '700' },
});
