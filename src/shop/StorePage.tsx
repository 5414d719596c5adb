/*
 * Renders a store's page as one scrolling list: the picture and details are the list's header and
 * the products are its rows. useStorePage supplies all the data from the route's store id, and the
 * screen turns its answer into a loading screen, a page without products, an empty list or rows.
 * Null and an empty list of products mean different things throughout. The cart bar sits outside
 * the list, so it stays in place while the rows scroll.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import ArrowLeftIcon from 'lucide-react-native/icons/arrow-left';
import MapPinIcon from 'lucide-react-native/icons/map-pin';
import { useCallback } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { images } from '@/core/images';
import type { QueroComprarParamList } from '@/core/navigation/types';
import { useAppNavigation } from '@/core/navigation/useAppNavigation';
import { colors } from '@/core/theme';
import { FailureView } from '@/core/ui/FailureView';
import { KeptRowsLine } from '@/core/ui/KeptRowsLine';
import { RemoteImage } from '@/core/ui/RemoteImage';

import { AVALIACAO_DA_LOJA, VOTOS_E_SEPARADOR } from './avaliacao';
import { CartIcon } from './CartIcon';
import { LoadingScreen } from './components/LoadingScreen';
import { DishRow } from './DishRow';
import { imagemDaLoja } from './images';
import type { LojaInfo, Produto } from './types';
import { useStorePage } from './useStorePage';

type Props = NativeStackScreenProps<QueroComprarParamList, 'LojaDetalhe'>;

type HeaderProps = {
  /**
   * Null leaves an empty info panel under the picture, and the picture is then labelled "Loja".
   */
  loja: LojaInfo | null;
  /**
   * True for an empty list as well, so the title also stands above the sentence that says there
   * are no products.
   */
  comProdutos: boolean;
  onBack: () => void;
  /** What failed and nothing kept stands in for, with its retry. */
  failure: { texto: string; retry: () => void; retrying: boolean } | null;
  savedAt: number | null;
};

/** The store's picture with the back button, then its details (nothing after its request failed). */
function StoreHeader({ loja, comProdutos, onBack, failure, savedAt }: HeaderProps) {
  return (
    <View>
      <RemoteImage
        source={imagemDaLoja(loja)}
        placeholder={images.lojaSemImagem}
        style={styles.picture}
        // Whole, never cropped: a store picture often carries the store's name across it.
        resizeMode="contain"
        accessibilityLabel={loja?.nome_loja ?? 'Loja'}
      />
      <Pressable accessibilityRole="button" accessibilityLabel="Voltar" onPress={onBack} style={styles.back}>
        <ArrowLeftIcon size={20} color={colors.accent} strokeWidth={2.5} />
      </Pressable>
      <KeptRowsLine savedAt={savedAt} />
      {loja ? (
        <View style={styles.info}>
          <Text style={styles.name}>{loja.nome_loja ?? ''}</Text>
          <View style={styles.line}>
            <Image source={images.stars} style={styles.star} accessible={false} aria-hidden />
            <Text style={styles.meta}>
              <Text style={styles.rating}>{AVALIACAO_DA_LOJA.nota}</Text>
              {VOTOS_E_SEPARADOR}
              <Text style={styles.kind}>{loja.tipo_de_loja ?? ''}</Text>
            </Text>
          </View>
          <View style={styles.line}>
            <MapPinIcon size={16} color={colors.textMuted} />
            <Text style={styles.address}>{loja.endereco ?? ''}</Text>
          </View>
          {loja.descricao ? <Text style={styles.description}>{loja.descricao}</Text> : null}
        </View>
      ) : (
        <View style={styles.info} />
      )}
      {failure ? (
        <FailureView banner message={failure.texto} onRetry={failure.retry} retrying={failure.retrying} />
      ) : null}
      {comProdutos ? (
        <Text style={styles.title} accessibilityRole="header">
          Produtos
        </Text>
      ) : null}
    </View>
  );
}

/** A store's page: its picture and details, then its products as rows. */
export function Restaurante({ route }: Props) {
  // Route parameters are typed but not checked at run time, so the value is tested here: 4 passes,
  // while the text "4" becomes undefined.
  const raw: unknown = route.params?.loja_id;
  const lojaId = typeof raw === 'number' ? raw : undefined;
  const navigation = useAppNavigation();
  const { loading, loja, produtos, failure, savedAt } = useStorePage(lojaId);

  // The whole product travels in the route's parameters, not just its id.
  const open = useCallback(
    (produto: Produto) => navigation.navigate('ProdutoDetalhes', { produto }),
    [navigation],
  );
  // Stays the same function while open does, so a redraw of the screen does not by itself make the
  // list render its rows again.
  const renderItem = useCallback(
    ({ item }: { item: Produto }) => <DishRow produto={item} onOpen={open} />,
    [open],
  );

  // Below all the hooks on purpose: returning before one of them would change the number of hooks
  // between renders. There is no back button in this state, so leaving depends on the system's
  // back.
  if (loading) {
    return <LoadingScreen />;
  }

  // Built as an element, not as an inline component. A new function on each render would be a new
  // component type to React, which would unmount the header and mount it again, picture included.
  const header = (
    <StoreHeader
      loja={loja}
      comProdutos={produtos !== null}
      onBack={() => navigation.goBack()}
      failure={failure}
      savedAt={savedAt}
    />
  );

  // The list cannot take null, so missing products become an empty array, and the empty text
  // checks produtos itself to keep the two cases apart. A windowSize of 7 keeps about three
  // screens of rows on each side of the visible one. The bar gets undefined in place of null when
  // there are no products to price from.
  return (
    <View style={styles.root}>
      <FlatList
        data={produtos ?? []}
        keyExtractor={(p) => String(p.id)}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListEmptyComponent={
          produtos ? <Text style={styles.empty}>Esta loja ainda não tem produtos.</Text> : null
        }
        contentContainerStyle={styles.content}
        initialNumToRender={10}
        windowSize={7}
        removeClippedSubviews
      />
      <CartIcon produtos={produtos ?? undefined} />
    </View>
  );
}

/**
 * The info panel's top margin of -24 matches its corner radius, so its rounded corners lie over
 * what is above it; change the two together. The back button is placed absolutely inside the
 * header, so it scrolls away with the picture.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.ink },
  // Room below the last row so the floating bar never covers it.
  content: { paddingBottom: 112 },
  picture: { width: '100%', height: 288, backgroundColor: colors.surface },
  back: {
    position: 'absolute',
    top: 40,
    left: 16,
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.surfaceLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  info: {
    backgroundColor: colors.ink,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    marginTop: -24,
    paddingHorizontal: 16,
    paddingTop: 16,
  },
  name: { color: colors.textOnDark, fontSize: 26, fontWeight: '700' },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  star: { width: 16, height: 16, marginRight: 4 },
  meta: { color: colors.textMuted },
  rating: { color: colors.successBright },
  kind: { fontWeight: '600', color: colors.textOnDark },
  address: { color: colors.textMuted, marginLeft: 4, flex: 1 },
  description: { color: colors.textMuted, marginTop: 8 },
  title: {
    color: colors.textOnDark,
    fontSize: 20,
    fontWeight: '700',
    paddingHorizontal: 16,
    marginTop: 16,
    marginBottom: 4,
  },
  empty: { color: colors.textMuted, textAlign: 'center', paddingVertical: 24 },
});
