// The frame of one purchase order's details, for the client and the driver:
// the back arrow and "Pedido #id" on top, the order's lines, then what the
// viewer may do with it.
import ArrowLeftIcon from 'lucide-react-native/icons/arrow-left';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '@/core/theme';

import type { PedidoCompra } from '../types';
import { LinhasDoPedido } from './LinhasDoPedido';

type Props = {
  order: PedidoCompra | null;
  onBack: () => void;
  /** The arrow in the viewer's accent. */
  arrowColor: string;
  children?: ReactNode;
};

export function QuadroDoPedido({ order, onBack, arrowColor, children }: Props) {
  return (
    <SafeAreaView style={styles.root}>
      <View style={styles.topBar}>
        <Pressable accessibilityRole="button" accessibilityLabel="Voltar" hitSlop={8} onPress={onBack}>
          <ArrowLeftIcon size={24} color={arrowColor} />
        </Pressable>
        <Text style={styles.title}>{`Pedido #${order?.id ?? ''}`}</Text>
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <LinhasDoPedido itens={order?.itens} />
        {children}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.ink },
  topBar: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, paddingVertical: 12 },
  title: { color: colors.textOnDark, fontSize: 20, fontWeight: '700' },
  content: { padding: 16 },
});
