/*
 * Shows the product grid under a search field and a strip of categories. The two filters live here
 * as state, start from the route's parameters and go down to ProductGrid as props; only the
 * categories are queried here. While the first category fetch is running a loading screen takes
 * the place of everything, and after it a failed fetch costs only the strip its rows, because the
 * grid is still rendered.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { failureText } from '@/core/http';
import { logDiagnostic } from '@/core/log';
import type { QueroComprarParamList } from '@/core/navigation/types';
import { wholeNumber } from '@/core/parse';
import { useOnQueryError } from '@/core/query';
import { colors } from '@/core/theme';
import { FailureView } from '@/core/ui/FailureView';
import { KeptRowsLine } from '@/core/ui/KeptRowsLine';

import { useCategorias } from './catalogue';
import { CabecalhoComPesquisa } from './components/CabecalhoComPesquisa';
import { CategoryStrip } from './components/CategoryStrip';
import { LoadingScreen } from './components/LoadingScreen';
import { failures } from './failures';
import { ProductGrid } from './ProductGrid';

type Props = NativeStackScreenProps<QueroComprarParamList, 'Produtos'>;

/** All products, with a search and a category filter over the grid; the home may open it with either set. */
export function ProdutosScreen({ route }: Props) {
  const { query, kept } = useCategorias('produtos');
  // Rows kept on the device win when the hook says it is using them; with neither those nor an
  // answer, the strip gets an empty list.
  const categorias = (kept.fromDevice ? kept.rows : query.data) ?? [];
  // The initialiser runs on the first render only, so later parameter changes do not overwrite
  // what the user typed.
  const [search, setSearch] = useState(() =>
    typeof route.params?.search === 'string' ? route.params.search : '',
  );
  // Null means no category: produtosPath then leaves categoria_id out of the query.
  const [categoriaId, setCategoriaId] = useState<number | null>(
    () => wholeNumber(route.params?.categoria_id) ?? null,
  );
  useOnQueryError(query.error, query.errorUpdatedAt, (e) => logDiagnostic('Categorias não carregadas', e));

  const select = useCallback((id: number) => setCategoriaId(id), []);

  // A failed fetch also counts as fetched, so an error ends the loading screen. This return must
  // stay below the hooks, which have to run on each render.
  if (!query.isFetchedAfterMount) {
    return <LoadingScreen color={colors.gold} />;
  }

  return (
    <SafeAreaView style={styles.root} edges={['top']}>
      <CabecalhoComPesquisa
        titulo="Produtos"
        placeholder="Pesquisar produtos..."
        pesquisa={search}
        onPesquisa={setSearch}
        corDoVoltar={colors.gold}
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
        <CategoryStrip categorias={categorias} selected={categoriaId} onSelect={select} look="cards" />
      </View>
      <View style={styles.grid}>
        <ProductGrid onde="produtos" search={search} categoriaId={categoriaId} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.ink },
  grid: { flex: 1 },
});
