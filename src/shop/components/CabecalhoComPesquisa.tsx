/*
 * Draws the head of a list screen: a title row whose link goes back through the app's navigation,
 * and a search row under it. The field is controlled, so the text lives in the caller: it comes in
 * as `pesquisa`, and each edit goes out through `onPesquisa`. Nothing here filters, trims or
 * delays the text; that is left to the caller.
 */
import SearchIcon from 'lucide-react-native/icons/search';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppNavigation } from '@/core/navigation/useAppNavigation';
import { colors } from '@/core/theme';

type Props = {
  titulo: string;
  /** Also the field's accessibility label. */
  placeholder: string;
  /**
   * Must follow what `onPesquisa` reports: if the caller leaves it unchanged, the field falls back
   * to the old text.
   */
  pesquisa: string;
  /**
   * Gets the whole text after each edit, not the difference; clearing the field gives an empty
   * string.
   */
  onPesquisa: (texto: string) => void;
  /** The stores and the products lists give "Voltar" different golds. */
  corDoVoltar: string;
};

/** A list screen's title with a "Voltar" link, then its search field. */
export function CabecalhoComPesquisa({ titulo, placeholder, pesquisa, onPesquisa, corDoVoltar }: Props) {
  const navigation = useAppNavigation();
  // A fragment rather than a wrapping view, so both rows are direct children of the caller's
  // container and its layout applies to each.
  return (
    <>
      <View style={styles.header}>
        <Text style={styles.title}>{titulo}</Text>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="Voltar"
          onPress={() => navigation.goBack()}
          style={styles.linkBox}
        >
          <Text style={[styles.link, { color: corDoVoltar }]}>Voltar</Text>
        </Pressable>
      </View>
      <View style={styles.searchBox}>
        <SearchIcon size={18} color={colors.textMuted} />
        <TextInput
          value={pesquisa}
          onChangeText={onPesquisa}
          placeholder={placeholder}
          placeholderTextColor={colors.textMuted}
          accessibilityLabel={placeholder}
          style={styles.searchInput}
        />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  title: { color: colors.textOnDark, fontSize: 22, fontWeight: '700' },
  linkBox: { minHeight: 48, minWidth: 48, justifyContent: 'center', alignItems: 'flex-end' },
  link: { fontWeight: '600', fontSize: 16 },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: 24,
    marginHorizontal: 16,
    paddingHorizontal: 12,
    minHeight: 48,
  },
  searchInput: { flex: 1, color: colors.textOnDark, marginLeft: 6, paddingVertical: 0 },
});
