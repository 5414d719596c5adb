// Postal address of an order's destination, from OpenStreetMap Nominatim.
import { useState } from 'react';

import { config } from '@/core/config';
import { logDiagnostic } from '@/core/log';
import { isRecord } from '@/core/parse';
import { nominatimReverse } from '@/core/platform/nominatim';

import { lerDecimal } from './format';
import type { Numerico } from './types';

type Coordenada = Numerico;

function texto(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function quatroDecimais(value: Coordenada): string {
  const n = lerDecimal(value);
  return n === undefined ? String(value ?? '') : n.toFixed(4);
}

/** The point itself, each coordinate with four decimals: -8.8391, 13.2894. */
export function fallbackAddress(latitude: Coordenada, longitude: Coordenada): string {
  return `${quatroDecimais(latitude)}, ${quatroDecimais(longitude)}`;
}

/** Street, district, town and province as far as the answer has them, else its whole name. */
export function addressFromNominatim(answer: unknown): string | undefined {
  if (!isRecord(answer)) return undefined;
  const displayName = texto(answer.display_name);
  if (!displayName) return undefined;
  const a = answer.address;
  if (!isRecord(a)) return displayName;
  const pieces = [
    texto(a.road) ?? texto(a.pedestrian),
    texto(a.suburb) ?? texto(a.neighbourhood),
    texto(a.city) ?? texto(a.town) ?? texto(a.village),
    texto(a.state),
  ].filter((p): p is string => p !== undefined);
  return pieces.length ? pieces.join(', ') : displayName;
}

/** One-line address of a point. Never fails: any trouble gives the coordinates. */
export async function getAddressFromCoordinates(
  latitude: Coordenada,
  longitude: Coordenada,
): Promise<string> {
  if (!config.nominatimHost) return fallbackAddress(latitude, longitude);
  try {
    // The app's one Nominatim queue: paced, and answers kept on the device.
    const data = await nominatimReverse(latitude, longitude);
    return addressFromNominatim(data) ?? fallbackAddress(latitude, longitude);
  } catch (e) {
    logDiagnostic('Endereço do destino não obtido', e);
    return fallbackAddress(latitude, longitude);
  }
}

export type AddressCache = {
  /** The address of a destination, looked up once per point for the cache's whole life. */
  getDestinationAddress(latitude: Coordenada, longitude: Coordenada, pedidoId?: number): Promise<string>;
};

/**
 * Orders with the same destination share one entry (the order id plays no
 * part), and a lookup still under way is shared too, so rows that ask at the
 * same time cause a single request.
 */
export function createAddressCache(): AddressCache {
  const entries = new Map<string, Promise<string>>();
  return {
    getDestinationAddress(latitude, longitude) {
      const key = `${String(latitude)}_${String(longitude)}`;
      let entry = entries.get(key);
      if (!entry) {
        entry = getAddressFromCoordinates(latitude, longitude);
        entries.set(key, entry);
      }
      return entry;
    },
  };
}

/** A cache owned by the calling screen: empty when it opens, dropped with it. */
export function useAddressCache(): AddressCache {
  const [cache] = useState(() => createAddressCache());
  return cache;
}
