import { memo, useCallback, useEffect, useState, type ReactElement } from 'react';
import { ActivityIndicator, FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { logDiagnostic } from '../app/log';
import { useAppNavigation } from '../app/navigation/useAppNavigation';
import { fetchProdutos } from './api';
import { cartStore } from './cartStore';
import { Preco } from './components/Preco';
import { Quantidade } from './components/Quantidade';
import { imagemDoProduto } from './images';
import type { Produto } from './types';
import { shop } from '../app/theme';

const IMAGE_HEIGHT = 80;

type CellProps = { produto: Produto; onOpen: (produto: Produto) => void };

const ProductCell = memo(function ProductCell({ produto, onOpen }: CellProps) {
  const uri = imagemDoProduto(produto);
  const titulo = produto.titulo ?? '';
  return (
    <View style={styles.cell}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Ver ${titulo}`}
        onPress={() => onOpen(produto)}
      >
        {uri ? (
          <Image source={{ uri }} style={styles.image} resizeMode="cover" accessibilityLabel={titulo} />
        ) : (
          <View style={[styles.image, styles.noImage]}>
            <Text style={styles.noImageText}>Sem imagem</Text>
          </View>
        )}
      </Pressable>
      <Text style={styles.title} numberOfLines={2}>
        {titulo}
      </Text>
      <Preco produto={produto} mainStyle={styles.price} />
      <Quantidade produtoId={produto.id} titulo={titulo} style={styles.qty} />
    </View>
  );
});

type Props = {
  search?: string;
  categoriaId?: number | null;
  /** Content scrolled above the grid (the shop home puts its rows there). */
  header?: ReactElement;
};

const keyOf = (p: Produto) => String(p.id);

/** Catalogue products three to a row; only the latest request's answer is shown. */
export function ProductGrid({ search = '', categoriaId = null, header }: Props) {
  const navigation = useAppNavigation();
  // The answer shown and the query it answers; while they differ, the grid is loading.
  const [answer, setAnswer] = useState<{ key: string; produtos: Produto[] } | null>(null);
  const key = JSON.stringify([search, categoriaId]);

  useEffect(() => {
    void cartStore.load();
  }, []);

  useEffect(() => {
    // A newer query cancels this one, so an older answer arriving late is dropped.
    let current = true;
    fetchProdutos({ search, categoriaId }).then(
      (produtos) => {
        if (current) setAnswer({ key, produtos });
      },
      (e: unknown) => {
        logDiagnostic('Produtos não carregados', e);
        if (current) setAnswer((prev) => ({ key, produtos: prev?.produtos ?? [] }));
      },
    );
    return () => {
      current = false;
    };
  }, [key, search, categoriaId]);

  const loading = answer?.key !== key;
  const produtos = answer?.produtos ?? [];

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
      data={loading ? [] : produtos}
      keyExtractor={keyOf}
      renderItem={renderItem}
      numColumns={3}
      columnWrapperStyle={styles.row}
      ListHeaderComponent={header}
      ListEmptyComponent={
        loading ? (
          <View style={styles.loading}>
            <ActivityIndicator color={shop.gold} />
            <Text style={styles.loadingText}>Carregando produtos...</Text>
          </View>
        ) : (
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
  noImage: { backgroundColor: shop.noImage, alignItems: 'center', justifyContent: 'center' },
  noImageText: { color: shop.text, fontSize: 11 },
  // Two lines kept even for a short name, so the cells of a row line up.
  title: { color: shop.text, fontSize: 12, lineHeight: 16, height: 32, marginTop: 4 },
  price: { fontSize: 12 },
  qty: { marginTop: 6 },
  loading: { alignItems: 'center', paddingVertical: 24 },
  loadingText: { color: shop.text, marginTop: 8 },
  empty: { color: shop.muted, textAlign: 'center', paddingVertical: 24 },
});
