/*
 * Draws a full-screen map under a greeting bar from a single piece of state, the region, which
 * sets both the view and the one marker. Two effects write it: one asks for a position once on
 * mount, the other holds a watch for as long as the tab has focus. Both check location access
 * first and leave the region alone without it, so the map then stands without a marker.
 */
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { images } from '@/core/images';
import { getLiveLocation, hasLocationAccess, watchPosition } from '@/core/location';
import { logDiagnostic } from '@/core/log';
import { darkMapStyle } from '@/core/platform/mapStyle';
import { MapView, type Region } from '@/core/platform/MapView';
import { useSession } from '@/core/session/AuthContext';
import { colors } from '@/core/theme';

import { regiaoDoCondutor } from './format';

export const HOME_WATCH = { distanceInterval: 1, timeInterval: 1000 } as const;

/** The driver's first tab: a dark map that follows the driver while it is shown. */
export function Home() {
  const focused = useIsFocused();
  const insets = useSafeAreaInsets();
  const [region, setRegion] = useState<Region | null>(null);
  const nome = useSession().user?.nome ?? '';

  useEffect(() => {
    // Cleared on unmount, so a position that arrives late no longer sets state.
    let live = true;
    (async () => {
      if (!(await hasLocationAccess())) return;
      const p = await getLiveLocation();
      if (live) setRegion(regiaoDoCondutor(p));
    })().catch((e: unknown) => logDiagnostic('Primeira posição do condutor', e));
    return () => {
      live = false;
    };
  }, []);

  // The watch only runs while the tab is in front.
  useEffect(() => {
    // Focus is the effect's dependency: leaving the tab runs the cleanup, coming back starts a new
    // watch.
    if (!focused) return;
    let live = true;
    let stop: (() => void) | null = null;
    (async () => {
      // Focus can be lost during the access check; no watch is started then.
      if (!(await hasLocationAccess()) || !live) return;
      const sub = await watchPosition(HOME_WATCH, (p) => live && setRegion(regiaoDoCondutor(p)));
      // If focus goes while the watch is being set up, the cleanup finds `stop` still null. The
      // subscription must then be removed here, or it would run on with no owner.
      if (live) stop = () => sub.remove();
      else sub.remove();
    })().catch((e: unknown) => logDiagnostic('Seguimento do condutor', e));
    return () => {
      live = false;
      stop?.();
    };
  }, [focused]);

  // The region doubles as the marker's coordinate, so the marker sits at the centre of the view.
  return (
    <View style={styles.root}>
      <MapView
        style={StyleSheet.absoluteFill}
        customMapStyle={darkMapStyle}
        region={region ?? undefined}
        markers={region ? [{ id: 'origem', coordinate: region, title: 'Origem' }] : []}
        testID="mapa-condutor"
      />
      {/* No back arrow: the first tab has nothing behind it, and going back to the start screen
          only brings a driver here again. */}
      <View style={styles.top} pointerEvents="box-none">
        <View style={[styles.bar, { paddingTop: insets.top + 10 }]}>
          <Text style={styles.greeting}>{`Bem-vindo, ${nome}`}</Text>
          <Image source={images.perfil} style={styles.avatar} accessibilityLabel="Foto de perfil" />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.ink },
  top: { position: 'absolute', top: 0, left: 0, right: 0 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingBottom: 10,
    backgroundColor: colors.overMapLight,
  },
  greeting: { flex: 1, color: colors.ink, fontSize: 17, fontWeight: '600' },
  avatar: { width: 40, height: 40, borderRadius: 20, marginLeft: 12 },
});
