// react-native-maps ships no Jest mock; this draws its children so markers and
// lines can be queried (their props stay on the elements), and lets tests
// finish loading (maps.ready) and read the camera moves asked of the map.
import { forwardRef, useEffect, useImperativeHandle, type ReactNode } from 'react';
import { View } from 'react-native';

type AnyProps = { children?: ReactNode; testID?: string; [k: string]: unknown };

const mounted = new Set<() => void>();

/** Controls and records shared by every mocked map. */
export const maps = {
  animateToRegion: jest.fn(),
  fitToCoordinates: jest.fn(),
  /** The map finished loading (onMapReady of every mounted map). */
  ready() {
    mounted.forEach((fire) => fire());
  },
  reset() {
    maps.animateToRegion.mockReset();
    maps.fitToCoordinates.mockReset();
  },
};

const MapView = forwardRef(function MapView(props: AnyProps, ref) {
  useImperativeHandle(ref, () => ({
    animateToRegion: maps.animateToRegion,
    fitToCoordinates: maps.fitToCoordinates,
  }));
  const onMapReady = props.onMapReady as (() => void) | undefined;
  useEffect(() => {
    const fire = () => onMapReady?.();
    mounted.add(fire);
    return () => {
      mounted.delete(fire);
    };
  }, [onMapReady]);
  const { children, testID, ...rest } = props;
  return (
    <View testID={testID ?? 'map-view'} {...rest}>
      {children}
    </View>
  );
});

function Marker(props: AnyProps) {
  const { children, ...rest } = props;
  return (
    <View testID="map-marker" accessibilityLabel={String(props.title ?? '')} {...rest}>
      {children}
    </View>
  );
}
function Polyline(props: AnyProps) {
  return <View testID="map-polyline" {...props} />;
}

export default MapView;
export { Marker, Polyline };
export const PROVIDER_GOOGLE = 'google';
