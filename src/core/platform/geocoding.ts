import { config } from '../config';
import { direct } from '../http';

export type GeocodeOptions = { apiKey: string; language?: string };

/** The Geocoding answer body as sent; callers read `results` themselves. */
export type GeocodeResponse = { status?: string; results?: unknown[]; [key: string]: unknown };

/** Address of a point from the Geocoding web service. Fails with a ServiceError, or on a body that is not an object. */
export async function reverseGeocode(
  latitude: number,
  longitude: number,
  { apiKey, language = 'pt' }: GeocodeOptions,
): Promise<GeocodeResponse> {
  const url =
    `${config.googleMapsBase}/maps/api/geocode/json?latlng=${latitude},${longitude}` +
    `&key=${encodeURIComponent(apiKey)}&language=${encodeURIComponent(language)}`;
  const { data } = await direct.get<unknown>(url);
  if (!data || typeof data !== 'object' || Array.isArray(data)) {
    throw new Error('Resposta inválida do serviço de endereços.');
  }
  return data as GeocodeResponse;
}
