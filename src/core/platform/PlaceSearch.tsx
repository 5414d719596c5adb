import LocateFixedIcon from 'lucide-react-native/icons/locate-fixed';
import { useEffect, useMemo, useRef, useState, type ComponentProps, type ElementRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { GooglePlacesAutocomplete } from 'react-native-google-places-autocomplete';

import { config } from '../config';
import { direct } from '../http';
import { getCurrentLocation } from '../location';
import { logDiagnostic } from '../log';
import { showError } from '../notices';
import { colors } from '../theme';
import { reverseGeocode } from './geocoding';
import type { PlaceChoice, PlaceSearchProps } from './placeSearchTypes';

export type { PlaceChoice, PlaceSearchProps } from './placeSearchTypes';

type LibraryProps = ComponentProps<typeof GooglePlacesAutocomplete>;

export const NO_PLACE_FOUND = 'Nenhum lugar encontrado.';
export const USE_MY_LOCATION = 'Usar a minha localização';
const MY_LOCATION = 'A minha localização';

/**
 * What stands under the field when a search found nothing. The list also
 * shows it while the typed text waits for its search, so it appears only
 * once it has stayed a moment: no flash of "none" between keystrokes.
 */
function NoPlaceFound({ onUseMyLocation, locating }: { onUseMyLocation: () => void; locating: boolean }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const t = setTimeout(() => setShown(true), 450);
    return () => clearTimeout(t);
  }, []);
  if (!shown) return null;
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyText} accessibilityLiveRegion="polite" role="status">
        {NO_PLACE_FOUND}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={USE_MY_LOCATION}
        accessibilityState={{ disabled: locating, busy: locating }}
        disabled={locating}
        onPress={onUseMyLocation}
        style={styles.useLocation}
      >
        {locating ? (
          <ActivityIndicator size="small" color={colors.action} accessibilityLabel="A obter a localização" />
        ) : (
          <LocateFixedIcon size={18} color={colors.action} aria-hidden />
        )}
        <Text style={styles.useLocationText}>{USE_MY_LOCATION}</Text>
      </Pressable>
    </View>
  );
}

/** The device's position as a place, named by its address when the geocoder knows it. */
async function myLocation(apiKey: string, language: string): Promise<PlaceChoice> {
  const { latitude: lat, longitude: lng } = await getCurrentLocation();
  try {
    const answer = await reverseGeocode(lat, lng, { apiKey, language });
    const first: unknown = answer.results?.[0];
    const address =
      first && typeof first === 'object' && 'formatted_address' in first
        ? first.formatted_address
        : undefined;
    if (typeof address === 'string' && address.trim()) {
      return { description: address.trim(), lat, lng, formattedAddress: address.trim() };
    }
  } catch (e) {
    // The position is what matters; its name is a courtesy.
    logDiagnostic('Endereço da posição não obtido', e);
  }
  return { description: MY_LOCATION, lat, lng };
}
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
  const field = useRef<ElementRef<typeof GooglePlacesAutocomplete>>(null);
  const [locating, setLocating] = useState(false);

  const takeMyLocation = async () => {
    const mine = ++latestChoice.current;
    setLocating(true);
    try {
      const place = await myLocation(apiKey, language);
      if (mine !== latestChoice.current) return;
      field.current?.setAddressText(place.description);
      field.current?.blur();
      onPlaceSelected(place);
    } catch (e) {
      logDiagnostic('Posição para a pesquisa não obtida', e);
      if (mine === latestChoice.current) showError('Não foi possível obter sua localização.');
    } finally {
      setLocating(false);
    }
  };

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
      ref={field}
      placeholder={placeholder}
      query={query}
      requestUrl={requestUrl}
      isNewPlacesAPI={current}
      enablePoweredByContainer={false}
      listEmptyComponent={<NoPlaceFound onUseMyLocation={() => void takeMyLocation()} locating={locating} />}
      keyboardShouldPersistTaps="handled"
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
  // A browser's field is as wide as its 20 characters unless let shrink: wider than a narrow window.
  textInput: { height: 46, minWidth: 0, fontSize: 16, color: colors.textOnLight, borderRadius: 8 },
  row: { paddingVertical: 12 },
  description: { color: colors.textOnLight },
  empty: { backgroundColor: colors.surfaceLight, padding: 12, borderRadius: 8, gap: 8 },
  emptyText: { color: colors.textOnLight },
  useLocation: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 44 },
  useLocationText: { color: colors.action, fontWeight: '600' },
});
