import { memo, useCallback, type ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { failureText } from '@/core/http';
import { useAppNavigation } from '@/core/navigation/useAppNavigation';
import { colors } from '@/core/theme';
import { FailureView } from '@/core/ui/FailureView';
import { KeptRowsLine } from '@/core/ui/KeptRowsLine';
import { RemoteImage } from '@/core/ui/RemoteImage';

import type { ShopScreen } from './catalogue';
import { Preco } from './components/Preco';
import { Quantidade } from './components/Quantidade';
import { failures } from './failures';
import { imagemDoProduto } from './images';
import type { Produto } from './types';
import { useProductGrid } from './useProductGrid';

const IMAGE_HEIGHT = 80;
const TITLE_LINES_HEIGHT = 32;

type CellProps = { produto: Produto; onOpen: (produto: Produto) => void };

const ProductCell = memo(function ProductCell({ produto, onOpen }: CellProps) {
  const uri = imagemDoProduto(produto);
  const titulo = produto.titulo ?? '';
  // Two lines of the name at the text size the user chose.
  const { fontScale } = useWindowDimensions();
  return (
    <View style={styles.cell}>
      <View>
        {uri ? (
          <RemoteImage source={{ uri }} style={styles.image} resizeMode="cover" aria-hidden />
        ) : (
          <View style={[styles.image, styles.noImage]} aria-hidden>
            <Text style={styles.noImageText}>Sem imagem</Text>
          </View>
        )}
        {/* Laid over the picture (or its box), so its name says what it does, not what the box says. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Ver ${titulo}`}
          onPress={() => onOpen(produto)}
          style={StyleSheet.absoluteFill}
        />
      </View>
      <Text style={[styles.title, { minHeight: TITLE_LINES_HEIGHT * fontScale }]} numberOfLines={2}>
        {titulo}
      </Text>
      <Preco produto={produto} mainStyle={styles.price} />
      <Quantidade produtoId={produto.id} titulo={titulo} stock={produto.stock} style={styles.qty} />
    </View>
  );
});

type Props = {
  /** The screen the grid is on: each grid loads for itself. */
  onde: ShopScreen;
  search?: string;
  categoriaId?: number | null;
  /** Content scrolled above the grid (the shop home puts its rows there). */
  header?: ReactElement;
};

const keyOf = (p: Produto) => String(p.id);

/** Catalogue products three to a row; only the latest request's answer is shown. */
export function ProductGrid({ onde, search = '', categoriaId = null, header }: Props) {
  const navigation = useAppNavigation();
  const { loading, produtos, failed, savedAt, retrying, retry } = useProductGrid(onde, {
    search,
    categoriaId,
  });

  const open = useCallback(
    (produto: Produto) => navigation.navigate('ProdutoDetalhes', { produto }),
    [navigation],
  );
  const renderItem = useCallback(
    ({ item }: { item: Produto }) => <ProductCell produto={item} onOpen={open} />,
    [open],
  );

  return (
    <FlatList
      data={produtos}
      keyExtractor={keyOf}
      renderItem={renderItem}
      numColumns={3}
      columnWrapperStyle={styles.row}
      ListHeaderComponent={
        <>
          {header}
          <KeptRowsLine savedAt={savedAt} />
          {/* Rows from before the failure stay under a line that offers to ask again. */}
          {failed && produtos.length > 0 ? (
            <FailureView
              banner
              message={failureText(failures.produtos)}
              onRetry={retry}
              retrying={retrying}
            />
          ) : null}
        </>
      }
      ListEmptyComponent={
        loading ? (
          <View style={styles.loading}>
            <ActivityIndicator color={colors.gold} accessibilityLabel="A carregar" />
            <Text style={styles.loadingText}>Carregando produtos...</Text>
          </View>
        ) : failed ? (
          <View style={styles.failure}>
            <FailureView message={failureText(failures.produtos)} onRetry={retry} retrying={retrying} />
          </View>
        ) : (
          // "Nothing found" only for an answer that said so.
          <Text style={styles.empty}>Nenhum produto encontrado.</Text>
        )
      }
      contentContainerStyle={styles.content}
      initialNumToRender={12}
      maxToRenderPerBatch={12}
      windowSize={7}
      removeClippedSubviews
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  row: { paddingHorizontal: 8 },
  cell: { width: '33.333%', padding: 4 },
  image: { height: IMAGE_HEIGHT, width: '100%', borderRadius: 8 },
  noImage: { backgroundColor: colors.placeholder, alignItems: 'center', justifyContent: 'center' },
  noImageText: { color: colors.textOnDark, fontSize: 11 },
  // Two lines kept even for a short name, so the cells of a row line up.
  title: { color: colors.textOnDark, fontSize: 12, lineHeight: 16, marginTop: 4 },
  price: { fontSize: 12 },
  qty: { marginTop: 6 },
  loading: { alignItems: 'center', paddingVertical: 24 },
  loadingText: { color: colors.textOnDark, marginTop: 8 },
  empty: { color: colors.textMuted, textAlign: 'center', paddingVertical: 24 },
  failure: { minHeight: 140 },
});
