// Pieces the driver's three purchase lists share.
import type { ReactElement } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../core/theme';
import { usePullToRefresh } from '../../../core/ui/PullToRefresh';
import { formatarNumeroLocal } from '../../format';
import type { PedidoCompra } from '../../types';

export const driverColors = {
  background: colors.ink,
  card: '#1f2937',
  text: colors.white,
  muted: '#9ca3af',
  line: '#d1d5db',
  green: '#16a34a',
  blue: '#2563eb',
  orange: '#f97316',
  red: '#dc2626',
  ok: '#22c55e',
  bad: '#ef4444',
} as const;

export function Saudacao({ greeting, heading }: { greeting: string; heading: string }) {
  return (
    <View style={styles.header}>
      <Text style={styles.greeting}>{greeting}</Text>
      <Text style={styles.heading}>{heading}</Text>
    </View>
  );
}

export function CarregandoPedidos() {
  return (
    <View style={styles.center}>
      <ActivityIndicator size="large" color={colors.amber} />
      <Text style={styles.loadingText}>Carregando pedidos...</Text>
    </View>
  );
}

/** What stands where no row is: "none" for an empty answer, or why the rows are missing. */
export function ListaVazia({ title, note }: { title: string; note?: string }) {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyTitle}>{title}</Text>
      {note ? <Text style={styles.emptyNote}>{note}</Text> : null}
    </View>
  );
}

type ListaProps = {
  orders: PedidoCompra[];
  renderRow: (order: PedidoCompra) => ReactElement;
  empty: ReactElement;
  /** Pulling the list down reloads it; absent, the list does not reload that way. */
  onRefresh?: () => void;
  /** True while that reload runs. */
  refreshing?: boolean;
};

const semRecarga = () => {};

// The pull gesture on phones; in the browser, where it does nothing, a visible "Recarregar".
export function ListaDePedidos({ orders, renderRow, empty, onRefresh, refreshing = false }: ListaProps) {
  const pull = usePullToRefresh({ refreshing, onRefresh: onRefresh ?? semRecarga });
  return (
    <>
      {onRefresh ? pull.refreshButton : null}
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={orders}
        keyExtractor={(o) => String(o.id)}
        renderItem={({ item }) => renderRow(item)}
        ListEmptyComponent={empty}
        refreshControl={onRefresh ? pull.refreshControl : undefined}
      />
    </>
  );
}

export function BotaoDaLinha({
  label,
  color,
  onPress,
  disabled = false,
}: {
  label: string;
  color: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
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

type PainelProps = {
  count: number;
  label: string;
  total: number;
  countLine: string;
  busy: boolean;
  reloadDisabled: boolean;
  onReload: () => void;
};

/** The bottom section: the total card (when anything is listed) and "Recarregar Pedidos". */
export function PainelDoTotal({
  count,
  label,
  total,
  countLine,
  busy,
  reloadDisabled,
  onReload,
}: PainelProps) {
  const disabled = busy || reloadDisabled;
  return (
    <View style={styles.bottom}>
      {count > 0 ? (
        <View style={styles.totalCard}>
          <Text style={styles.totalLabel}>{label.toUpperCase()}</Text>
          <Text style={styles.totalValue}>{`${formatarNumeroLocal(total)} Kz`}</Text>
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
        style={[styles.reload, disabled && styles.disabled]}
      >
        {busy ? (
          <View style={styles.reloadBusy}>
            <ActivityIndicator size="small" color={colors.black} />
            <Text style={styles.reloadText}>Carregando...</Text>
          </View>
        ) : (
          <Text style={styles.reloadText}>🔄 Recarregar Pedidos</Text>
        )}
      </Pressable>
    </View>
  );
}

export const rowStyles = StyleSheet.create({
  row: {
    backgroundColor: driverColors.card,
    borderRadius: 12,
    padding: 14,
    marginBottom: 12,
    borderLeftWidth: 5,
  },
  title: { color: driverColors.text, fontSize: 16, fontWeight: '700', marginBottom: 4 },
  text: { color: driverColors.line, marginTop: 2 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 12, gap: 8 },
});

const styles = StyleSheet.create({
  header: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  greeting: { color: driverColors.text, fontSize: 20, fontWeight: '700' },
  heading: { color: driverColors.muted, fontSize: 16, marginTop: 4 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  loadingText: { color: driverColors.muted, marginTop: 12 },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 16, paddingBottom: 16, flexGrow: 1 },
  empty: { alignItems: 'center', marginTop: 48, paddingHorizontal: 24 },
  emptyTitle: { color: driverColors.text, fontSize: 16, fontWeight: '600', textAlign: 'center' },
  emptyNote: { color: driverColors.muted, marginTop: 8, textAlign: 'center' },
  rowButton: {
    flexGrow: 1,
    borderRadius: 8,
    paddingVertical: 10,
    paddingHorizontal: 12,
    alignItems: 'center',
  },
  rowButtonText: { color: colors.white, fontWeight: '600' },
  pressed: { opacity: 0.8 },
  bottom: {
    backgroundColor: driverColors.card,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    padding: 16,
    gap: 12,
  },
  totalCard: {
    backgroundColor: driverColors.background,
    borderRadius: 12,
    padding: 14,
    alignItems: 'center',
  },
  totalLabel: { color: driverColors.muted, fontSize: 12, letterSpacing: 1, fontWeight: '700' },
  totalValue: { color: colors.amber, fontSize: 24, fontWeight: '800', marginTop: 4 },
  rule: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: '#374151',
    alignSelf: 'stretch',
    marginVertical: 8,
  },
  countLine: { color: driverColors.line },
  reload: { backgroundColor: colors.amber, borderRadius: 10, paddingVertical: 12, alignItems: 'center' },
  reloadBusy: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  reloadText: { color: colors.black, fontWeight: '700' },
  disabled: { opacity: 0.5 },
});
