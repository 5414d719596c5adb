import StoreIcon from 'lucide-react-native/icons/store';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/theme';
import type { PedidoCompra } from '@/purchases/types';

import { textoDaRecolha, useLojasDaRecolha } from '../lojasDaRecolha';

/** Where the driver collects the order: one line per store its products come from. */
export function RecolhaNaLoja({ order }: { order: PedidoCompra | null }) {
  const lojas = useLojasDaRecolha(order);
  if (lojas.length === 0) return null;
  return (
    <View style={styles.block}>
      {lojas.map((loja) => (
        <View key={loja.id} style={styles.line}>
          <StoreIcon size={14} color={colors.textMuted} aria-hidden style={styles.icon} />
          <Text style={styles.text}>{textoDaRecolha(loja)}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: 4, gap: 2 },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  icon: { marginTop: 3 },
  text: { color: colors.textSoft, flexShrink: 1 },
});
