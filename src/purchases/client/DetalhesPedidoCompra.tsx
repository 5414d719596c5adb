import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import ArrowLeftIcon from 'lucide-react-native/icons/arrow-left';

import type { QueroComprarParamList } from '../../core/navigation/types';
import { useAppNavigation } from '../../core/navigation/useAppNavigation';
import { LinhasDoPedido } from '../components/LinhasDoPedido';
import { parsePedidoCompra } from '../parse';
import { reciboDoPedido } from '../recibo';
import type { PedidoCompra } from '../types';
import { formatarPreco } from '../../shop/prices';
import { shop } from '../../core/theme';

type Props = NativeStackScreenProps<QueroComprarParamList, 'DetalhesPedidoCompra'>;

/** One purchase order's lines, as handed over by the list; nothing is fetched. */
export function DetalhesPedidoCompra({ route }: Props) {
  const navigation = useAppNavigation();
  const order = useMemo(() => parsePedidoCompra(route.params?.order), [route.params?.order]);

  return (
    <SafeAreaView style={styles.root}>
      <View style={styles.topBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Voltar"
          hitSlop={8}
          onPress={() => navigation.goBack()}
        >
          <ArrowLeftIcon size={24} color={shop.accent} />
        </Pressable>
        <Text style={styles.title}>{`Pedido #${order?.id ?? ''}`}</Text>
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <LinhasDoPedido itens={order?.itens} />
        {order ? <ReciboDoPedido order={order} /> : null}
      </ScrollView>
    </SafeAreaView>
  );
}

/** What the client was charged: the lines' total with the delivery fee, and the invoice's number. */
function ReciboDoPedido({ order }: { order: PedidoCompra }) {
  const { taxa, total, factura } = reciboDoPedido(order);
  return (
    <View style={styles.receipt} testID="recibo">
      <View style={styles.row}>
        <Text style={styles.text}>Taxa de entrega:</Text>
        <Text style={styles.text}>{taxa > 0 ? formatarPreco(taxa) : 'Nenhuma'}</Text>
      </View>
      <View style={styles.row}>
        <Text style={[styles.text, styles.strong]}>Total cobrado:</Text>
        <Text style={[styles.text, styles.strong]}>{total === null ? '—' : formatarPreco(total)}</Text>
      </View>
      {factura !== null ? <Text style={styles.invoice}>{`Fatura n.º ${factura}`}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  receipt: { backgroundColor: shop.surface, borderRadius: 12, padding: 14, marginTop: 12, gap: 6 },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, flexWrap: 'wrap' },
  text: { color: shop.text },
  strong: { fontWeight: '700' },
  invoice: { color: shop.muted, marginTop: 2 },
  root: { flex: 1, backgroundColor: shop.background },
  topBar: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, paddingVertical: 12 },
  title: { color: shop.text, fontSize: 20, fontWeight: '700' },
  content: { padding: 16 },
});
