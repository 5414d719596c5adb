import type { PlaceSearchProps } from './placeSearchTypes';

export type { PlaceChoice, PlaceSearchProps } from './placeSearchTypes';

// Stub: the real search lands next.
export function PlaceSearch(_props: PlaceSearchProps) {
  return null;
}
