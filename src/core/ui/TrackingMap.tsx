// The skeleton the tracking screens share: a map over the whole screen with
// its pins and route lines, and the screen's own panels laid over it.
import type { ReactNode, RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import { darkMapStyle } from '../platform/mapStyle';
import {
  MapView,
  type LatLng,
  type MapHandle,
  type MapMarker,
  type MapPolyline,
  type MapViewProps,
} from '../platform/MapView';
import { colors } from '../theme';

/** A pin drawn once its point is known. */
export type TrackingPin = Omit<MapMarker, 'coordinate'> & { at: LatLng | null };

type Props = {
  map: RefObject<MapHandle | null>;
  pins: TrackingPin[];
  /** Lines with fewer than two points are left out. */
  lines: MapPolyline[];
  /** The dark map style the courier maps use. */
  dark?: boolean;
  children?: ReactNode;
} & Pick<MapViewProps, 'region' | 'showsUserLocation' | 'showsMyLocationButton' | 'testID'>;

export function TrackingMap({ map, pins, lines, dark = false, children, ...mapProps }: Props) {
  const markers: MapMarker[] = pins.flatMap(({ at, ...pin }) => (at ? [{ ...pin, coordinate: at }] : []));
  return (
    <View style={styles.root}>
      <MapView
        ref={map}
        style={StyleSheet.absoluteFill}
        customMapStyle={dark ? darkMapStyle : undefined}
        markers={markers}
        polylines={lines.filter((l) => l.coordinates.length > 1)}
        {...mapProps}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.ink },
});
