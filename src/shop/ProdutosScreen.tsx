import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CabecalhoComPesquisa } from './components/CabecalhoComPesquisa';
import { LoadingScreen } from './components/LoadingScreen';
import { imagemDeFicheiro } from './images';
import { ProductGrid } from './ProductGrid';
import type { CategoriaInfo } from './types';
import { useCategorias } from './catalogue';
import { logDiagnostic } from '../core/log';
import type { QueroComprarParamList } from '../core/navigation/types';
import { wholeNumber } from '../core/parse';
import { useOnQueryError } from '../core/query';
import { shop } from '../core/theme';
import { FailureView } from '../core/ui/FailureView';
import { KeptRowsLine } from '../core/ui/KeptRowsLine';
import { RemoteImage } from '../core/ui/RemoteImage';
import { failureText } from '../core/http';
import { failures } from './failures';

type CardProps = { categoria: CategoriaInfo; selected: boolean; onSelect: (id: number) => void };

const CategoriaCard = memo(function CategoriaCard({ categoria, selected, onSelect }: CardProps) {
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

type Props = NativeStackScreenProps<QueroComprarParamList, 'Produtos'>;

/** All products, with a search and a category filter over the grid; the home may open it with either set. */
export function ProdutosScreen({ route }: Props) {
  const { query, kept } = useCategorias('produtos');
  const categorias = (kept.fromDevice ? kept.rows : query.data) ?? [];
  const [search, setSearch] = useState(() =>
    typeof route.params?.search === 'string' ? route.params.search : '',
  );
  const [categoriaId, setCategoriaId] = useState<number | null>(
    () => wholeNumber(route.params?.categoria_id) ?? null,
  );
  useOnQueryError(query.error, query.errorUpdatedAt, (e) => logDiagnostic('Categorias não carregadas', e));

  const select = useCallback((id: number) => setCategoriaId(id), []);

  if (!query.isFetchedAfterMount) {
    return <LoadingScreen color={shop.gold} />;
  }

  return (
    <SafeAreaView style={styles.root} edges={['top']}>
      <CabecalhoComPesquisa
        titulo="Produtos"
        placeholder="Pesquisar produtos..."
        pesquisa={search}
        onPesquisa={setSearch}
        corDoVoltar={shop.gold}
      />
      <KeptRowsLine savedAt={kept.savedAt} />
      {query.isError && !kept.fromDevice ? (
        <FailureView
          banner
          message={failureText(failures.categorias)}
          onRetry={() => void query.refetch()}
          retrying={query.isFetching}
        />
      ) : null}
      <View>
        <FlatList
          horizontal
          data={categorias}
          keyExtractor={(c) => String(c.id)}
          renderItem={({ item }) => (
            <CategoriaCard categoria={item} selected={item.id === categoriaId} onSelect={select} />
          )}
          extraData={categoriaId}
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.categories}
        />
      </View>
      <View style={styles.grid}>
        <ProductGrid onde="produtos" search={search} categoriaId={categoriaId} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: shop.background },
  categories: { paddingHorizontal: 12, paddingVertical: 10 },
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
  grid: { flex: 1 },
});
