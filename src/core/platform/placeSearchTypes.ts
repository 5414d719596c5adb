export type PlaceChoice = {
  description: string;
  lat: number;
  lng: number;
  formattedAddress?: string;
};

export type PlaceSearchProps = {
  placeholder: string;
  apiKey: string;
  /** Defaults to "pt". */
  language?: string;
  /** Two-letter country code, e.g. "ao"; sent as components=country:xx. */
  country?: string;
  onPlaceSelected: (place: PlaceChoice) => void;
  /** The field's text became empty. */
  onCleared?: () => void;
  onError?: (message: string) => void;
  testID?: string;
};
