export type GeocodeOptions = { apiKey: string; language?: string };

/** Reverse geocoding answer body as the service sends it; callers read `results` themselves. */
export type GeocodeResponse = { status?: string; results?: unknown[]; [key: string]: unknown };

export async function reverseGeocode(
  _latitude: number,
  _longitude: number,
  _options: GeocodeOptions,
): Promise<GeocodeResponse> {
  throw new Error('Não implementado.');
}
