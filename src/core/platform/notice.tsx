// The notice banner, the same on phone and browser: react-native-flash-message.
// Nothing else imports the library, so it can be swapped here alone.
import { Platform, StyleSheet, View } from 'react-native';
import FlashMessage, { hideMessage, showMessage } from 'react-native-flash-message';

import { announce } from './announce';

export type NoticeKind = 'success' | 'danger';

/** The banner's standard time, used when a notice gives none. */
export const STANDARD_NOTICE_MS = 1850;

const web = Platform.OS === 'web';

/**
 * The one banner, at the top of the window above every screen; slides in and
 * out. In the browser its place is a polite live region, so a screen reader
 * reads each notice from the banner itself and the text is on the page once.
 */
export function NoticeHost() {
  const banner = <FlashMessage position="top" floating statusBarHeight={0} />;
  if (!web) return banner;
  return (
    <View style={styles.region} pointerEvents="box-none" aria-live="polite" testID="notice-region">
      {banner}
    </View>
  );
}

/** Shows `message` with the kind's colour and icon, replacing any notice on screen. */
export function showNotice(kind: NoticeKind, message: string, durationMs = STANDARD_NOTICE_MS): void {
  showMessage({ message, type: kind, icon: kind, duration: durationMs });
  // Phones have no live region: the system says it.
  if (!web) announce(message);
}

/** Hides the notice on screen, and with it its hide timer. */
export function hideNotice(): void {
  hideMessage();
}

const styles = StyleSheet.create({
  region: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1000 },
});
