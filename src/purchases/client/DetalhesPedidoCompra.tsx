/*
 * Turns the order carried in the route parameters into the details screen. The parsed order goes
 * to the shared frame QuadroDoPedido, which also gets the back action, and the receipt and the
 * pickup booking are placed inside it as children. The receipt in turn derives its amounts from
 * the same parsed order, so the raw parameter is read in one place only.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { QueroComprarParamList } from '@/core/navigation/types';
import { useAppNavigation } from '@/core/navigation/useAppNavigation';
import { colors } from '@/core/theme';

import { LevantamentoAgendado } from '../components/LevantamentoAgendado';
import { QuadroDoPedido } from '../components/QuadroDoPedido';
import { formatarNumeroLocal } from '../format';
import { parsePedidoCompra } from '../parse';
import { reciboDoPedido } from '../recibo';
import type { PedidoCompra } from '../types';

type Props = NativeStackScreenProps<QueroComprarParamList, 'DetalhesPedidoCompra'>;

/** One purchase order's lines, as handed over by the list; nothing is fetched. */
export function DetalhesPedidoCompra({ route }: Props) {
  const navigation = useAppNavigation();
  // The parameter goes through the parser before use, and a missing one reaches it as undefined.
  // If no order comes out, the frame is still drawn, with its back arrow but without receipt or
  // booking. The memo parses again only when another order object is handed over.
  const order = useMemo(() => parsePedidoCompra(route.params?.order), [route.params?.order]);
  return (
    <QuadroDoPedido order={order} onBack={() => navigation.goBack()} arrowColor={colors.accent}>
      {order ? (
        <>
          <ReciboDoPedido order={order} />
          <View style={styles.booking}>
            <LevantamentoAgendado order={order} />
          </View>
        </>
      ) : null}
    </QuadroDoPedido>
  );
}

/** What the invoice charged, in the screen's form of money; nothing without an invoice. */
function ReciboDoPedido({ order }: { order: PedidoCompra }) {
  const recibo = reciboDoPedido(order);
  // Returning null here leaves no empty box on the screen.
  if (!recibo) return null;
  // A taxa of 0 reads "Nenhuma" and one of 100 reads "100 KZ". The invoice number may be null on
  // its own; then only its line is left out.
  const { taxa, total, factura } = recibo;
  return (
    <View style={styles.receipt} testID="recibo">
      <View style={styles.row}>
        <Text style={styles.text}>Taxa de entrega:</Text>
        <Text style={styles.text}>{taxa > 0 ? `${formatarNumeroLocal(taxa)} KZ` : 'Nenhuma'}</Text>
      </View>
      <View style={styles.row}>
        <Text style={[styles.text, styles.strong]}>Total cobrado:</Text>
        <Text style={[styles.text, styles.strong]}>{`${formatarNumeroLocal(total)} KZ`}</Text>
      </View>
      {factura !== null ? <Text style={styles.invoice}>{`Fatura n.º ${factura}`}</Text> : null}
    </View>
  );
}

/**
 * flexWrap in row lets a long amount move below its label on a narrow screen.
 */
const styles = StyleSheet.create({
  receipt: { backgroundColor: colors.surface, borderRadius: 12, padding: 14, marginTop: 12, gap: 6 },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, flexWrap: 'wrap' },
  text: { color: colors.textOnDark },
  strong: { fontWeight: '700' },
  invoice: { color: colors.textMuted, marginTop: 2 },
  booking: { marginTop: 12 },
});
