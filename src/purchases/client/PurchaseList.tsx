/*
 * Shows the client's purchase orders as two tabs over one list component, the second narrowed to
 * the orders a driver holds. usePedidosDoCliente supplies the user, the rows, the ids being
 * deleted and the loading and failure flags; the list filters the rows, adds up their prices and
 * picks one body: spinner, login message, failure or rows. The way back, the greeting and the
 * total stay around whichever body is picked. Taps in a row go up through callbacks, either to the
 * hook for a deletion or to navigation.
 */
import { useNavigation } from '@react-navigation/native';
import Trash2Icon from 'lucide-react-native/icons/trash-2';
import { memo, useCallback, useMemo } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { dataEHora } from '@/core/dateText';
import { useAppNavigation } from '@/core/navigation/useAppNavigation';
import { colors, themeColor } from '@/core/theme';
import { FailureView } from '@/core/ui/FailureView';
import { KeptRowsLine } from '@/core/ui/KeptRowsLine';

import { comoVeio, somaDosPrecos } from '../format';
import { EstadosPedidoCompra, type PedidoCompra } from '../types';
import { usePedidosDoCliente } from './usePedidosDoCliente';

/**
 * Serves two places: the full failure body when there are no rows to show, and the banner above
 * rows kept on the device.
 */
const FALHA = 'Não foi possível buscar os pedidos.';

type RowProps = {
  order: PedidoCompra;
  /**
   * True for this order alone, so one deletion under way leaves the other rows' bins usable.
   */
  deleting: boolean;
  /** Why deleting is off (rows shown from the device), or null. */
  offReason: string | null;
  /**
   * The handlers take the order as an argument, so the list can hand the same function to every
   * row instead of a new closure per row, which would defeat memo.
   */
  onDelete: (order: PedidoCompra) => void;
  onTrack: (order: PedidoCompra) => void;
  onDetails: (order: PedidoCompra) => void;
};

/**
 * memo skips a row whose props are unchanged by shallow comparison. That holds while the handlers
 * come from useCallback and deleting arrives as a plain boolean: when one deletion starts, a row
 * whose order object is the same and whose boolean stays false is not drawn again.
 */
const OrderRow = memo(function OrderRow({
  order,
  deleting,
  offReason,
  onDelete,
  onTrack,
  onDetails,
}: RowProps) {
  // Either cause turns off the bin, but only offReason is also printed in the row and given as the
  // accessibility hint. Tracking and details don't depend on it.
  const off = deleting || offReason !== null;
  // A falsy result drops the "Data" line altogether, rather than leaving a label with nothing
  // after it.
  const quando = dataEHora(order.created_at);
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Excluir pedido #${order.id}`}
        accessibilityState={{ disabled: off }}
        accessibilityHint={offReason ?? undefined}
        disabled={off}
        onPress={() => onDelete(order)}
        style={styles.delete}
      >
        <Trash2Icon size={20} color={off ? colors.idle : colors.error} />
      </Pressable>
      <Text style={styles.rowTitle}>{`Pedido #${order.id}`}</Text>
      <Text style={styles.rowText}>{`Preço: ${comoVeio(order.preco)} Kz`}</Text>
      <Text style={styles.rowText}>{`Quantidade: ${comoVeio(order.quantidade)}`}</Text>
      {/* The tab lists every state: each row says its own, plainly, and when it was placed. */}
      <Text style={styles.status}>{`Status: ${order.status ?? ''}`}</Text>
      {quando ? <Text style={styles.rowText}>{`Data: ${quando}`}</Text> : null}
      {offReason ? <Text style={styles.offReason}>{offReason}</Text> : null}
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

// The orders a driver holds: taken, or on their way.
const EM_MAOS: ReadonlySet<string> = new Set([EstadosPedidoCompra.aceite, EstadosPedidoCompra.emAndamento]);

/** The client's purchase orders (tab "Pendente"), whatever their state. */
export function PedidosCompraCliente() {
  return <ListaDeCompras vazio="Nenhum pedido encontrado." />;
}

/** Tab "Em Andamento": the client's orders a driver holds, with the same rows. */
export function ListaPedidoCompraEmAndamento() {
  // EM_MAOS lives at module level, so its identity is stable and the filter's useMemo is not run
  // again by a mere redraw.
  return <ListaDeCompras estados={EM_MAOS} vazio="Nenhum pedido em andamento." />;
}

/** "‹ Voltar" leaves the list, whichever of its tabs is shown. */
function VoltarDaLista() {
  const navigation = useNavigation();
  // The tabs' own navigation, in the stack that opened the list.
  const tabs = navigation.getParent();
  // The parent's goBack acts on the stack entry holding the tabs, so it doesn't depend on which
  // tab was visited before. With no parent, the screen's own navigation is used instead.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Voltar"
      onPress={() => (tabs ?? navigation).goBack()}
      hitSlop={8}
      style={styles.back}
    >
      <Text style={styles.backText}>‹ Voltar</Text>
    </Pressable>
  );
}

type ListaProps = {
  /** Only the orders in these states; all of them without. */
  estados?: ReadonlySet<string>;
  /** What an empty list says. */
  vazio: string;
};

/**
 * Shared by both tabs. Without estados the list passes through whole; vazio is shown only when the
 * rows were read and none is left after the filter.
 */
function ListaDeCompras({ estados, vazio }: ListaProps) {
  const navigation = useAppNavigation();
  const {
    user,
    list: todos,
    deleting,
    onDelete,
    loading,
    noUser,
    failed,
    retry,
    retrying,
    keptAt,
    actionsOffReason,
  } = usePedidosDoCliente();
  // The status is trimmed before the lookup, so stray spaces around a known state still match,
  // while a difference in letter case does not. A null status is looked up as empty text instead
  // of throwing. Without a filter the hook's own array is returned, not a copy.
  const list = useMemo(
    () => (estados ? todos.filter((o) => estados.has(o.status?.trim() ?? '')) : todos),
    [estados, todos],
  );
  // Summed from the filtered rows, so the total under "Em Andamento" covers that tab's orders and
  // not the whole account.
  const total = useMemo(() => somaDosPrecos(list), [list]);
  // Tracking is given the id alone, while the details below receive the whole record. Both
  // callbacks must keep their identity between renders for the memoised rows.
  const onTrack = useCallback(
    (order: PedidoCompra) => navigation.navigate('Tracking', { orderId: order.id }),
    [navigation],
  );
  const onDetails = useCallback(
    (order: PedidoCompra) => navigation.navigate('DetalhesPedidoCompra', { order }),
    [navigation],
  );

  // The order of the cases matters: loading wins over the rest, and a missing user is told before
  // a failed read. The hook sets failed only with no rows at hand, so a refresh that fails over
  // rows already read still reaches the list.
  let body;
  if (loading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={colors.accent} accessibilityLabel="A carregar pedidos" />
      </View>
    );
  } else if (noUser) {
    // No retry here: reading again cannot bring back a missing or unreadable user, so the text
    // sends the client to the login.
    body = (
      <View style={styles.center}>
        <Text style={styles.empty}>Usuário não encontrado. Faça login novamente.</Text>
      </View>
    );
  } else if (failed) {
    // The retry needs a user, because the orders are asked for by the user's id; without one only
    // the message is shown.
    body = (
      <View style={styles.center}>
        <Text style={styles.empty}>{FALHA}</Text>
        {user ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Tentar novamente"
            onPress={retry}
            style={[styles.button, styles.retry]}
          >
            <Text style={styles.buttonText}>Tentar novamente</Text>
          </Pressable>
        ) : null}
      </View>
    );
  } else {
    // FlatList is a pure component and doesn't see that deleting or actionsOffReason changed. The
    // inline renderItem, new on each render, is what makes it refresh the rows; if it were made
    // stable, those values would have to go through extraData.
    body = (
      <FlatList
        style={styles.list}
        data={list}
        keyExtractor={(o) => String(o.id)}
        renderItem={({ item }) => (
          <OrderRow
            order={item}
            deleting={deleting.has(item.id)}
            offReason={actionsOffReason}
            onDelete={onDelete}
            onTrack={onTrack}
            onDetails={onDetails}
          />
        )}
        ListEmptyComponent={<Text style={styles.empty}>{vazio}</Text>}
        contentContainerStyle={styles.listContent}
      />
    );
  }

  // keptAt is non-null just while the rows come from the device. The banner with its retry then
  // sits above the rows, instead of the failure body replacing them.
  return (
    <View style={styles.root}>
      <VoltarDaLista />
      <Text style={styles.greeting}>{`Olá, ${user?.nome || 'Usuário'}!`}</Text>
      <Text style={styles.heading}>Seus Pedidos:</Text>
      <KeptRowsLine savedAt={keptAt} />
      {keptAt !== null ? <FailureView banner message={FALHA} onRetry={retry} retrying={retrying} /> : null}
      {body}
      <View style={styles.footer}>
        {/* It adds every order listed, paid or not, so it is not called "Total Pago". */}
        <Text style={styles.total}>{`Total dos Pedidos: ${total.toFixed(2)} Kz`}</Text>
      </View>
    </View>
  );
}

/**
 * Two entries lean on order and layering. The bin is absolutely placed in the card's corner, and
 * its zIndex keeps it above the title drawn after it. The retry style must follow button in the
 * array, since its flex: 0 undoes the flex: 1 that shares the width between the row's two buttons
 * and would stretch a lone one down the screen.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.ink },
  back: { alignSelf: 'flex-start', minHeight: 44, justifyContent: 'center', marginHorizontal: 16 },
  backText: { color: themeColor.text, fontSize: 16, fontWeight: '600' },
  greeting: {
    color: colors.textOnDark,
    fontSize: 20,
    fontWeight: '700',
    marginTop: 4,
    marginHorizontal: 16,
  },
  heading: { color: colors.textMuted, fontSize: 16, marginTop: 4, marginBottom: 8, marginHorizontal: 16 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 16, paddingBottom: 16 },
  row: { backgroundColor: colors.surface, borderRadius: 12, padding: 14, marginBottom: 12 },
  delete: {
    position: 'absolute',
    top: 4,
    right: 4,
    minWidth: 48,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  offReason: { color: colors.textMuted, fontSize: 13, marginTop: 6 },
  rowTitle: { color: colors.textOnDark, fontSize: 16, fontWeight: '700', marginBottom: 4 },
  rowText: { color: colors.textSoft, marginTop: 2 },
  status: { color: colors.textOnDark, fontWeight: '700', marginTop: 2 },
  buttons: { flexDirection: 'row', marginTop: 12, gap: 8 },
  button: { flex: 1, borderRadius: 8, paddingVertical: 10, alignItems: 'center' },
  green: { backgroundColor: colors.success },
  blue: { backgroundColor: colors.action },
  retry: {
    flex: 0,
    alignSelf: 'center',
    paddingHorizontal: 20,
    marginTop: 12,
    backgroundColor: colors.action,
  },
  buttonText: { color: colors.white, fontWeight: '600' },
  empty: { color: colors.textMuted, textAlign: 'center', marginTop: 24 },
  footer: {
    backgroundColor: themeColor.text,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingVertical: 18,
    paddingHorizontal: 20,
  },
  total: { color: colors.black, fontSize: 18, fontWeight: '700', textAlign: 'center' },
});
