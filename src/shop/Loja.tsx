/*
 * Draws the shop home: a top bar with search, address and cart, an address picker, a banner when
 * the address fails, and a product grid that scrolls the categories and featured stores along with
 * it. Loja holds the search text and whether the picker is open, while stores and address come
 * from useShopHome. Typing only changes local state; submitting carries the text to the products
 * screen, which is a separate route. Choosing a place goes back into the address object, whose
 * label the bar then shows.
 */
import MapPinIcon from 'lucide-react-native/icons/map-pin';
import SearchIcon from 'lucide-react-native/icons/search';
import ShoppingCartIcon from 'lucide-react-native/icons/shopping-cart';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppNavigation } from '@/core/navigation/useAppNavigation';
import { colors } from '@/core/theme';
import { FailureView } from '@/core/ui/FailureView';
import { useNarrowScreen } from '@/core/ui/useNarrowScreen';

import { encurtarRotulo, ROTULO_ESCOLHER } from './address';
import { useCartUnits } from './cartStore';
import { Categoria } from './Categoria';
import { EscolherEndereco } from './components/EscolherEndereco';
import { LoadingScreen } from './components/LoadingScreen';
import { FeaturedRow } from './FeaturedRow';
import { ProductGrid } from './ProductGrid';
import { useShopHome } from './useShopHome';

/**
 * The bar keeps neither the text nor the address: it shows what it is given and reports presses,
 * so the parent decides what each one does. onSubmit carries no text, so the parent must already
 * hold it from onPesquisa.
 */
type TopBarProps = {
  pesquisa: string;
  onPesquisa: (text: string) => void;
  onSubmit: () => void;
  rotulo: string;
  onEndereco: () => void;
  onCarrinho: () => void;
};

/** Search, where the user is, and the cart button with the units it holds. */
function TopBar({ pesquisa, onPesquisa, onSubmit, rotulo, onEndereco, onCarrinho }: TopBarProps) {
  // Zero hides the badge and leaves the count out of the button's name; 3 gives a badge with 3 and
  // "Carrinho, 3 unidades".
  const units = useCartUnits();
  // The invitation to pick one is no address: it is not cut.
  const shown = ` ${rotulo === ROTULO_ESCOLHER ? rotulo : encurtarRotulo(rotulo)} `;
  // Narrow for its text, the address gets a row of its own: squeezed beside the
  // search field it shrank to nothing.
  const narrow = useNarrowScreen();
  // Built once and placed in one of two spots: inside the search box after the divider, or under
  // the whole bar when narrow. The two conditions below are opposites, so one address button is on
  // screen at a time.
  const endereco = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Endereço:${shown}`}
      accessibilityHint="Escolher endereço"
      onPress={onEndereco}
      style={[styles.address, narrow && styles.addressRow]}
    >
      <MapPinIcon size={16} color={colors.accent} aria-hidden />
      <Text style={[styles.addressText, narrow && styles.addressTextRow]} numberOfLines={narrow ? 2 : 1}>
        {shown}
      </Text>
    </Pressable>
  );
  return (
    <View>
      <View style={styles.topBar}>
        <View style={styles.searchBox}>
          <SearchIcon size={18} color={colors.textMuted} />
          <TextInput
            placeholder="Pesquisar..."
            placeholderTextColor={colors.textMuted}
            accessibilityLabel="Pesquisar..."
            value={pesquisa}
            onChangeText={onPesquisa}
            onSubmitEditing={onSubmit}
            returnKeyType="search"
            style={styles.searchInput}
          />
          {narrow ? null : (
            <>
              <View style={styles.divider} />
              {endereco}
            </>
          )}
        </View>
        <Pressable
          accessibilityRole="button"
          // The count it shows is part of its name.
          accessibilityLabel={units > 0 ? `Carrinho, ${units} unidades` : 'Carrinho'}
          onPress={onCarrinho}
          style={styles.cartButton}
        >
          <ShoppingCartIcon size={20} color={colors.ink} />
          {units > 0 ? (
            <View style={styles.badge} testID="unidades-no-carrinho">
              <Text style={styles.badgeText}>{units}</Text>
            </View>
          ) : null}
        </Pressable>
      </View>
      {narrow ? endereco : null}
    </View>
  );
}

/** The shop home: where the user is, categories, some stores and some products. */
export function Loja() {
  const navigation = useAppNavigation();
  // The two failures are shown apart: endereco brings its own failed and retry for the banner,
  // while lojasState goes to the row of stores.
  const { lojas, loading, lojasState, endereco } = useShopHome();
  const [pesquisa, setPesquisa] = useState('');
  const [escolhendo, setEscolhendo] = useState(false);

  // Handed to ProductGrid as its list header, so these rows scroll away with the products while
  // the top bar stays. The element reaches the screen only once loading is over, which is why
  // loaded can be set to true; it follows the spread so that it wins over a loaded in lojasState.
  const header = (
    <View>
      <Categoria />
      <FeaturedRow lojas={lojas} leitura={{ ...lojasState, loaded: true }} />
      <View style={styles.sectionHeader}>
        <View>
          <Text style={styles.sectionTitle}>Produtos</Text>
          <Text style={styles.sectionSubtitle}>Alguns Produtos</Text>
        </View>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="Ver mais"
          onPress={() => navigation.navigate('Produtos')}
        >
          <Text style={styles.link}>Ver mais</Text>
        </Pressable>
      </View>
    </View>
  );

  // Must stay below the hooks: React needs the same hooks in the same order on each render, and an
  // earlier return would skip some of them.
  if (loading) {
    return <LoadingScreen />;
  }

  // " arroz branco " is sent as "arroz branco". Text of spaces only trims to an empty string,
  // which is falsy, so the screen opens with no params instead of an empty search.
  function pesquisar() {
    const search = pesquisa.trim();
    navigation.navigate('Produtos', search ? { search } : undefined);
  }

  return (
    <SafeAreaView style={styles.root} edges={['top']}>
      <TopBar
        pesquisa={pesquisa}
        onPesquisa={setPesquisa}
        onSubmit={pesquisar}
        rotulo={endereco.rotulo}
        onEndereco={() => setEscolhendo(true)}
        onCarrinho={() => navigation.navigate('Carrinho')}
      />
      <EscolherEndereco
        visible={escolhendo}
        onClose={() => setEscolhendo(false)}
        onEscolhido={(place) => {
          // escolher is not awaited, so the picker closes at once. Closing through onClose leaves
          // the address as it was.
          endereco.escolher(place);
          setEscolhendo(false);
        }}
      />
      {endereco.failed ? (
        <FailureView
          banner
          message="Não foi possível obter o endereço."
          onRetry={endereco.retry}
          retrying={endereco.retrying}
        />
      ) : null}
      <ProductGrid onde="inicio" header={header} />
    </SafeAreaView>
  );
}

/**
 * address is capped at 140 so a long label leaves room for the search field. addressRow comes
 * later in the style array, so its undefined maxWidth lifts that cap when the address has its own
 * row. The badge hangs 4 outside the button's corner and widens from 20 when the count needs more
 * room.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.ink },
  topBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  searchBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: 24,
    paddingHorizontal: 12,
    minHeight: 48,
  },
  searchInput: { flex: 1, color: colors.textOnDark, marginLeft: 6, paddingVertical: 0 },
  divider: { width: 1, height: 24, backgroundColor: colors.placeholder, marginHorizontal: 6 },
  address: { flexDirection: 'row', alignItems: 'center', maxWidth: 140, minHeight: 48 },
  addressRow: {
    maxWidth: undefined,
    marginHorizontal: 12,
    marginBottom: 4,
    paddingHorizontal: 12,
    backgroundColor: colors.surface,
    borderRadius: 24,
  },
  addressTextRow: { flexShrink: 1 },
  addressText: { color: colors.textOnDark, fontSize: 12 },
  cartButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 8,
  },
  badge: {
    position: 'absolute',
    top: -4,
    right: -4,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 5,
    backgroundColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.textOnDark, fontSize: 11, fontWeight: '700' },
  sectionHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
    marginTop: 16,
    marginBottom: 8,
  },
  sectionTitle: { color: colors.textOnDark, fontSize: 18, fontWeight: '700' },
  sectionSubtitle: { color: colors.textMuted, fontSize: 12 },
  linkBox: { minHeight: 48, justifyContent: 'center' },
  link: { color: colors.accent, fontWeight: '600' },
});
