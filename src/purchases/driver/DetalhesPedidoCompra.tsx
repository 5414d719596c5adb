/*
 * Shows one order taken from the route params and offers at most one button for its state. The
 * params are parsed into an order, a hook takes that order with the driver state and gives back
 * the current state, a sending flag and the function that changes the state, and the branch below
 * picks the button from them. A pending order can be accepted here; an accepted one leads on to
 * the scanner.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { MyBottomTabsParamList } from '@/core/navigation/types';
import { useAppNavigation } from '@/core/navigation/useAppNavigation';
import { useSession } from '@/core/session/AuthContext';
import { colors } from '@/core/theme';

import { QuadroDoPedido } from '../components/QuadroDoPedido';
import { parsePedidoCompra } from '../parse';
import { EstadosPedidoCompra } from '../types';
import { RecolhaNaLoja } from './components/RecolhaNaLoja';
import { useEstadoDoPedido } from './useEstadoDoPedido';

type Props = BottomTabScreenProps<MyBottomTabsParamList, 'DetalhesPedidoCompraC'>;

/** The driver's view of one purchase order, with the step its state allows. */
export function DetalhesPedidoCompra({ route }: Props) {
  const navigation = useAppNavigation();
  // Memoised on the param itself, so renders caused by the state or the sending flag hand the hook
  // the same order object instead of a newly parsed one.
  const order = useMemo(() => parsePedidoCompra(route.params?.order), [route.params?.order]);
  const condutorState = route.params?.condutorState ?? null;
  const { estado, sending, updatePedidoCompraStatus } = useEstadoDoPedido(order, condutorState);
  const { user } = useSession();

  // Stays null for a state other than the two below and when parsing gave no order, so the frame
  // is then drawn without a button.
  let action = null;
  if (order && estado === EstadosPedidoCompra.pendente) {
    action = (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Aceitar Pedido"
        accessibilityState={{ disabled: sending }}
        disabled={sending}
        onPress={() => updatePedidoCompraStatus(EstadosPedidoCompra.aceite)}
        style={[styles.action, styles.green, sending && styles.disabled]}
      >
        <Text style={styles.actionText}>Aceitar Pedido</Text>
      </Pressable>
    );
  } else if (order && estado === EstadosPedidoCompra.aceite) {
    // Passes ids alone, not the order; user_id is undefined while the session has no user.
    action = (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Scanner QrCode"
        onPress={() => navigation.navigate('QrCodeScannerPedido', { pedidoId: order.id, user_id: user?.id })}
        style={[styles.action, styles.blue]}
      >
        <Text style={styles.actionText}>Scanner QrCode</Text>
      </Pressable>
    );
  }

  return (
    <QuadroDoPedido order={order} onBack={() => navigation.navigate('Compras')} arrowColor={colors.amber}>
      <View style={styles.recolha}>
        <RecolhaNaLoja order={order} />
      </View>
      {action}
    </QuadroDoPedido>
  );
}

const styles = StyleSheet.create({
  recolha: { marginTop: 12 },
  action: { borderRadius: 10, paddingVertical: 14, alignItems: 'center', marginTop: 16 },
  green: { backgroundColor: colors.success },
  blue: { backgroundColor: colors.action },
  disabled: { opacity: 0.5 },
  actionText: { color: colors.white, fontWeight: '700', fontSize: 16 },
});
