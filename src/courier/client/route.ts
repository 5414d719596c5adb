// What the route map holds and hands on: regions with the map's spans, and
// the place search's result.
import type { Region } from '../../core/platform/mapTypes';

export const LATITUDE_DELTA = 0.000922;
export const LONGITUDE_DELTA = 0.000421;

export function regiao(latitude: number, longitude: number): Region {
  return { latitude, longitude, latitudeDelta: LATITUDE_DELTA, longitudeDelta: LONGITUDE_DELTA };
}

/** A place as the place service gives it. */
export type Lugar = { lat: number; lng: number };

/** What "Traçar Rota" hands back to the screen that opened the search. */
export type ResultadoDaBusca = {
  origin: Lugar;
  destination: Lugar;
  originText?: string;
  destinationText?: string;
};
