/*
 * Gives the shape of a driving route and a hook that returns it empty and idle: no coordinates,
 * null distance and duration, not loading, no error, whatever the arguments.
 */
import type { LatLng } from './mapTypes';

export type DrivingRouteOptions = { apiKey: string; optimizeWaypoints?: boolean };

export type DrivingRoute = {
  coordinates: LatLng[];
  distanceKm: number | null;
  durationMin: number | null;
  loading: boolean;
  error: string | null;
};

/** Driving route between two points from the Directions web service. */
export function useDrivingRoute(
  _origin: LatLng | null,
  _destination: LatLng | null,
  _options: DrivingRouteOptions,
): DrivingRoute {
  return { coordinates: [], distanceKm: null, durationMin: null, loading: false, error: null };
}
