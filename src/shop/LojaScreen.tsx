import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import SearchIcon from 'lucide-react-native/icons/search';

import type { QueroComprarParamList } from '../app/navigation/types';
import { useAppNavigation } from '../app/navigation/useAppNavigation';
import { shop } from './components/shopTheme';
import { parseList, parseLoja } from './parse';
import { RestauranteCard } from './RestauranteCard';

type Props = NativeStackScreenProps<QueroComprarParamList, 'LojaScreen'>;

/** Every store the shop home loaded, searchable by name. */
export function LojaScreen({ route }: Props) {
  const navigation = useAppNavigation();
  const lojas = useMemo(() => parseList(route.params?.lojas, parseLoja), [route.params?.lojas]);
  const [search, setSearch] = useState('');
  const shown = useMemo(() => {
    const wanted = search.toLowerCase();
    return lojas.filter((l) => (l.nome_loja ?? '').toLowerCase().includes(wanted));
  }, [lojas, search]);

  return (
    <SafeAreaView style={styles.root} edges={['top']}>
      <View style={styles.header}>
        <Text style={styles.title}>Lojas</Text>
        <Pressable accessibilityRole="link" accessibilityLabel="Voltar" onPress={() => navigation.goBack()}>
          <Text style={styles.link}>Voltar</Text>
        </Pressable>
      </View>
      <View style={styles.searchBox}>
        <SearchIcon size={18} color={shop.muted} />
        <TextInput
          value={search}
          onChangeText={setSearch}
          placeholder="Pesquisar lojas..."
          placeholderTextColor={shop.muted}
          accessibilityLabel="Pesquisar lojas..."
          style={styles.searchInput}
        />
      </View>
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
  root: { flex: 1, backgroundColor: shop.background },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  title: { color: shop.text, fontSize: 22, fontWeight: '700' },
  link: { color: shop.accent, fontWeight: '600', fontSize: 16 },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: shop.surface,
    borderRadius: 24,
    marginHorizontal: 16,
    paddingHorizontal: 12,
    height: 44,
  },
  searchInput: { flex: 1, color: shop.text, marginLeft: 6, paddingVertical: 0 },
  list: { padding: 16 },
  card: { width: '100%', marginRight: 0, marginBottom: 12 },
  empty: { color: shop.muted, textAlign: 'center', marginTop: 24 },
});
