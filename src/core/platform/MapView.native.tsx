/*
 * Draws a Google map through react-native-maps, with the markers and lines given as props, under a
 * loading cover that stays until the map reports ready. The map is uncontrolled: it starts on the
 * first region, and later changes of the region prop are turned into animations. Callers can also
 * move it through the handle, which shares the same native ref.
 */
import { useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import NativeMap, { Marker, Polyline, PROVIDER_GOOGLE } from 'react-native-maps';

import { colors } from '../theme';
import { MapLoading, pinColourOf, useFirstRegion, useRegionMoves } from './mapFrame';
import type { MapViewComponent } from './mapTypes';

export const MapView: MapViewComponent = ({
  initialRegion,
  region,
  customMapStyle,
  markers,
  polylines,
  showsUserLocation,
  showsMyLocationButton = true,
  style,
  onMapReady,
  testID,
  ref,
}) => {
  // Null until the native map is mounted, so handle calls made earlier do nothing instead of
  // throwing.
  const map = useRef<NativeMap>(null);
  const [ready, setReady] = useState(false);
  const firstRegion = useFirstRegion(region, initialRegion);

  // Forwards to the native map. The ref is read at call time, so a caller's handle reaches
  // whichever map is mounted then.
  useImperativeHandle(ref, () => ({
    animateToRegion: (r, ms) => map.current?.animateToRegion(r, ms),
    fitToCoordinates: (points, opts) => map.current?.fitToCoordinates(points, opts),
  }));

  // Animating instead of passing region to the native map leaves the user free to pan between
  // changes. Region changes take 500 ms; moves through the handle use the caller's duration.
  useRegionMoves(region, firstRegion, (r) => map.current?.animateToRegion(r, 500));

  return (
    <View style={[styles.root, style]} testID={testID}>
      <NativeMap
        ref={map}
        provider={PROVIDER_GOOGLE}
        style={StyleSheet.absoluteFill}
        initialRegion={firstRegion}
        customMapStyle={customMapStyle}
        showsUserLocation={showsUserLocation}
        showsMyLocationButton={showsMyLocationButton}
        loadingEnabled
        loadingIndicatorColor={colors.gold}
        loadingBackgroundColor={colors.ink}
        onMapReady={() => {
          setReady(true);
          onMapReady?.();
        }}
      >
        {markers?.map((m) => (
          <Marker
            key={m.id}
            identifier={m.id}
            coordinate={m.coordinate}
            title={m.title}
            description={m.description}
            pinColor={pinColourOf(m)}
          />
        ))}
        {polylines?.map((p) => (
          <Polyline
            key={p.id}
            coordinates={p.coordinates}
            strokeColor={p.strokeColor}
            strokeWidth={p.strokeWidth}
          />
        ))}
      </NativeMap>
      {!ready && <MapLoading background={colors.ink} />}
    </View>
  );
};

/**
 * Hidden overflow clips the absolutely filled map to the root, including any rounded corners the
 * caller's style sets.
 */
const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
});
