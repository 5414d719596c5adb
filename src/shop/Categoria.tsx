import { memo, useCallback, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { imagemDeFicheiro } from './images';
import type { CategoriaInfo } from './types';
import { useCategorias } from './catalogue';
import { failureText } from '../core/http';
import { failures } from './failures';
import { useAppNavigation } from '../core/navigation/useAppNavigation';
import { logDiagnostic } from '../core/log';
import { showError } from '../core/notices';
import { useOnQueryError } from '../core/query';
import { roles, shop, shopColors } from '../core/theme';
import { FailureView } from '../core/ui/FailureView';
import { KeptRowsLine } from '../core/ui/KeptRowsLine';
import { RemoteImage } from '../core/ui/RemoteImage';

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
        {/* The label below names it: the picture is decoration. */}
        {uri ? <RemoteImage source={{ uri }} style={styles.picture} aria-hidden /> : null}
      </View>
      <Text style={[styles.label, selected && styles.labelSelected]}>{nome}</Text>
    </Pressable>
  );
});

/** The product categories of the shop home; a tap opens the products of that category. */
export function Categoria() {
  const navigation = useAppNavigation();
  const { query, kept } = useCategorias('inicio');
  const categorias = (kept.fromDevice ? kept.rows : query.data) ?? [];
  const [selected, setSelected] = useState<number | null>(null);
  useOnQueryError(query.error, query.errorUpdatedAt, (e) => {
    logDiagnostic('Categorias não carregadas', e);
    showError(failureText(failures.categorias, e));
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
  // The row never goes without a word: a failure says so and offers to ask again.
  if (query.isError && !kept.fromDevice) {
    return (
      <FailureView
        banner
        message={failureText(failures.categorias)}
        onRetry={() => void query.refetch()}
        retrying={query.isFetching}
      />
    );
  }
  if (categorias.length === 0) {
    return <Text style={styles.empty}>Nenhuma categoria disponível.</Text>;
  }
  return (
    <View>
      <KeptRowsLine savedAt={kept.savedAt} />
      <FlatList
        horizontal
        data={categorias}
        keyExtractor={(c) => String(c.id)}
        renderItem={({ item }) => (
          <Entry categoria={item} selected={item.id === selected} onSelect={select} />
        )}
        extraData={selected}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: { height: 84, alignItems: 'center', justifyContent: 'center' },
  empty: { color: shop.muted, paddingHorizontal: 16, paddingVertical: 12 },
  row: { paddingHorizontal: 12, paddingVertical: 8 },
  entry: { alignItems: 'center', width: 72, minHeight: 48, marginHorizontal: 4 },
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
  label: { color: roles.textSoft, fontSize: 11, marginTop: 4, textAlign: 'center' },
  labelSelected: { color: roles.textFaint, fontWeight: '700' },
});
