import { memo, useCallback, useState } from 'react';
import { ActivityIndicator, FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { imagemDeFicheiro } from './images';
import type { CategoriaInfo } from './types';
import { useCategorias } from './catalogue';
import { failureText } from './failures';
import { useAppNavigation } from '../core/navigation/useAppNavigation';
import { logDiagnostic } from '../core/log';
import { showError } from '../core/notices';
import { useOnQueryError } from '../core/query';
import { roles, shop, shopColors } from '../core/theme';

type EntryProps = { categoria: CategoriaInfo; selected: boolean; onSelect: (id: number) => void };

const Entry = memo(function Entry({ categoria, selected, onSelect }: EntryProps) {
  const uri = imagemDeFicheiro(categoria.img_categoria);
  const nome = categoria.nome_categoria ?? '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={nome}
      accessibilityState={{ selected }}
      onPress={() => onSelect(categoria.id)}
      style={styles.entry}
    >
      <View style={[styles.circle, selected && styles.circleSelected]}>
        {uri ? <Image source={{ uri }} style={styles.picture} accessibilityLabel={nome} /> : null}
      </View>
      <Text style={[styles.label, selected && styles.labelSelected]} numberOfLines={1}>
        {nome}
      </Text>
    </Pressable>
  );
});

/** The product categories of the shop home; a tap opens the products of that category. */
export function Categoria() {
  const navigation = useAppNavigation();
  const query = useCategorias('inicio');
  const categorias = query.data ?? [];
  const [selected, setSelected] = useState<number | null>(null);
  useOnQueryError(query.error, query.errorUpdatedAt, (e) => {
    logDiagnostic('Categorias não carregadas', e);
    showError(failureText('categorias', e));
  });

  const select = useCallback(
    (id: number) => {
      setSelected(id);
      navigation.navigate('Produtos', { categoria_id: id });
    },
    [navigation],
  );

  if (!query.isFetchedAfterMount) {
    return (
      <View style={styles.waiting}>
        <ActivityIndicator color={shop.accent} accessibilityLabel="A carregar categorias" />
      </View>
    );
  }
  return (
    <FlatList
      horizontal
      data={categorias}
      keyExtractor={(c) => String(c.id)}
      renderItem={({ item }) => <Entry categoria={item} selected={item.id === selected} onSelect={select} />}
      extraData={selected}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
    />
  );
}

const styles = StyleSheet.create({
  waiting: { height: 84, alignItems: 'center', justifyContent: 'center' },
  row: { paddingHorizontal: 12, paddingVertical: 8 },
  entry: { alignItems: 'center', width: 72, marginHorizontal: 4 },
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
  picture: { width: 40, height: 40, borderRadius: 20 },
  label: { color: roles.textSoft, fontSize: 11, marginTop: 4 },
  labelSelected: { color: roles.textFaint, fontWeight: '700' },
});
