// The halves both map implementations share: the first region, region moves
// by value, the loading cover and the pins' colours.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../theme';
import { DEFAULT_REGION, regionKey } from './mapShared';
import type { MapMarker, Region } from './mapTypes';

/** The region the map opens on: what is asked first, else Luanda. */
export function useFirstRegion(region: Region | undefined, initialRegion: Region | undefined): Region {
  const [first] = useState(() => region ?? initialRegion ?? DEFAULT_REGION);
  return first;
}

/**
 * Calls `move` whenever `region` changes by value (not on a new object with the
 * same numbers, and not for the region the map opened on). The region is never
 * handed to the map itself, which would pin the camera against the user's pans.
 */
export function useRegionMoves(region: Region | undefined, first: Region, move: (r: Region) => void): void {
  const key = regionKey(region);
  const shown = useRef(regionKey(first));
  const latest = useRef(move);
  useEffect(() => {
    latest.current = move;
  });
  useEffect(() => {
    if (!region || key === shown.current) return;
    shown.current = key;
    latest.current(region);
  }, [key, region]);
}

/** Pins without a colour of their own: the two ends of a route apart, the driver apart from both. */
export const PIN_COLOURS = {
  origem: colors.pinOrigin,
  destino: colors.pinDestination,
  condutor: colors.pinDriver,
} as const;

const BY_TITLE: Record<string, string> = {
  Origem: PIN_COLOURS.origem,
  Destino: PIN_COLOURS.destino,
  'Minha Posição': PIN_COLOURS.condutor,
  Entregador: PIN_COLOURS.condutor,
};

export function pinColourOf(m: MapMarker): string | undefined {
  return m.pinColor ?? (m.title === undefined ? undefined : BY_TITLE[m.title]);
}

/** Covers the map until it has loaded. */
export function MapLoading({ background }: { background: string }) {
  return (
    <View style={[styles.loading, { backgroundColor: background }]} pointerEvents="none">
      <ActivityIndicator size="large" color={colors.gold} accessibilityLabel="A carregar o mapa" />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
});
