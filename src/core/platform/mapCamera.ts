// The camera halves the tracking maps share: following a moving point and
// framing a route's two ends.
import { useEffect, useRef, type RefObject } from 'react';

import type { EdgePadding, LatLng, MapHandle, Region } from './mapTypes';

/** A point with the span a map shows around it. */
export const regionAround = (p: LatLng, latitudeDelta: number, longitudeDelta = latitudeDelta): Region => ({
  latitude: p.latitude,
  longitude: p.longitude,
  latitudeDelta,
  longitudeDelta,
});

/**
 * Moves the map to `region` each time `moment` changes (a new fix, an answered
 * poll), also when the numbers are the same: the driver may have panned away
 * and the map must come back to him.
 */
export function useFollowCamera(
  map: RefObject<MapHandle | null>,
  region: Region | null,
  moment: unknown,
  ms: number,
): void {
  const latest = useRef(region);
  useEffect(() => {
    latest.current = region;
  });
  useEffect(() => {
    if (latest.current) map.current?.animateToRegion(latest.current, ms);
  }, [map, moment, ms]);
}

/** Frames two points with the same margin on every side, animated. */
export function frameBoth(map: RefObject<MapHandle | null>, a: LatLng, b: LatLng, margin: number): void {
  const edgePadding: EdgePadding = { top: margin, right: margin, bottom: margin, left: margin };
  map.current?.fitToCoordinates([a, b], { edgePadding, animated: true });
}
