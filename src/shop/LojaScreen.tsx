/*
 * Lists the stores handed over in the route params and narrows them by name as the user types. It
 * asks the server for nothing itself: the params are parsed into stores, the text filters them in
 * memory, and each match becomes a card.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { QueroComprarParamList } from '@/core/navigation/types';
import { colors } from '@/core/theme';

import { CabecalhoComPesquisa } from './components/CabecalhoComPesquisa';
import { parseList, parseLoja } from './parse';
import { RestauranteCard } from './RestauranteCard';

type Props = NativeStackScreenProps<QueroComprarParamList, 'LojaScreen'>;

/** Every store the shop home loaded, searchable by name. */
export function LojaScreen({ route }: Props) {
  // Memoised on the param, so typing does not parse the stores again and the filter below gets the
  // same array.
  const lojas = useMemo(() => parseList(route.params?.lojas, parseLoja), [route.params?.lojas]);
  const [search, setSearch] = useState('');
  const shown = useMemo(() => {
    // Both sides are lowercased, so "PIZ" finds "Pizzaria", but accents and spaces still count. An
    // empty search matches every name, including the '' that stands in for a missing one.
    const wanted = search.toLowerCase();
    return lojas.filter((l) => (l.nome_loja ?? '').toLowerCase().includes(wanted));
  }, [lojas, search]);

  return (
    <SafeAreaView style={styles.root} edges={['top']}>
      <CabecalhoComPesquisa
        titulo="Lojas"
        placeholder="Pesquisar lojas..."
        pesquisa={search}
        onPesquisa={setSearch}
        corDoVoltar={colors.accent}
      />
      <FlatList
        data={shown}
        keyExtractor={(l) => String(l.id)}
        renderItem={({ item }) => <RestauranteCard loja={item} style={styles.card} />}
        ListEmptyComponent={<Text style={styles.empty}>Nenhuma loja encontrada.</Text>}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.ink },
  list: { padding: 16 },
  card: { width: '100%', marginRight: 0, marginBottom: 12 },
  empty: { color: colors.textMuted, textAlign: 'center', marginTop: 24 },
});
