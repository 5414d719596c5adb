import type { MapStyleRule } from './mapStyle';
import type { Region } from './mapTypes';

/** Luanda, for a map that has no region yet. */
export const DEFAULT_REGION: Region = {
  latitude: -8.8383,
  longitude: 13.2344,
  latitudeDelta: 0.15,
  longitudeDelta: 0.15,
};

/** Value key of a region, so a new object with the same numbers is not a move. */
export function regionKey(r: Region | undefined): string {
  return r ? `${r.latitude},${r.longitude},${r.latitudeDelta},${r.longitudeDelta}` : '';
}

/** Base colour of a style (its all-features geometry rule), for the web map's background. */
export function styleBackground(style: MapStyleRule[] | undefined): string | undefined {
  return style?.find((r) => !r.featureType && r.elementType === 'geometry')?.stylers[0]?.color;
}
