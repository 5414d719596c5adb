import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import NativeMap, { Marker, Polyline, PROVIDER_GOOGLE } from 'react-native-maps';

import { colors } from '../theme';
import { DEFAULT_REGION, regionKey } from './mapShared';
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
  const map = useRef<NativeMap>(null);
  const [ready, setReady] = useState(false);
  const [firstRegion] = useState(() => region ?? initialRegion ?? DEFAULT_REGION);

  useImperativeHandle(ref, () => ({
    animateToRegion: (r, ms) => map.current?.animateToRegion(r, ms),
    fitToCoordinates: (points, opts) => map.current?.fitToCoordinates(points, opts),
  }));

  // `region` moves the map when its value changes, yet the user can still pan:
  // handing it to the native view would pin the camera.
  const key = regionKey(region);
  const shown = useRef(regionKey(firstRegion));
  useEffect(() => {
    if (!region || key === shown.current) return;
    shown.current = key;
    map.current?.animateToRegion(region, 500);
  }, [key, region]);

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
            pinColor={m.pinColor}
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
      {!ready && (
        <View style={styles.loading} pointerEvents="none" accessibilityLabel="A carregar o mapa">
          <ActivityIndicator size="large" color={colors.gold} />
        </View>
      )}
    </View>
  );
};

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  loading: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.ink,
  },
});
