import { useMemo, useRef, type ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { GooglePlacesAutocomplete } from 'react-native-google-places-autocomplete';

import { config } from '../config';
import { direct } from '../http';
import type { PlaceSearchProps } from './placeSearchTypes';
import { colors } from '../theme';

export type { PlaceChoice, PlaceSearchProps } from './placeSearchTypes';

type LibraryProps = ComponentProps<typeof GooglePlacesAutocomplete>;
type Language = NonNullable<LibraryProps['GooglePlacesDetailsQuery']>['language'];

/**
 * Place search with suggestions (Places autocomplete) and, on a choice, the
 * place's details. Suggestions go through the library's `requestUrl` (its
 * only way to work on web) on every platform, so the maps base setting applies.
 */
export function PlaceSearch({
  placeholder,
  apiKey,
  language = 'pt',
  country,
  onPlaceSelected,
  onCleared,
  onError,
  testID,
}: PlaceSearchProps) {
  const current = config.googleApi === 'current';
  const query = useMemo(
    () =>
      current
        ? // Places API (New): the key travels in a header, the country as a region code.
          ({
            language: language as Language,
            ...(country ? { includedRegionCodes: [country] } : {}),
          } as LibraryProps['query'])
        : {
            key: apiKey,
            language: language as Language,
            ...(country ? { components: `country:${country}` } : {}),
          },
    [current, apiKey, language, country],
  );
  const requestUrl = useMemo(
    () =>
      current
        ? {
            url: config.googlePlacesBase,
            useOnPlatform: 'all' as const,
            headers: { 'Content-Type': 'application/json', 'X-Goog-Api-Key': apiKey },
          }
        : { url: `${config.googleMapsBase}/maps/api`, useOnPlatform: 'all' as const },
    [current, apiKey],
  );
  const latestChoice = useRef(0);

  // Details are asked here rather than by the library: it sends the legacy
  // `placeid` name, and through `direct` the request follows the app's rules.
  const choose = async (placeId: string, description: string) => {
    const mine = ++latestChoice.current;
    try {
      const place = await placeDetails(placeId, apiKey, language);
      if (mine === latestChoice.current) onPlaceSelected({ description, ...place });
    } catch (e) {
      if (mine === latestChoice.current) {
        onError?.(e instanceof Error ? e.message : 'Não foi possível obter o lugar escolhido.');
      }
    }
  };

  return (
    <GooglePlacesAutocomplete
      placeholder={placeholder}
      query={query}
      requestUrl={requestUrl}
      isNewPlacesAPI={current}
      enablePoweredByContainer={false}
      debounce={300}
      minLength={2}
      onPress={(data) => void choose(data.place_id, data.description)}
      onFail={(e: unknown) => onError?.(typeof e === 'string' ? e : 'A pesquisa de lugares falhou.')}
      textInputProps={{
        testID,
        accessibilityLabel: placeholder,
        placeholderTextColor: colors.textFaint,
        onChangeText: (text: string) => {
          if (!text) onCleared?.();
        },
      }}
      styles={styles}
    />
  );
}

type DetailsBody = {
  status?: unknown;
  result?: { formatted_address?: unknown; geometry?: { location?: { lat?: unknown; lng?: unknown } } };
};

type NewDetailsBody = { formattedAddress?: unknown; location?: { latitude?: unknown; longitude?: unknown } };

type PlaceDetails = { lat: number; lng: number; formattedAddress?: string };

/** Position and address of a suggested place (Place Details, legacy or Places API (New)). */
export async function placeDetails(placeId: string, apiKey: string, language = 'pt'): Promise<PlaceDetails> {
  if (config.googleApi === 'current') {
    const { data } = await direct.get<NewDetailsBody>(
      `${config.googlePlacesBase}/v1/places/${encodeURIComponent(placeId)}?languageCode=${encodeURIComponent(language)}`,
      { headers: { 'X-Goog-Api-Key': apiKey, 'X-Goog-FieldMask': 'formattedAddress,location' } },
    );
    const loc = data?.location;
    if (typeof loc?.latitude !== 'number' || typeof loc.longitude !== 'number') {
      throw new Error('O lugar escolhido não tem coordenadas.');
    }
    const address = data.formattedAddress;
    return {
      lat: loc.latitude,
      lng: loc.longitude,
      ...(typeof address === 'string' ? { formattedAddress: address } : {}),
    };
  }
  const url =
    `${config.googleMapsBase}/maps/api/place/details/json?place_id=${encodeURIComponent(placeId)}` +
    `&key=${encodeURIComponent(apiKey)}&language=${encodeURIComponent(language)}` +
    '&fields=geometry,formatted_address';
  const { data } = await direct.get<DetailsBody>(url);
  const loc = data?.result?.geometry?.location;
  if (data?.status !== 'OK' || typeof loc?.lat !== 'number' || typeof loc.lng !== 'number') {
    throw new Error('O lugar escolhido não tem coordenadas.');
  }
  const address = data.result?.formatted_address;
  return {
    lat: loc.lat,
    lng: loc.lng,
    ...(typeof address === 'string' ? { formattedAddress: address } : {}),
  };
}

const styles = StyleSheet.create({
  // Sized by its field and list, so screens can stack two searches.
  container: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto' },
  textInput: { height: 46, fontSize: 16, color: colors.textOnLight, borderRadius: 8 },
  row: { paddingVertical: 12 },
  description: { color: colors.textOnLight },
});
