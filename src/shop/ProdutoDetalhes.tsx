/*
 * Shows one product with its picture, price and description, and lets the user choose a quantity
 * and add it to the cart. The route params are first resolved to a product, which may still be
 * loading or may have failed; that result feeds the hook that holds the quantity and the add
 * action. Without a product a short screen tells which of these states applies, and otherwise the
 * full page is drawn. Prices come from the shared price functions, so this screen only picks which
 * ones to show.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { QueroComprarParamList } from '@/core/navigation/types';
import { useAppNavigation } from '@/core/navigation/useAppNavigation';
import { colors } from '@/core/theme';
import { FailureView } from '@/core/ui/FailureView';
import { RemoteImage } from '@/core/ui/RemoteImage';

import { imagemDoProduto } from './images';
import { formatarPreco, getPrecoPromocional, getPrecoUnitario, getPrecoVenda, temPromocao } from './prices';
import { PRODUTO_NAO_CARREGADO, useProdutoDaRota } from './productFromAddress';
import { useProductDetails } from './useProductDetails';

type Props = NativeStackScreenProps<QueroComprarParamList, 'ProdutoDetalhes'>;

/**
 * The chooser keeps no count and knows no limits: both buttons can be pressed at either end, and
 * the functions passed in decide whether the quantity changes.
 */
type SeletorProps = { quantidade: number; menos: () => void; mais: () => void };

/** "–", the chosen quantity, "+". */
function Seletor({ quantidade, menos, mais }: SeletorProps) {
  // The minus is an en dash, not a hyphen, and the tests look it up by that character. The dash
  // and "+" say little when read aloud, so each button has a spoken name of its own.
  return (
    <View style={styles.selector}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Diminuir quantidade"
        onPress={menos}
        style={styles.qtyButton}
      >
        <Text style={styles.qtyButtonText}>–</Text>
      </Pressable>
      <Text style={styles.qty} accessibilityLabel="Quantidade">
        {quantidade}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Aumentar quantidade"
        onPress={mais}
        style={styles.qtyButton}
      >
        <Text style={styles.qtyButtonText}>+</Text>
      </Pressable>
    </View>
  );
}

/** One product large, with a quantity to add to the cart. */
export function ProdutoDetalhes({ route }: Props) {
  const navigation = useAppNavigation();
  // The order matters, since the product read here goes into the next hook. Both hooks run on each
  // render, also while there is no product, so the early return has to stay below them.
  const lido = useProdutoDaRota(route.params);
  const { produto, quantidade, menos, mais, adicionar } = useProductDetails(lido.produto);

  // Used by both returns, so the user can leave even when no product could be shown.
  const back = (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel="← Voltar"
      onPress={() => navigation.goBack()}
      style={styles.backBox}
    >
      <Text style={styles.back}>← Voltar</Text>
    </Pressable>
  );

  // Covers three cases: a spinner while reading, a failure with its retry, and "Produto
  // indisponível." when neither holds. The last one needs both flags off, so it does not flash up
  // while the product is still on its way.
  if (!produto) {
    const { falhou } = lido;
    return (
      <SafeAreaView style={styles.root}>
        <View style={styles.content}>
          {back}
          {lido.aLer ? (
            <ActivityIndicator size="large" color={colors.accent} accessibilityLabel="A carregar" />
          ) : null}
          {falhou ? (
            <FailureView message={PRODUTO_NAO_CARREGADO} onRetry={falhou.tentar} retrying={falhou.aTentar} />
          ) : null}
          {!lido.aLer && !falhou ? <Text style={styles.description}>Produto indisponível.</Text> : null}
        </View>
      </SafeAreaView>
    );
  }

  // From here on produto is set. A missing titulo becomes an empty string, which the heading and
  // the picture's label can both take.
  const titulo = produto.titulo ?? '';
  const uri = imagemDoProduto(produto);
  const promocao = temPromocao(produto);
  const venda = getPrecoVenda(produto);
  // The price the total is built on. With a sale price of 250 and a promotion of 200 it is 200, so
  // four units give 800, while venda stays 250 and is shown struck through. Without a promotion it
  // is the sale price.
  const unitario = getPrecoUnitario(produto);

  // The chooser, the total and the add button all read the same quantidade, so one press on "+"
  // changes the three together. The button repeats the count in its text and its spoken name, and
  // the tests find it by that text, so a change of wording has to be made there too.
  return (
    <SafeAreaView style={styles.root}>
      <ScrollView contentContainerStyle={styles.content}>
        {back}
        {uri ? (
          <RemoteImage
            source={{ uri }}
            style={styles.picture}
            resizeMode="contain"
            accessibilityLabel={titulo}
          />
        ) : (
          <View style={[styles.picture, styles.noPicture]}>
            <Text style={styles.noPictureText}>Imagem não disponível</Text>
          </View>
        )}
        <Text style={styles.title}>{titulo}</Text>
        {promocao ? (
          <View>
            <Text style={styles.price}>{formatarPreco(getPrecoPromocional(produto))}</Text>
            <Text style={styles.struck}>{formatarPreco(venda)}</Text>
            <Text style={styles.promoNote}>Promoção ativa!</Text>
          </View>
        ) : (
          <Text style={styles.price}>{formatarPreco(venda)}</Text>
        )}
        <Text style={styles.description}>
          {produto.descricao ? produto.descricao : 'Sem descrição disponível.'}
        </Text>
        <Seletor quantidade={quantidade} menos={menos} mais={mais} />
        <View style={styles.totalBox}>
          <Text style={styles.total}>{`Total: ${formatarPreco(quantidade * unitario)}`}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Adicionar ${quantidade} ao Carrinho`}
          onPress={adicionar}
          style={styles.add}
        >
          <Text style={styles.addText}>{`Adicionar ${quantidade} ao Carrinho`}</Text>
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * noPicture is added on top of picture, so the box keeps the same 250 height and the text below
 * starts at the same place with or without an image. The quantity has a minimum width of 24 and
 * centred text, so a number narrower than that does not move the buttons beside it.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.ink },
  content: { padding: 16, paddingBottom: 32 },
  backBox: { alignSelf: 'flex-start', minHeight: 48, justifyContent: 'center', marginBottom: 4 },
  back: { color: colors.gold, fontSize: 16 },
  picture: { width: '100%', height: 250, borderRadius: 12 },
  noPicture: { backgroundColor: colors.placeholder, alignItems: 'center', justifyContent: 'center' },
  noPictureText: { color: colors.textOnDark },
  title: { color: colors.textOnDark, fontSize: 24, fontWeight: '700', marginTop: 16 },
  price: { color: colors.gold, fontSize: 22, fontWeight: '700', marginTop: 8 },
  struck: { color: colors.textMuted, fontSize: 15, textDecorationLine: 'line-through' },
  promoNote: { color: colors.successBright, marginTop: 2 },
  description: { color: colors.textSoft, marginTop: 12, lineHeight: 20 },
  selector: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 20 },
  qtyButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  qtyButtonText: { color: colors.ink, fontSize: 22, fontWeight: '700' },
  qty: {
    color: colors.textOnDark,
    fontSize: 20,
    fontWeight: '700',
    marginHorizontal: 24,
    minWidth: 24,
    textAlign: 'center',
  },
  totalBox: {
    backgroundColor: colors.surface,
    borderRadius: 10,
    padding: 14,
    marginTop: 20,
    alignItems: 'center',
  },
  total: { color: colors.textOnDark, fontSize: 18, fontWeight: '700' },
  add: {
    backgroundColor: colors.gold,
    borderRadius: 10,
    paddingVertical: 16,
    alignItems: 'center',
    marginTop: 16,
  },
  addText: { color: colors.ink, fontSize: 16, fontWeight: '700' },
});
