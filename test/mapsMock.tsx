// react-native-maps ships no Jest mock; this draws its children so markers can be queried.
import { forwardRef, useImperativeHandle, type ReactNode } from 'react';
import { View } from 'react-native';

type AnyProps = { children?: ReactNode; testID?: string; [k: string]: unknown };

const MapView = forwardRef(function MapView(props: AnyProps, ref) {
  useImperativeHandle(ref, () => ({ animateToRegion: jest.fn(), fitToCoordinates: jest.fn() }));
  return <View testID={props.testID ?? 'map-view'}>{props.children}</View>;
});

function Marker(props: AnyProps) {
  return (
    <View testID="map-marker" accessibilityLabel={String(props.title ?? '')}>
      {props.children}
    </View>
  );
}
function Polyline(_props: AnyProps) {
  return <View testID="map-polyline" />;
}

export default MapView;
export { Marker, Polyline };
export const PROVIDER_GOOGLE = 'google';
