import { Image, type ImageContentFit } from 'expo-image';
import { useState } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

/** React Native's `resizeMode` names, which the screens already use. */
export type ResizeMode = 'cover' | 'contain' | 'stretch' | 'center';

const FIT: Record<ResizeMode, ImageContentFit> = {
  cover: 'cover',
  contain: 'contain',
  stretch: 'fill',
  // Centred, never enlarged: shrunk only when larger than its box.
  center: 'scale-down',
};

/** A picture from the service or the placeholder service, or one of the app's own (`require`). */
export type PictureSource = { uri: string } | number;

export type RemoteImageProps = {
  source: PictureSource | null | undefined;
  style?: StyleProp<ImageStyle>;
  /** As React Native's `Image`; cover when absent. */
  resizeMode?: ResizeMode;
  /** Shown while the picture loads, and instead of it when it cannot be loaded or there is none. */
  placeholder?: PictureSource;
  accessibilityLabel?: string;
  accessibilityRole?: 'image';
  accessibilityIgnoresInvertColors?: boolean;
  /** A copy that is not a picture of its own (a carousel's wrap-around slide). */
  'aria-hidden'?: boolean;
  testID?: string;
};

/**
 * A picture kept in the device's cache (memory and disk) once downloaded, so
 * a second visit does not fetch it again over mobile data; in the browser the
 * same component on an `<img>`, cached by the browser.
 */
export function RemoteImage({
  source,
  style,
  resizeMode = 'cover',
  placeholder,
  accessibilityLabel,
  accessibilityRole,
  accessibilityIgnoresInvertColors,
  'aria-hidden': ariaHidden,
  testID,
}: RemoteImageProps) {
  const key =
    source === null || source === undefined ? '' : typeof source === 'number' ? String(source) : source.uri;
  const [failed, setFailed] = useState<string | null>(null);
  const usable = key !== '' && failed !== key;
  const shown = usable ? source : (placeholder ?? null);
  const fit = FIT[resizeMode];
  return (
    <Image
      source={shown}
      placeholder={usable ? placeholder : undefined}
      placeholderContentFit={fit}
      contentFit={fit}
      cachePolicy="memory-disk"
      recyclingKey={key}
      onError={() => setFailed(key)}
      style={style}
      accessible={accessibilityLabel !== undefined}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole={accessibilityRole}
      accessibilityIgnoresInvertColors={accessibilityIgnoresInvertColors}
      aria-hidden={ariaHidden}
      testID={testID}
    />
  );
}
