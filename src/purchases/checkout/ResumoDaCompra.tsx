/*
 * Shows the order lines, subtotal, fee and total for a delivery or a pickup. ResumoDaCompra takes
 * the last three from resumoDaCompra, which leaves the summing to the request-body helpers, but
 * works out each line's amount itself. Both paths must treat missing prices alike, or the lines
 * would disagree with the subtotal. An unknown amount travels as null until dinheiro turns it into
 * a dash.
 */
import { StyleSheet, Text, View } from 'react-native';

import { lerDecimal } from '@/core/parse';
import { colors } from '@/core/theme';
import { formatarPreco, TAXA_DE_ENTREGA } from '@/shop/prices';

import { precoEntrega, precoLevantar, type ItemArmazenado } from './bodies';

type Modo = 'entrega' | 'levantar';

/**
 * What the checkout is about to charge, as the order and its invoice will
 * carry it: a delivery adds its fee, a pickup none. The same sums the
 * request bodies use, so the screen never promises another amount.
 */
export function resumoDaCompra(itens: readonly ItemArmazenado[], modo: Modo) {
  const subtotal = modo === 'entrega' ? precoEntrega(itens) : precoLevantar(itens);
  const taxa = modo === 'entrega' ? TAXA_DE_ENTREGA : 0;
  // Null must be tested before adding: in JavaScript null + 0 is 0, so a pickup with an unreadable
  // price would show a zero total instead of a dash.
  return { subtotal, taxa, total: subtotal === null ? null : subtotal + taxa };
}

const dinheiro = (n: number | null) => (n === null ? '—' : formatarPreco(n));

function Linha({ rotulo, valor, forte = false }: { rotulo: string; valor: string; forte?: boolean }) {
  return (
    <View style={styles.row}>
      <Text style={[styles.label, forte && styles.strong]}>{rotulo}</Text>
      <Text style={[styles.amount, forte && styles.strong]}>{valor}</Text>
    </View>
  );
}

/** The lines, the fee and the total, shown above the checkout's button. */
export function ResumoDaCompra({ itens, modo }: { itens: readonly ItemArmazenado[]; modo: Modo }) {
  // With no lines, a delivery would otherwise show a subtotal of 0 and a total equal to the fee
  // alone.
  if (itens.length === 0) return null;
  const { subtotal, taxa, total } = resumoDaCompra(itens, modo);
  return (
    <View style={styles.panel} accessibilityLabel="Resumo do pedido" testID="resumo-da-compra">
      <Text style={styles.heading} accessibilityRole="header">
        Resumo do pedido
      </Text>
      {itens.map((item, i) => {
        // An unreadable quantity counts as 0, as in the subtotal.
        const qtd = lerDecimal(item.quantidade) ?? 0;
        // Left undefined when unreadable, so that the mode decides below: price 150 with quantity
        // 2 gives 300 either way, while no price gives 0 for delivery and a dash for pickup.
        const preco = lerDecimal(item.preco_do_produto);
        const nome = typeof item.nome_do_produto === 'string' ? item.nome_do_produto : 'Desconhecido';
        // The index keeps keys distinct when two lines carry the same product.
        return (
          <Linha
            key={`${String(item.produto_id)}-${i}`}
            rotulo={`${qtd} x ${nome}`}
            valor={dinheiro(preco === undefined ? (modo === 'entrega' ? 0 : null) : preco * qtd)}
          />
        );
      })}
      <View style={styles.rule} />
      <Linha rotulo="Subtotal:" valor={dinheiro(subtotal)} />
      <Linha rotulo="Taxa de entrega:" valor={taxa > 0 ? dinheiro(taxa) : 'Nenhuma'} />
      <Linha rotulo="Total:" valor={dinheiro(total)} forte />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: colors.surface, borderRadius: 12, padding: 14, gap: 6 },
  heading: { color: colors.textOnDark, fontWeight: '700', fontSize: 16, marginBottom: 2 },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, flexWrap: 'wrap' },
  label: { color: colors.textOnDark, flexShrink: 1 },
  amount: { color: colors.textOnDark },
  strong: { fontWeight: '700' },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.textMuted, marginVertical: 4 },
});
