import { CommonActions, type NavigationHelpers } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { navigationRef } from '@/core/navigation/navigationRef';
import type { MyBottomTabsParamList } from '@/core/navigation/types';
import { usePositionSharing, type SharingKind } from '@/core/sharing';
import { colors } from '@/core/theme';
import { SharingStrip } from '@/core/ui/SharingStrip';

type DriverTabsNavigation = NavigationHelpers<MyBottomTabsParamList>;

/** True when the screen in front already tracks that delivery. */
function tracksAlready(kind: SharingKind, orderId: number): boolean {
  const route = navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined;
  if (route?.name !== 'Tracking') return false;
  const params = (route.params ?? {}) as {
    orderId?: unknown;
    order?: { id?: unknown };
    pedido?: { id?: unknown };
  };
  if (kind === 'compra') return params.orderId === orderId || params.order?.id === orderId;
  return params.pedido?.id === orderId;
}

/**
 * The purchase tracking over the in-progress list, as "Rota" on that list
 * opens it. Navigating to the tracking alone made it the only screen of a
 * "Compras" not yet opened (after a reload): its back arrow left the tab and
 * "Compras" led to the tracking again, so the list was out of reach.
 */
function openPurchaseTracking(navigation: DriverTabsNavigation, orderId: number): void {
  const tabs = navigation.getState();
  const index = tabs.routes.findIndex((r) => r.name === 'Compras');
  if (index < 0) return;
  const compras = {
    index: 1,
    routes: [
      { name: 'TabsPedidosCondutor', state: { index: 0, routes: [{ name: 'Em Andamento' }] } },
      { name: 'Tracking', params: { orderId } },
    ],
  };
  navigation.dispatch({
    ...CommonActions.reset({
      ...tabs,
      index,
      routes: tabs.routes.map((r, i) => (i === index ? { ...r, state: compras } : r)),
    }),
    target: tabs.key,
  });
}

/** Opens the screen of the delivery that shares: the purchase tracking, or the courier order's details. */
export function openSharedDelivery(
  navigation: DriverTabsNavigation,
  { orderId, kind }: { orderId: number; kind: SharingKind },
): void {
  if (tracksAlready(kind, orderId)) return;
  if (kind === 'compra') {
    openPurchaseTracking(navigation, orderId);
    return;
  }
  // The courier tracking needs the whole order: its details read it and lead on.
  navigation.navigate('MaisRotas', {
    pedidoId: orderId,
    screen: 'DetalhesDoPedido',
    params: { pedidoId: orderId, title: 'Detalhes da Entrega' },
  });
}

/**
 * The driver's screens with the sharing strip above them. Like the offline
 * bar, it takes its own place instead of covering controls, and the screens
 * below it then start with no top inset.
 */
export function DriverSharingLayout({
  navigation,
  children,
}: {
  navigation: DriverTabsNavigation;
  children: ReactNode;
}) {
  const sharing = usePositionSharing().state === 'sharing';
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.fill}>
      {sharing ? (
        <View style={[styles.top, { paddingTop: insets.top }]}>
          <SharingStrip onOpen={(delivery) => openSharedDelivery(navigation, delivery)} />
        </View>
      ) : null}
      <SafeAreaInsetsContext.Provider value={sharing ? { ...insets, top: 0 } : insets}>
        <View style={styles.fill}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  top: { backgroundColor: colors.success },
});
