import { useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import Trash2Icon from 'lucide-react-native/icons/trash-2';

import { logDiagnostic } from '../../core/log';
import { useAppNavigation } from '../../core/navigation/useAppNavigation';
import { showAlert } from '../../core/platform/alert';
import { useOnQueryError } from '../../core/query';
import { useStoredUser } from '../../core/session/useStoredUser';
import { colors, shop, themeColor } from '../../core/theme';
import { excluirPedidoCompra } from '../api';
import { comoVeio, somaDosPrecos } from '../format';
import { forgetDeletedOrder, useClientPurchases } from '../queries';
import type { PedidoCompra } from '../types';

type RowProps = {
  order: PedidoCompra;
  deleting: boolean;
  onDelete: (order: PedidoCompra) => void;
  onTrack: (order: PedidoCompra) => void;
  onDetails: (order: PedidoCompra) => void;
};

const OrderRow = memo(function OrderRow({ order, deleting, onDelete, onTrack, onDetails }: RowProps) {
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Excluir pedido #${order.id}`}
        disabled={deleting}
        hitSlop={8}
        onPress={() => onDelete(order)}
        style={styles.delete}
      >
        <Trash2Icon size={20} color={deleting ? colors.gray : colors.danger} />
      </Pressable>
      <Text style={styles.rowTitle}>{`Pedido #${order.id}`}</Text>
      <Text style={styles.rowText}>{`Preço: ${comoVeio(order.preco)} Kz`}</Text>
      <Text style={styles.rowText}>{`Quantidade: ${comoVeio(order.quantidade)}`}</Text>
      <Text style={styles.rowText}>{`Status: ${order.status ?? ''}`}</Text>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Rastrear Pedido"
          onPress={() => onTrack(order)}
          style={[styles.button, styles.green]}
        >
          <Text style={styles.buttonText}>Rastrear Pedido</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Ver Detalhes"
          onPress={() => onDetails(order)}
          style={[styles.button, styles.blue]}
        >
          <Text style={styles.buttonText}>Ver Detalhes</Text>
        </Pressable>
      </View>
    </View>
  );
});

/** The client's purchase orders (tab "Pendente"), whatever their state. */
export function HomeScreen() {
  const navigation = useAppNavigation();
  const queryClient = useQueryClient();
  const [deleting, setDeleting] = useState<ReadonlySet<number>>(new Set());

  const stored = useStoredUser();
  const { user } = stored;
  const orders = useClientPurchases(user?.id);
  const list = useMemo(() => orders.data ?? [], [orders.data]);

  const readKind = stored.kind;
  useEffect(() => {
    if (readKind === 'missing') showAlert('Erro', 'Usuário não encontrado no armazenamento local.');
    if (readKind === 'unreadable') showAlert('Erro', 'Não foi possível carregar os dados do usuário.');
  }, [readKind]);
  useOnQueryError(orders.error, orders.errorUpdatedAt, (e) => {
    logDiagnostic('Pedidos de compra não carregados', e);
    showAlert('Erro', 'Não foi possível buscar os pedidos.');
  });

  const excluir = useCallback(
    async (order: PedidoCompra) => {
      const { id } = order;
      setDeleting((s) => new Set(s).add(id));
      try {
        await excluirPedidoCompra(id);
        // Other deletions may be under way: each removes only its own order.
        forgetDeletedOrder(queryClient, id);
        showAlert('Sucesso', 'Pedido excluído com sucesso!');
      } catch (e) {
        logDiagnostic('Pedido de compra não excluído', e);
        showAlert('Erro', 'Não foi possível excluir o pedido.');
      }
      setDeleting((s) => {
        const next = new Set(s);
        next.delete(id);
        return next;
      });
    },
    [queryClient],
  );

  const onDelete = useCallback(
    (order: PedidoCompra) => {
      showAlert('Excluir Pedido', 'Tem certeza que deseja excluir este pedido?', [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Excluir', style: 'destructive', onPress: () => void excluir(order) },
      ]);
    },
    [excluir],
  );
  const onTrack = useCallback(
    (order: PedidoCompra) => navigation.navigate('Tracking', { orderId: order.id }),
    [navigation],
  );
  const onDetails = useCallback(
    (order: PedidoCompra) => navigation.navigate('DetalhesPedidoCompra', { order }),
    [navigation],
  );

  const total = useMemo(() => somaDosPrecos(list), [list]);

  const noUser = readKind === 'missing' || readKind === 'unreadable';
  let body;
  if (stored.isPending || (user && orders.isPending)) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={shop.accent} accessibilityLabel="A carregar pedidos" />
      </View>
    );
  } else if (noUser) {
    body = (
      <View style={styles.center}>
        <Text style={styles.empty}>Usuário não encontrado. Faça login novamente.</Text>
      </View>
    );
  } else if (orders.isError && list.length === 0) {
    body = (
      <View style={styles.center}>
        <Text style={styles.empty}>Não foi possível buscar os pedidos.</Text>
        {user ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Tentar novamente"
            onPress={() => void orders.refetch()}
            style={[styles.button, styles.retry]}
          >
            <Text style={styles.buttonText}>Tentar novamente</Text>
          </Pressable>
        ) : null}
      </View>
    );
  } else {
    body = (
      <FlatList
        style={styles.list}
        data={list}
        keyExtractor={(o) => String(o.id)}
        renderItem={({ item }) => (
          <OrderRow
            order={item}
            deleting={deleting.has(item.id)}
            onDelete={onDelete}
            onTrack={onTrack}
            onDetails={onDetails}
          />
        )}
        ListEmptyComponent={<Text style={styles.empty}>Nenhum pedido encontrado.</Text>}
        contentContainerStyle={styles.listContent}
      />
    );
  }

  return (
    <View style={styles.root}>
      <Text style={styles.greeting}>{`Olá, ${user?.nome || 'Usuário'}!`}</Text>
      <Text style={styles.heading}>Seus Pedidos:</Text>
      {body}
      <View style={styles.footer}>
        <Text style={styles.total}>{`Total Pago: ${total.toFixed(2)} Kz`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: shop.background },
  greeting: { color: shop.text, fontSize: 20, fontWeight: '700', marginTop: 16, marginHorizontal: 16 },
  heading: { color: shop.muted, fontSize: 16, marginTop: 4, marginBottom: 8, marginHorizontal: 16 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 16, paddingBottom: 16 },
  row: { backgroundColor: shop.surface, borderRadius: 12, padding: 14, marginBottom: 12 },
  delete: { position: 'absolute', top: 10, right: 10, padding: 4, zIndex: 1 },
  rowTitle: { color: shop.text, fontSize: 16, fontWeight: '700', marginBottom: 4 },
  rowText: { color: '#d1d5db', marginTop: 2 },
  buttons: { flexDirection: 'row', marginTop: 12, gap: 8 },
  button: { flex: 1, borderRadius: 8, paddingVertical: 10, alignItems: 'center' },
  green: { backgroundColor: '#16a34a' },
  blue: { backgroundColor: '#2563eb' },
  retry: { flex: 0, alignSelf: 'center', paddingHorizontal: 20, marginTop: 12, backgroundColor: '#2563eb' },
  buttonText: { color: colors.white, fontWeight: '600' },
  empty: { color: shop.muted, textAlign: 'center', marginTop: 24 },
  footer: {
    backgroundColor: themeColor.text,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingVertical: 18,
    paddingHorizontal: 20,
  },
  total: { color: colors.black, fontSize: 18, fontWeight: '700', textAlign: 'center' },
});
