/*
 * Declares the shapes that callers and the map implementations share: places and drawings go in as
 * props, while one-off camera moves go through the handle held in ref.
 */
import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { MapStyleRule } from './mapStyle';

export type LatLng = { latitude: number; longitude: number };

export type Region = LatLng & { latitudeDelta: number; longitudeDelta: number };

export type MapMarker = {
  id: string;
  coordinate: LatLng;
  title?: string;
  description?: string;
  /**
   * When unset, pinColourOf looks the colour up by title, and an unknown title gives undefined.
   */
  pinColor?: string;
};

export type MapPolyline = {
  id: string;
  coordinates: LatLng[];
  strokeColor: string;
  strokeWidth: number;
};

export type EdgePadding = { top: number; right: number; bottom: number; left: number };

export type MapHandle = {
  animateToRegion(region: Region, ms: number): void;
  fitToCoordinates(points: LatLng[], opts: { edgePadding: EdgePadding; animated: boolean }): void;
};

export type MapViewProps = {
  /**
   * Used for the opening view only when region is absent; with neither, the map opens on
   * DEFAULT_REGION.
   */
  initialRegion?: Region;
  /** Shown whenever it changes (by value). */
  region?: Region;
  customMapStyle?: MapStyleRule[];
  markers?: MapMarker[];
  polylines?: MapPolyline[];
  showsUserLocation?: boolean;
  /** The button that centres the map on the user (with showsUserLocation); shown unless false. */
  showsMyLocationButton?: boolean;
  style?: StyleProp<ViewStyle>;
  onMapReady?: () => void;
  testID?: string;
  ref?: Ref<MapHandle>;
};

export type MapViewComponent = (props: MapViewProps) => ReactNode;
