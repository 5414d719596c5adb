/** A point in decimal degrees. */
export type Point = { latitude: number; longitude: number };

const EARTH_METRES = 6_371_000;
const RAD = Math.PI / 180;

/** Metres between two points (haversine). */
export function metresBetween(a: Point, b: Point): number {
  const dLat = (b.latitude - a.latitude) * RAD;
  const dLng = (b.longitude - a.longitude) * RAD;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * RAD) * Math.cos(b.latitude * RAD) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_METRES * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Metres along a line. */
export function lineMetres(line: readonly Point[]): number {
  let m = 0;
  for (let i = 1; i < line.length; i++) m += metresBetween(line[i - 1] as Point, line[i] as Point);
  return m;
}

/** Metres per degree of longitude and of latitude near a point, for flat-earth maths over a town. */
export function metresPerDegree(near: Point): { x: number; y: number } {
  return { x: Math.cos(near.latitude * RAD) * EARTH_METRES * RAD, y: EARTH_METRES * RAD };
}
