// The notice banner, the same on phone and browser: react-native-flash-message.
// Nothing else imports the library, so it can be swapped here alone.
import { Platform, StyleSheet, View } from 'react-native';
import FlashMessage, { hideMessage, showMessage } from 'react-native-flash-message';

import { announce } from './announce';

export type NoticeKind = 'success' | 'danger';

/** The banner's standard time, used when a notice gives none. */
export const STANDARD_NOTICE_MS = 1850;

/** The one banner, at the top of the window above every screen; slides in and out. */
export function NoticeHost() {
  const banner = <FlashMessage position="top" floating statusBarHeight={0} />;
  if (!web) return banner;
  // In the browser the banner's place is a polite live region: a notice is read when it shows.
  return (
    <View
      pointerEvents="box-none"
      style={styles.host}
      aria-live="polite"
      role="status"
      // Named for the accessibility checks: the banner's colours are the library's own.
      testID="notice-region"
    >
      {banner}
    </View>
  );
}

const web = Platform.OS === 'web';

const styles = StyleSheet.create({
  host: { position: 'absolute', top: 0, left: 0, right: 0 },
});

/** Shows `message` with the kind's colour and icon, replacing any notice on screen. */
export function showNotice(
  kind: NoticeKind,
  message: string,
  durationMs = STANDARD_NOTICE_MS,
  onPress?: () => void,
): void {
  showMessage({ message, type: kind, icon: kind, duration: durationMs, ...(onPress ? { onPress } : {}) });
  announce(message);
}

/** Hides the notice on screen, and with it its hide timer. */
export function hideNotice(): void {
  hideMessage();
}
