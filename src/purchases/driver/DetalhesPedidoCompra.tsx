import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import ArrowLeftIcon from 'lucide-react-native/icons/arrow-left';

import type { MyBottomTabsParamList } from '../../core/navigation/types';
import { useAppNavigation } from '../../core/navigation/useAppNavigation';
import { useSession } from '../../core/session/AuthContext';
import { colors } from '../../core/theme';
import { LinhasDoPedido } from '../components/LinhasDoPedido';
import { parsePedidoCompra } from '../parse';
import { EstadosPedidoCompra } from '../types';
import { driverColors } from './components/DriverList';
import { useEstadoDoPedido } from './useEstadoDoPedido';

type Props = BottomTabScreenProps<MyBottomTabsParamList, 'DetalhesPedidoCompraC'>;

/** The driver's view of one purchase order, with the step its state allows. */
export function DetalhesPedidoCompra({ route }: Props) {
  const navigation = useAppNavigation();
  const order = useMemo(() => parsePedidoCompra(route.params?.order), [route.params?.order]);
  const condutorState = route.params?.condutorState ?? null;
  const { estado, sending, updatePedidoCompraStatus } = useEstadoDoPedido(order, condutorState);
  const { user } = useSession();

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
    <SafeAreaView style={styles.root}>
      <View style={styles.topBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Voltar"
          hitSlop={8}
          onPress={() => navigation.navigate('Compras')}
        >
          <ArrowLeftIcon size={24} color={colors.amber} />
        </Pressable>
        <Text style={styles.title}>{`Pedido #${order?.id ?? ''}`}</Text>
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <LinhasDoPedido itens={order?.itens} />
        {action}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: driverColors.background },
  topBar: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, paddingVertical: 12 },
  title: { color: driverColors.text, fontSize: 20, fontWeight: '700' },
  content: { padding: 16 },
  action: { borderRadius: 10, paddingVertical: 14, alignItems: 'center', marginTop: 16 },
  green: { backgroundColor: driverColors.green },
  blue: { backgroundColor: driverColors.blue },
  disabled: { opacity: 0.5 },
  actionText: { color: colors.white, fontWeight: '700', fontSize: 16 },
});
