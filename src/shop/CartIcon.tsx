import { useQueryClient } from '@tanstack/react-query';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useAppNavigation } from '@/core/navigation/useAppNavigation';
import { colors } from '@/core/theme';

import { useCart } from './cartStore';
import { catalogueKeys, type DetalhesDoCarrinho } from './catalogue';
import { formatarPreco, getPrecoUnitario } from './prices';
import type { CartItem, Produto } from './types';

/**
 * "3 itens · Kz 1500.00": units in the cart and what they cost, from the
 * products the app already holds (this page's, the cart's last read). A
 * line whose product it does not hold leaves the amount out rather than
 * show a wrong one: nothing is asked of the service for this bar.
 */
export function resumoDoCarrinho(cart: readonly CartItem[], conhecidos: readonly Produto[]): string | null {
  if (cart.length === 0) return null;
  const byId = new Map(conhecidos.map((p) => [p.id, p]));
  let unidades = 0;
  let total: number | null = 0;
  for (const linha of cart) {
    unidades += linha.qtd;
    const produto = byId.get(linha.produto_id);
    total = produto && total !== null ? total + linha.qtd * getPrecoUnitario(produto) : null;
  }
  const itens = unidades === 1 ? '1 item' : `${unidades} itens`;
  return total === null ? itens : `${itens} · ${formatarPreco(total)}`;
}

/** Floating bar over the store page that leads to the cart, with what it holds. */
export function CartIcon({ produtos = [] }: { produtos?: readonly Produto[] }) {
  const navigation = useAppNavigation();
  const cart = useCart();
  const guardados = useQueryClient().getQueryData<DetalhesDoCarrinho>(catalogueKeys.carrinho)?.produtos;
  const resumo = resumoDoCarrinho(cart, [...(guardados ?? []), ...produtos]);
  return (
    <Pressable
      accessibilityRole="button"
      // Named by the two lines it shows.
      onPress={() => navigation.navigate('Carrinho')}
      style={styles.bar}
    >
      <Text style={styles.text}>Ir para o carrinho</Text>
      {resumo ? (
        <Text style={styles.summary} testID="resumo-do-carrinho">
          {resumo}
        </Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 24,
    zIndex: 10,
    backgroundColor: colors.accent,
    borderRadius: 24,
    paddingVertical: 14,
    paddingHorizontal: 16,
    alignItems: 'center',
  },
  text: { color: colors.ink, fontWeight: '700', fontSize: 16 },
  summary: { color: colors.ink, fontSize: 14, marginTop: 2 },
});
