/*
 * Puts react-native-maps into the phone bundles under the name rest.tsx imports.
 */
import MapView from 'react-native-maps';

export const Map = MapView;
