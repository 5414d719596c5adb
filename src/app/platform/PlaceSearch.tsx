/*
 * Wraps GooglePlacesAutocomplete so that callers receive a choice as one plain object instead of
 * the library's own data. Typed text goes to the library, which waits 300 ms and needs 2
 * characters before it asks for suggestions. A chosen row returns with its details, and its
 * coordinates are checked before onPlaceSelected runs. Missing coordinates and failed lookups both
 * end in onError.
 */
import { useMemo, type ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { GooglePlacesAutocomplete } from 'react-native-google-places-autocomplete';

import { config } from '../config';
import type { PlaceSearchProps } from './placeSearchTypes';

export type { PlaceChoice, PlaceSearchProps } from './placeSearchTypes';

type LibraryProps = ComponentProps<typeof GooglePlacesAutocomplete>;
type Language = NonNullable<LibraryProps['GooglePlacesDetailsQuery']>['language'];

/**
 * Place search with suggestions (Places autocomplete) and, on a choice, the
 * place's details. Every platform asks through `requestUrl`, the library's
 * only way to work on web, so the maps base address setting applies everywhere.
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
  // Without a country the components key is left out entirely, so results are not restricted; 'pt'
  // gives 'country:pt'. The memo keeps the same object between renders until one of the inputs
  // changes.
  const query = useMemo(
    () => ({
      key: apiKey,
      language: language as Language,
      ...(country ? { components: `country:${country}` } : {}),
    }),
    [apiKey, language, country],
  );
  const requestUrl = useMemo(
    () => ({ url: `${config.googleMapsBase}/maps/api`, useOnPlatform: 'all' as const }),
    [],
  );

  return (
    <GooglePlacesAutocomplete
      placeholder={placeholder}
      query={query}
      requestUrl={requestUrl}
      fetchDetails
      GooglePlacesDetailsQuery={{ fields: 'geometry,formatted_address' }}
      enablePoweredByContainer={false}
      debounce={300}
      minLength={2}
      keepResultsAfterBlur={false}
      onPress={(data, details) => {
        const loc = details?.geometry?.location;
        // Number.isFinite refuses undefined and NaN but accepts 0, which a plain truthiness test
        // would reject for a place on the equator or the prime meridian.
        if (!loc || !Number.isFinite(loc.lat) || !Number.isFinite(loc.lng)) {
          onError?.('O lugar escolhido não tem coordenadas.');
          return;
        }
        onPlaceSelected({
          description: data.description,
          lat: loc.lat,
          lng: loc.lng,
          formattedAddress: details?.formatted_address,
        });
      }}
      onFail={(e: unknown) => onError?.(typeof e === 'string' ? e : 'A pesquisa de lugares falhou.')}
      textInputProps={{
        testID,
        accessibilityLabel: placeholder,
        placeholderTextColor: '#6b7280',
        onChangeText: (text: string) => {
          // Only an emptied field is reported; editing a chosen address to other text calls
          // nothing, so the caller still holds the earlier place.
          if (!text) onCleared?.();
        },
      }}
      styles={styles}
    />
  );
}

const styles = StyleSheet.create({
  container: { flex: 0 },
  textInput: { height: 46, fontSize: 16, color: '#111827', borderRadius: 8 },
  row: { paddingVertical: 12 },
  description: { color: '#111827' },
});
