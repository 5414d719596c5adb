import type { NavigationHelpers } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { navigationRef } from '../../core/navigation/navigationRef';
import type { MyBottomTabsParamList } from '../../core/navigation/types';
import { usePositionSharing, type SharingKind } from '../../core/sharing';
import { platformColors } from '../../core/theme';
import { SharingStrip } from '../../core/ui/SharingStrip';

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

/** Opens the screen of the delivery that shares: the purchase tracking, or the courier order's details. */
export function openSharedDelivery(
  navigation: DriverTabsNavigation,
  { orderId, kind }: { orderId: number; kind: SharingKind },
): void {
  if (tracksAlready(kind, orderId)) return;
  if (kind === 'compra') {
    navigation.navigate('Compras', { screen: 'Tracking', params: { orderId } });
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
  top: { backgroundColor: platformColors.sharingStrip },
});
