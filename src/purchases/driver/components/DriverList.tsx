// The frame the driver's three purchase lists share: greeting, the list or its
// spinner, the rows' card, and the totals footer with "Recarregar Pedidos".
import RefreshCwIcon from 'lucide-react-native/icons/refresh-cw';
import type { ReactElement, ReactNode } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/theme';
import { KeptRowsLine } from '@/core/ui/KeptRowsLine';
import { usePullToRefresh } from '@/core/ui/PullToRefresh';
import { useNarrowScreen } from '@/core/ui/useNarrowScreen';
import type { AddressCache } from '@/purchases/address';
import { DestinationDisplay } from '@/purchases/components/DestinationDisplay';
import { Sinal } from '@/purchases/components/Sinal';
import { comoVeio, destinoPresente, formatarNumeroLocal, somaDosPrecos } from '@/purchases/format';
import type { PedidoCompra } from '@/purchases/types';

/** What stands where no row is: "none" for an empty answer, or why the rows are missing. */
function ListaVazia({ title, note }: { title: string; note?: string }) {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyTitle}>{title}</Text>
      {note ? <Text style={styles.emptyNote}>{note}</Text> : null}
    </View>
  );
}

export function BotaoDaLinha({
  label,
  color,
  onPress,
  disabled = false,
  hint,
}: {
  label: string;
  color: string;
  onPress: () => void;
  disabled?: boolean;
  /** Why the button is off, read with it (the bar above already says it to the eye). */
  hint?: string | null;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint ?? undefined}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.rowButton,
        { backgroundColor: color },
        pressed && styles.pressed,
        disabled && styles.disabled,
      ]}
    >
      <Text style={styles.rowButtonText}>{label}</Text>
    </Pressable>
  );
}

type CartaoProps = {
  order: PedidoCompra;
  /** Colour of the stripe on the row's left edge. */
  stripe: string;
  /** The price line as this list writes it. */
  preco: string;
  /** Given, the row shows its destination line when the order has one. */
  cache?: AddressCache;
  /** More about the order, under its destination (where to collect it). */
  extra?: ReactNode;
  /** Came with the latest read: marked so the eye finds it. */
  novo?: boolean;
  children: ReactNode;
};

/** One order's row: number, price, quantity, state, destination, then its buttons. */
export function CartaoDoPedido({ order, stripe, preco, cache, extra, novo = false, children }: CartaoProps) {
  return (
    <View style={[styles.row, { borderLeftColor: stripe }]} testID="cartao-do-pedido">
      <View style={styles.titleLine}>
        <Text style={styles.rowTitle}>{`Pedido #${order.id}`}</Text>
        {novo ? <Text style={styles.novo}>Novo</Text> : null}
      </View>
      <Text style={styles.rowText}>{preco}</Text>
      <Text style={styles.rowText}>{`Quantidade: ${comoVeio(order.quantidade)}`}</Text>
      <Text style={styles.rowText}>{`Status: ${order.status ?? ''}`}</Text>
      {cache && destinoPresente(order) ? <DestinationDisplay order={order} cache={cache} /> : null}
      {extra}
      <View style={styles.buttons}>{children}</View>
    </View>
  );
}

export type Totais = {
  label: string;
  countLine: string;
  /** "Recarregar Pedidos" disabled for a reason other than a running load. */
  reloadDisabled: boolean;
  onReload: () => void;
};

type QuadroProps = {
  greeting: string;
  heading: string;
  /** Shown under the heading (the available list's indicators). */
  header?: ReactNode;
  /** The spinner and "Carregando pedidos..." stand in for the list. */
  loading: boolean;
  /** A load or an acceptance runs: the reload button waits. */
  busy: boolean;
  orders: PedidoCompra[];
  renderRow: (order: PedidoCompra) => ReactElement;
  /** Why the rows are missing, shown instead of "none" when the list did not load. */
  failure: string | null;
  /** "None" for an answer that said so. */
  empty: { title: string; note: string };
  /** Pulling the list down reloads it; absent, the list does not reload that way. */
  onRefresh?: () => void;
  refreshing?: boolean;
  totais: Totais;
  /** While the rows come from the device: when they were received. */
  keptAt?: number | null;
  children?: ReactNode;
};

const semRecarga = () => {};

/** One driver purchase list, from greeting to footer. */
export function QuadroDaLista({
  greeting,
  heading,
  header,
  loading,
  busy,
  orders,
  renderRow,
  failure,
  empty,
  onRefresh,
  refreshing = false,
  totais,
  keptAt = null,
  children,
}: QuadroProps) {
  // The pull gesture on phones. The browser's own "Recarregar" is left out: the
  // footer's "Recarregar Pedidos" is always there and does the same.
  const pull = usePullToRefresh({ refreshing, onRefresh: onRefresh ?? semRecarga });
  // In a window narrow for its text the totals scroll under the rows: a fixed
  // footer there left no room for a single order card.
  const narrow = useNarrowScreen();
  // The total is always the sum of the rows shown above it.
  const painel = (
    <PainelDoTotal
      count={orders.length}
      total={somaDosPrecos(orders)}
      busy={busy}
      stacked={narrow}
      {...totais}
    />
  );
  return (
    <View style={styles.root}>
      <View style={styles.header}>
        <Text style={styles.greeting}>{greeting}</Text>
        <Text style={styles.heading}>{heading}</Text>
      </View>
      {header}
      {/* Offline, the app's bar says so; this line only dates the rows. */}
      <KeptRowsLine savedAt={keptAt} />
      {loading ? (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={colors.amber} accessibilityLabel="A carregar" />
          <Text style={styles.loadingText}>Carregando pedidos...</Text>
        </View>
      ) : (
        <>
          <FlatList
            style={styles.list}
            contentContainerStyle={styles.listContent}
            data={orders}
            keyExtractor={(o) => String(o.id)}
            renderItem={({ item }) => renderRow(item)}
            ListEmptyComponent={failure !== null ? <ListaVazia title={failure} /> : <ListaVazia {...empty} />}
            refreshControl={onRefresh ? pull.refreshControl : undefined}
            ListFooterComponent={narrow ? painel : undefined}
          />
        </>
      )}
      {!narrow || loading ? painel : null}
      {children}
    </View>
  );
}

/**
 * The footer, kept to one row: on a phone the list is what the driver works
 * in, and a footer of stacked blocks took about 40 % of the screen.
 */
function PainelDoTotal({
  count,
  label,
  total,
  countLine,
  busy,
  reloadDisabled,
  onReload,
  stacked,
}: Totais & { count: number; total: number; busy: boolean; stacked: boolean }) {
  const disabled = busy || reloadDisabled;
  // One line each when side by side; stacked, they have the width to wrap.
  const lines = stacked ? undefined : 1;
  return (
    <View style={[styles.bottom, stacked && styles.bottomStacked]} testID="painel-do-total">
      {count > 0 ? (
        <View style={stacked ? styles.totalCardStacked : styles.totalCard}>
          <Text style={styles.totalLabel} numberOfLines={lines}>
            {label.toUpperCase()}
          </Text>
          <Text style={styles.totalValue} numberOfLines={lines}>{`${formatarNumeroLocal(total)} Kz`}</Text>
          <View style={styles.rule} />
          <Text style={styles.countLine}>{countLine}</Text>
        </View>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={busy ? 'Carregando...' : 'Recarregar Pedidos'}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onReload}
        style={[
          styles.reload,
          stacked ? styles.reloadStacked : count === 0 && styles.reloadWide,
          disabled && styles.disabled,
        ]}
      >
        {busy ? (
          <View style={styles.reloadBusy}>
            <ActivityIndicator size="small" color={colors.black} accessibilityLabel="Carregando..." />
            <Text style={styles.reloadText}>Carregando...</Text>
          </View>
        ) : (
          <Sinal icon={RefreshCwIcon} style={styles.reloadText}>
            Recarregar Pedidos
          </Sinal>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surfaceSunken },
  header: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  greeting: { color: colors.textOnDark, fontSize: 20, fontWeight: '700' },
  heading: { color: colors.textMuted, fontSize: 16, marginTop: 4 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  loadingText: { color: colors.textMuted, marginTop: 12 },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 16, paddingBottom: 16, flexGrow: 1 },
  empty: { alignItems: 'center', marginTop: 48, paddingHorizontal: 24 },
  emptyTitle: { color: colors.textOnDark, fontSize: 16, fontWeight: '600', textAlign: 'center' },
  emptyNote: { color: colors.textMuted, marginTop: 8, textAlign: 'center' },
  row: {
    backgroundColor: colors.surface,
    borderRadius: 12,
    padding: 14,
    marginBottom: 12,
    borderLeftWidth: 5,
  },
  titleLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginBottom: 4 },
  rowTitle: { color: colors.textOnDark, fontSize: 16, fontWeight: '700' },
  novo: {
    color: colors.ink,
    backgroundColor: colors.amber,
    fontSize: 12,
    fontWeight: '700',
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
    overflow: 'hidden',
  },
  rowText: { color: colors.textSoft, marginTop: 2 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 12, gap: 8 },
  // Shrinks and wraps its text in a narrow card rather than running out of it.
  rowButton: {
    flexGrow: 1,
    flexShrink: 1,
    maxWidth: '100%',
    borderRadius: 8,
    paddingVertical: 10,
    paddingHorizontal: 12,
    alignItems: 'center',
  },
  rowButtonText: { color: colors.textOnDark, fontWeight: '600', textAlign: 'center' },
  pressed: { opacity: 0.8 },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 8,
    gap: 10,
  },
  bottomStacked: {
    flexDirection: 'column',
    alignItems: 'stretch',
    borderRadius: 16,
    marginTop: 4,
    paddingVertical: 12,
  },
  totalCard: { flex: 1, minWidth: 0 },
  totalCardStacked: { alignSelf: 'stretch' },
  totalLabel: { color: colors.textMuted, fontSize: 11, letterSpacing: 1, fontWeight: '700' },
  totalValue: { color: colors.amber, fontSize: 18, fontWeight: '800' },
  rule: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.divider,
    alignSelf: 'stretch',
    marginVertical: 3,
  },
  countLine: { color: colors.textSoft, fontSize: 12 },
  reload: {
    backgroundColor: colors.amber,
    borderRadius: 10,
    paddingVertical: 10,
    paddingHorizontal: 12,
    alignItems: 'center',
  },
  reloadWide: { flex: 1 },
  reloadStacked: { alignSelf: 'stretch' },
  reloadBusy: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  reloadText: { color: colors.black, fontWeight: '700' },
  disabled: { opacity: 0.5 },
});
