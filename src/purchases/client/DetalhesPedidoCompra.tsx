/*
 * Shows the lines of one purchase order under a bar with its number and a back arrow. The order
 * arrives as a navigation parameter, is parsed again here instead of being taken as typed, and its
 * lines go to LinhasDoPedido, which draws them. The screen keeps no state of its own.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import ArrowLeftIcon from 'lucide-react-native/icons/arrow-left';

import type { QueroComprarParamList } from '../../core/navigation/types';
import { useAppNavigation } from '../../core/navigation/useAppNavigation';
import { LinhasDoPedido } from '../components/LinhasDoPedido';
import { parsePedidoCompra } from '../parse';
import { shop } from '../../core/theme';

type Props = NativeStackScreenProps<QueroComprarParamList, 'DetalhesPedidoCompra'>;

/** One purchase order's lines, as handed over by the list; nothing is fetched. */
export function DetalhesPedidoCompra({ route }: Props) {
  const navigation = useAppNavigation();
  // Parsed again only when the parameter itself changes. Without a usable order the title is just
  // "Pedido #" and LinhasDoPedido receives undefined, so it has to accept a missing list.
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
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: shop.background },
  topBar: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, paddingVertical: 12 },
  title: { color: shop.text, fontSize: 20, fontWeight: '700' },
  content: { padding: 16 },
});
