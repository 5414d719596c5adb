/*
 * Draws the cart as one card per product in `visiveis`, with the totals and the button that runs
 * `finalizar`. Loading, failure and retry state come from `useCartScreen`, while each card and the
 * totals read the cart through their own hooks, so a new quantity does not travel through the
 * list's props. Plus and minus write to `cartStore`, and the result comes back through
 * `useCartQuantity` and `useCart`. Amounts are worked out at render by joining cart lines to
 * loaded products by id, so a line carries a quantity here and no price.
 */
import MinusIcon from 'lucide-react-native/icons/minus';
import PlusIcon from 'lucide-react-native/icons/plus';
import { memo, useMemo, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { failureText } from '@/core/http';
import { images } from '@/core/images';
import { useAppNavigation } from '@/core/navigation/useAppNavigation';
import { colors, themeColor } from '@/core/theme';
import { FailureView } from '@/core/ui/FailureView';
import { RemoteImage } from '@/core/ui/RemoteImage';
import { ROUND_BACK_BUTTON_SIZE, RoundBackButton } from '@/core/ui/RoundBackButton';
import { useNarrowScreen } from '@/core/ui/useNarrowScreen';

import { cartStore, MAX_UNIDADES, useCart, useCartQuantity, type Recusa } from './cartStore';
import { failures } from './failures';
import { imagemDoProduto } from './images';
import { formatarPreco, getPrecoUnitario, TAXA_DE_ENTREGA } from './prices';
import { acimaDoStock, notaDeStock, textoDaRecusa } from './stock';
import type { CartItem, Produto } from './types';
import { useCartScreen } from './useCartScreen';

/** The unit price the cart charges, the one the product views show; 0 for a product not loaded. */
function precoUnitario(produto: Produto | undefined): number {
  // A missing product counts as 0 so the subtotal stays a number instead of failing on
  // `undefined`. The cards and the sum both go through here, so the price on a card and the one
  // added up cannot drift apart.
  return produto ? getPrecoUnitario(produto) : 0;
}

/**
 * Adds quantity times unit price over the cart lines. With 2 units of a product at 100 and 3 of
 * one at 250 it gives 200 + 750 = 950; if the second product is not in `produtos`, that line adds
 * 0 and the result is 200. An empty cart gives 0.
 */
export function subtotalDoCarrinho(cart: readonly CartItem[], produtos: readonly Produto[]): number {
  // Indexed once, so each cart line finds its product without scanning the list again. If two
  // products shared an id, the later one would be used.
  const byId = new Map(produtos.map((p) => [p.id, p]));
  return cart.reduce((sum, line) => sum + line.qtd * precoUnitario(byId.get(line.produto_id)), 0);
}

/** A line above the stock (from an older cart), or a plus that stopped at a limit it still stands at. */
function notaDaLinha(produto: Produto, qtd: number, recusa: Recusa | null): string | null {
  // An undefined stock means no limit is known, so no stock note is given. With a stock of 3, a
  // refused plus shows the note at 3 units, and it goes away once the quantity is 2 even if
  // `recusa` still says 'stock'. A line already above the stock gets the note without any press.
  const { stock } = produto;
  if (stock !== undefined && (acimaDoStock(produto, qtd) || (recusa === 'stock' && qtd >= stock))) {
    return notaDeStock(stock);
  }
  // The same check for the general unit limit: a refusal left in state gives no text once the
  // quantity is below `MAX_UNIDADES`. The stock note is tested first, so it wins when both would
  // apply.
  if (recusa === 'unidades' && qtd >= MAX_UNIDADES) return textoDaRecusa(recusa, produto.titulo ?? '');
  return null;
}

/**
 * `memo` skips the card while `produto` is the same object. The quantity is deliberately read by
 * hook rather than passed as a prop, since a prop would have to come through the list's data.
 */
const CartCard = memo(function CartCard({ produto }: { produto: Produto }) {
  const qtd = useCartQuantity(produto.id);
  const uri = imagemDoProduto(produto);
  const titulo = produto.titulo ?? '';
  const { stock } = produto;
  // The answer to the last plus pressed on this card, null when there is nothing to explain. It
  // lives in the card, so it is lost when the list unmounts a row far outside its window; the note
  // for a line above the stock is derived and comes back with the row.
  const [recusa, setRecusa] = useState<Recusa | null>(null);
  const nota = notaDaLinha(produto, qtd, recusa);
  // The store's answer replaces the previous one whole, so a null answer also clears the note of
  // an earlier refusal. The limit passed is the stock of the product as last rendered.
  const add = () => void cartStore.addWithinStock(produto.id, stock, { onlyExisting: true }).then(setRecusa);
  return (
    <View style={styles.card}>
      <Text style={styles.count}>{`${qtd} x`}</Text>
      {uri ? (
        <RemoteImage source={{ uri }} style={styles.picture} aria-hidden />
      ) : (
        <View style={[styles.picture, styles.noPicture]} />
      )}
      <View style={styles.cardText}>
        <Text style={styles.name} numberOfLines={2}>
          {titulo}
        </Text>
        <Text style={styles.unit}>{formatarPreco(precoUnitario(produto), 'AOA')}</Text>
        {nota ? <Text style={styles.stockNote}>{nota}</Text> : null}
      </View>
      <View style={styles.qtyGroup}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Diminuir ${titulo}`}
          onPress={() => {
            // Without this the old refusal would stay in state, and `notaDaLinha` would show it
            // again as soon as the quantity got back to the limit.
            setRecusa(null);
            void cartStore.remove(produto.id);
          }}
          style={styles.qtyTarget}
        >
          <View style={styles.qtyButton}>
            <MinusIcon size={16} color={colors.ink} strokeWidth={3} />
          </View>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Aumentar ${titulo}`}
          onPress={add}
          style={styles.qtyTarget}
        >
          <View style={styles.qtyButton}>
            <PlusIcon size={16} color={colors.ink} strokeWidth={3} />
          </View>
        </Pressable>
      </View>
    </View>
  );
});

/** Subtotal, fee and total: the one part of the screen that follows every quantity change. */
function CartTotals({ detalhes }: { detalhes: readonly Produto[] }) {
  // The memo compares by reference, so a cart change has to arrive as a new array; one changed in
  // place would leave the old subtotal on screen.
  const cart = useCart();
  const subtotal = useMemo(() => subtotalDoCarrinho(cart, detalhes), [cart, detalhes]);
  // An empty cart delivers nothing, so it charges no fee either.
  const taxa = cart.length > 0 ? TAXA_DE_ENTREGA : 0;
  // The fee follows the number of lines, not the subtotal: a cart whose products did not load
  // shows a subtotal of 0 and a total equal to the fee.
  return (
    <>
      <View style={styles.footerRow}>
        <Text style={styles.footerLabel}>SubTotal:</Text>
        <Text style={styles.footerAmount}>{formatarPreco(subtotal, 'AOA')}</Text>
      </View>
      {taxa > 0 ? (
        <View style={styles.footerRow}>
          <Text style={styles.footerLabel}>Taxa de entrega:</Text>
          <Text style={styles.footerAmount}>{formatarPreco(taxa, 'AOA')}</Text>
        </View>
      ) : null}
      <View style={styles.footerRow}>
        <Text style={[styles.footerLabel, styles.bold]}>Total:</Text>
        <Text style={[styles.footerAmount, styles.bold]}>{formatarPreco(subtotal + taxa, 'AOA')}</Text>
      </View>
    </>
  );
}

/**
 * Both are defined outside the component so the list gets the same functions on every render and
 * has no cause to redraw its rows. The keys need each product id to appear once in `visiveis`.
 */
const keyOf = (p: Produto) => String(p.id);
const renderCard = ({ item }: { item: Produto }) => <CartCard produto={item} />;

/** What the cart holds, its totals, and the way to checkout. */
export function CartScreens() {
  const navigation = useAppNavigation();
  // The list is fed `visiveis` but the totals are fed `detalhes`, so a product left out of the
  // rows still counts in the subtotal while `detalhes` has it.
  const { loading, detalhes, visiveis, semLinhas, loadFailed, retry, retrying, finalizar } = useCartScreen();
  // Narrow for its text, the totals scroll under the rows: a fixed panel of them
  // covered the only row there was room for. "Finalizar" stays at hand.
  const narrow = useNarrowScreen();
  // One element with two possible places: the list's footer when narrow, the fixed panel
  // otherwise. `CartTotals` holds no state of its own, so moving between them loses nothing.
  const totais = <CartTotals detalhes={detalhes} />;

  // This return must stay below the hooks, which have to run in the same order on every render. It
  // replaces the whole screen, so "Finalizar" cannot be pressed while loading.
  if (loading) {
    return (
      <View style={styles.loading}>
        <Text style={styles.loadingText}>Carregando...</Text>
      </View>
    );
  }

  // The failure view sits in the list's empty slot, so a failed load is reported here only when
  // there are no rows at all. An empty cart takes precedence over a failure, since asking again
  // would bring it nothing.
  return (
    <SafeAreaView style={styles.root} edges={['top']}>
      <View style={styles.header}>
        <RoundBackButton tone="accent" />
        <Text style={styles.title}>Seu Carrinho</Text>
        <View style={styles.headerSpacer} />
      </View>
      <View style={styles.ordersRow}>
        <Image source={images.deliveryGuy} style={styles.deliveryGuy} accessible={false} aria-hidden />
        <View style={styles.flex} />
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="Meus Pedidos"
          onPress={() => navigation.navigate('ListaPedidoCompra')}
          style={styles.linkBox}
        >
          <Text style={styles.link}>Meus Pedidos</Text>
        </Pressable>
      </View>
      <FlatList
        style={styles.flex}
        data={visiveis}
        keyExtractor={keyOf}
        renderItem={renderCard}
        ListEmptyComponent={
          // Empty only when the cart holds nothing; lines whose products did not load are not "empty".
          semLinhas || !loadFailed ? (
            <Text style={styles.empty}>
              {semLinhas ? 'O carrinho está vazio.' : 'Os produtos do carrinho não estão disponíveis.'}
            </Text>
          ) : (
            <FailureView message={failureText(failures.produtos)} onRetry={retry} retrying={retrying} />
          )
        }
        ListFooterComponent={narrow ? <View style={styles.totalsInList}>{totais}</View> : undefined}
        contentContainerStyle={styles.list}
        initialNumToRender={12}
        windowSize={7}
        removeClippedSubviews
      />
      <View style={[styles.footer, narrow && styles.footerNarrow]}>
        {narrow ? null : totais}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Finalizar"
          accessibilityState={{ disabled: semLinhas }}
          disabled={semLinhas}
          onPress={finalizar}
          style={[styles.finalizar, semLinhas && styles.disabled]}
        >
          <Text style={styles.finalizarText}>Finalizar</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/**
 * The round quantity buttons are drawn 28 wide inside 48 wide touch targets. A card row needs at
 * least 36 + 64 + 110 + 96 = 306 for count, picture with margins, text and buttons; with 20 of
 * card padding and 32 of list padding that is 358, so on a narrower screen the buttons wrap below.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  loading: { flex: 1, backgroundColor: colors.ink, alignItems: 'center', justifyContent: 'center' },
  loadingText: { color: colors.textOnDark, fontSize: 16 },
  root: { flex: 1, backgroundColor: colors.ink },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 16 },
  // Same width as the back button, so the title stays centred.
  headerSpacer: { width: ROUND_BACK_BUTTON_SIZE },
  title: { color: colors.textOnDark, fontSize: 20, fontWeight: '700' },
  ordersRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, marginBottom: 8 },
  deliveryGuy: { width: 48, height: 48, borderRadius: 24 },
  linkBox: { minHeight: 48, justifyContent: 'center' },
  link: { color: colors.accent, fontWeight: '600' },
  list: { paddingHorizontal: 16, paddingBottom: 12 },
  card: {
    flexDirection: 'row',
    // Narrow for its text, the name goes under the picture and the buttons under the name.
    flexWrap: 'wrap',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: 12,
    padding: 10,
    marginBottom: 8,
  },
  count: { color: colors.accent, fontWeight: '700', minWidth: 36 },
  picture: { width: 48, height: 48, borderRadius: 24, marginHorizontal: 8 },
  noPicture: { backgroundColor: colors.placeholder },
  cardText: { flexGrow: 1, flexShrink: 1, flexBasis: 110, minWidth: 110 },
  qtyGroup: { flexDirection: 'row', marginLeft: 'auto' },
  totalsInList: {
    backgroundColor: themeColor.bgColor(0.4),
    borderRadius: 16,
    padding: 16,
    marginTop: 4,
  },
  footerNarrow: { paddingVertical: 12, paddingHorizontal: 16 },
  name: { color: colors.textOnDark, fontWeight: '700' },
  unit: { color: colors.textMuted, fontSize: 12, marginTop: 2 },
  stockNote: { color: colors.dangerBright, fontSize: 12, marginTop: 2 },
  qtyTarget: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  qtyButton: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  empty: { color: colors.textMuted, textAlign: 'center', marginTop: 24 },
  footer: {
    backgroundColor: themeColor.bgColor(0.4),
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    padding: 20,
  },
  footerRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: 8,
    justifyContent: 'space-between',
    marginBottom: 8,
  },
  footerLabel: { color: colors.textOnDark },
  footerAmount: { color: colors.textOnDark },
  bold: { fontWeight: '700' },
  finalizar: {
    backgroundColor: colors.accent,
    borderRadius: 12,
    paddingVertical: 14,
    alignItems: 'center',
    marginTop: 8,
  },
  disabled: { opacity: 0.4 },
  finalizarText: { color: colors.ink, fontWeight: '700', fontSize: 16 },
});
