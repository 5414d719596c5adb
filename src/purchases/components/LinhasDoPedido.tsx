/*
 * Draws an order's lines as cards, followed by a panel with the grand total. LinhasDoPedido maps
 * the lines to cards and hands the same array to totalGeral; prices and totals are worked out by
 * the helpers in format, so the cards do no sums of their own.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/theme';
import { RemoteImage } from '@/core/ui/RemoteImage';
import { imagemDoProduto } from '@/shop/images';

import { comoVeio, formatarNumeroLocal, lerDecimal, totalDaLinha, totalGeral } from '../format';
import type { LinhaPedidoCompra } from '../types';

function CartaoDaLinha({ linha }: { linha: LinhaPedidoCompra }) {
  // A line without its product, or a product without a picture, gives undefined, and the card then
  // starts at the name with no gap.
  const uri = linha.produto ? imagemDoProduto(linha.produto) : undefined;
  const nome = linha.nome_do_produto ?? '';
  return (
    <View style={styles.card}>
      {uri ? (
        <RemoteImage
          source={{ uri }}
          style={styles.picture}
          resizeMode="contain"
          // A picture without a name says nothing to a screen reader.
          {...(nome ? { accessibilityLabel: nome } : { 'aria-hidden': true })}
        />
      ) : null}
      <Text style={styles.name}>{nome}</Text>
      <Text style={styles.text}>{`Descrição: ${linha.produto?.descricao ?? ''}`}</Text>
      <Text style={styles.text}>
        {`Preço unitário: ${formatarNumeroLocal(lerDecimal(linha.preco_do_produto))} KZ`}
      </Text>
      <Text style={styles.text}>{`Quantidade: ${comoVeio(linha.quantidade)}`}</Text>
      <Text style={styles.text}>{`Total: ${formatarNumeroLocal(totalDaLinha(linha))} KZ`}</Text>
    </View>
  );
}

/** One card per line and the closing "Total Geral", as both details screens show them. */
export function LinhasDoPedido({ itens }: { itens: readonly LinhaPedidoCompra[] | undefined }) {
  // Undefined itens gives no cards but still the total panel. The key joins product id and
  // position, so the same product on two lines gets "7-0" and "7-1", and a line without an id
  // "x-2".
  return (
    <View>
      {(itens ?? []).map((linha, i) => (
        <CartaoDaLinha key={`${linha.produto_id ?? 'x'}-${i}`} linha={linha} />
      ))}
      <View style={styles.totalPanel}>
        <Text style={styles.totalLabel}>Total Geral</Text>
        <Text style={styles.totalValue}>{`${formatarNumeroLocal(totalGeral(itens))} KZ`}</Text>
      </View>
    </View>
  );
}

/**
 * With resizeMode "contain" a picture rarely fills its 180-high box; the sunken background shows
 * in the bands left over.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface, borderRadius: 12, padding: 12, marginBottom: 12 },
  picture: { width: '100%', height: 180, marginBottom: 8, backgroundColor: colors.surfaceSunken },
  name: { color: colors.white, fontWeight: '700', fontSize: 16, marginBottom: 4 },
  text: { color: colors.textSoft, marginTop: 2 },
  totalPanel: {
    backgroundColor: colors.surface,
    borderRadius: 12,
    padding: 16,
    marginTop: 4,
    alignItems: 'center',
  },
  totalLabel: { color: colors.white, fontSize: 16, fontWeight: '600' },
  totalValue: { color: colors.gold, fontSize: 22, fontWeight: '700', marginTop: 4 },
});
