import type { ConfigContext, ExpoConfig } from 'expo/config';

// Native map tiles need the maps key in the native projects too; it comes from
// the same setting the app reads, never from this file.
export default ({ config }: ConfigContext): ExpoConfig => {
  const mapsKey = process.env.EXPO_PUBLIC_MAPS_KEY ?? '';
  return {
    ...config,
    name: config.name ?? 'Trovela',
    slug: config.slug ?? 'trovela',
    android: { ...config.android, config: { ...config.android?.config, googleMaps: { apiKey: mapsKey } } },
    ios: { ...config.ios, config: { ...config.ios?.config, googleMapsApiKey: mapsKey } },
  };
};
