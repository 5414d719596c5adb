import { AccessibilityInfo, Platform } from 'react-native';

// One polite live region for the whole page: screen readers read what is put
// in it. Created on first use so a page that never announces has none.
let region: HTMLElement | null = null;

function liveRegion(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  if (region && document.body.contains(region)) return region;
  region = document.createElement('div');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('role', 'status');
  region.setAttribute('data-testid', 'announcer');
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(region);
  return region;
}

/** Says `text` to a screen reader (TalkBack, VoiceOver, or the browser's reader). */
export function announce(text: string): void {
  const message = text.trim();
  if (!message) return;
  if (Platform.OS !== 'web') {
    AccessibilityInfo.announceForAccessibility(message);
    return;
  }
  const el = liveRegion();
  if (!el) return;
  // Emptied first, so the same text said twice is heard twice.
  el.textContent = '';
  setTimeout(() => {
    el.textContent = message;
  }, 50);
}
