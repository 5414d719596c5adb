// The row of product categories across the top of a shop screen. The home
// draws them as pictures in discs with the name below (a tap opens the
// category's products); the products screen as cards that filter its grid.
import { memo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/theme';
import { RemoteImage } from '@/core/ui/RemoteImage';

import { imagemDeFicheiro } from '../images';
import type { CategoriaInfo } from '../types';

type Look = 'discs' | 'cards';

type EntryProps = {
  categoria: CategoriaInfo;
  selected: boolean;
  /**
   * Takes the id so that one function can serve the whole row; a closure made per entry would
   * defeat the `memo` below.
   */
  onSelect: (id: number) => void;
  look: Look;
};

/**
 * Memoised on its props: when the selection moves from 2 to 3, `selected` flips for those two
 * entries alone and the rest skip rendering, as long as the caller passes the same `onSelect` and
 * the same category objects.
 */
const Entry = memo(function Entry({ categoria, selected, onSelect, look }: EntryProps) {
  const disc = look === 'discs';
  // Each look reads its own field and never falls back to the other: a category with
  // `img_categoria` alone has no picture as a card.
  const uri = imagemDeFicheiro(disc ? categoria.img_categoria : categoria.caminho_imagem);
  const nome = categoria.nome_categoria ?? '';
  // The label names it: the picture is decoration.
  const picture = uri ? (
    <RemoteImage source={{ uri }} style={disc ? styles.discPicture : styles.cardPicture} aria-hidden />
  ) : null;
  // Without a picture a disc still draws its empty circle, which keeps the names level along the
  // row; a card holds just its name.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={nome}
      accessibilityState={{ selected }}
      onPress={() => onSelect(categoria.id)}
      style={disc ? styles.disc : [styles.card, selected && styles.cardSelected]}
    >
      {disc ? <View style={[styles.circle, selected && styles.circleSelected]}>{picture}</View> : picture}
      {disc ? (
        <Text style={[styles.discLabel, selected && styles.discLabelSelected]}>{nome}</Text>
      ) : (
        <Text style={[styles.cardLabel, selected && styles.cardLabelSelected]} numberOfLines={1}>
          {nome}
        </Text>
      )}
    </Pressable>
  );
});

/**
 * Keyed by look, so a look added to `Look` needs its padding here too.
 */
const rows = {
  discs: { paddingHorizontal: 12, paddingVertical: 8 },
  cards: { paddingHorizontal: 12, paddingVertical: 10 },
} as const;

export function CategoryStrip({
  categorias,
  selected,
  onSelect,
  look,
}: {
  /**
   * Ids must be unique: they are the list's keys, and two entries sharing one would both be marked
   * as selected.
   */
  categorias: CategoriaInfo[];
  /**
   * Null marks no entry; the strict comparison with each id means that even an id of 0 is not
   * taken for it.
   */
  selected: number | null;
  onSelect: (id: number) => void;
  look: Look;
}) {
  // `extraData` tells the list that its rows depend on the selection as well, since `data` stays
  // the same when only that changes.
  return (
    <FlatList
      horizontal
      data={categorias}
      keyExtractor={(c) => String(c.id)}
      renderItem={({ item }) => (
        <Entry categoria={item} selected={item.id === selected} onSelect={onSelect} look={look} />
      )}
      extraData={selected}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={rows[look]}
    />
  );
}

/**
 * The selected styles come after the base ones in each style array, so they override only what
 * they name: `cardSelected` changes the background and keeps the card's size.
 */
const styles = StyleSheet.create({
  disc: { alignItems: 'center', width: 72, minHeight: 48, marginHorizontal: 4 },
  circle: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.surfaceRaised,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  circleSelected: { backgroundColor: colors.surfaceBright },
  discPicture: { width: 40, height: 40, borderRadius: 20 },
  discLabel: { color: colors.textSoft, fontSize: 11, marginTop: 4, textAlign: 'center' },
  discLabelSelected: { color: colors.textFaint, fontWeight: '700' },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
    marginHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    maxWidth: 120,
  },
  cardSelected: { backgroundColor: colors.gold },
  cardPicture: { width: 40, height: 40, borderRadius: 8, marginBottom: 4 },
  cardLabel: { color: colors.textOnDark, fontSize: 12 },
  cardLabelSelected: { color: colors.ink, fontWeight: '700' },
});
