/*
 * Fetches the categories, shows them as a strip, and on a tap marks one and navigates to its
 * products. The checks run in order: waiting, failed with nothing kept, empty, then the strip.
 * Rows kept on the device stand in for a failed answer, so they also hide the failure view.
 */
import { useCallback, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { whenFailed } from '@/core/failures';
import { failureText } from '@/core/http';
import { useAppNavigation } from '@/core/navigation/useAppNavigation';
import { useOnQueryError } from '@/core/query';
import { colors } from '@/core/theme';
import { FailureView } from '@/core/ui/FailureView';
import { KeptRowsLine } from '@/core/ui/KeptRowsLine';

import { useCategorias } from './catalogue';
import { CategoryStrip } from './components/CategoryStrip';
import { failures } from './failures';

/** The product categories of the shop home; a tap opens the products of that category. */
export function Categoria() {
  const navigation = useAppNavigation();
  const { query, kept } = useCategorias('inicio');
  // Kept rows win over `query.data` when they come from the device; with neither, the empty list
  // leads to the "Nenhuma categoria" text.
  const categorias = (kept.fromDevice ? kept.rows : query.data) ?? [];
  const [selected, setSelected] = useState<number | null>(null);
  useOnQueryError(
    query.error,
    query.errorUpdatedAt,
    whenFailed('Categorias não carregadas', failures.categorias),
  );

  const select = useCallback(
    (id: number) => {
      // Marked before navigating, so the choice is still highlighted on coming back while this
      // component stays mounted.
      setSelected(id);
      navigation.navigate('Produtos', { categoria_id: id });
    },
    [navigation],
  );

  // True once a fetch has ended since mounting, whether it succeeded or failed, so rows cached
  // earlier wait behind the spinner too.
  if (!query.isFetchedAfterMount) {
    return (
      <View style={styles.waiting}>
        <ActivityIndicator color={colors.accent} accessibilityLabel="A carregar categorias" />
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
      <CategoryStrip categorias={categorias} selected={selected} onSelect={select} look="discs" />
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: { height: 84, alignItems: 'center', justifyContent: 'center' },
  empty: { color: colors.textMuted, paddingHorizontal: 16, paddingVertical: 12 },
});
