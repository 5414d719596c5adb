import { AccessibilityInfo, Platform } from 'react-native';

/**
 * Says `text` to a screen reader on phones (TalkBack, VoiceOver). In the
 * browser the element that shows the text is itself a live region (the notice
 * banner, the alert dialog), so a second copy of the text would be read twice
 * and found twice on the page: nothing more is needed there.
 */
export function announce(text: string): void {
  const message = text.trim();
  if (!message || Platform.OS === 'web') return;
  AccessibilityInfo.announceForAccessibility(message);
}
