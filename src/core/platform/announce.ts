import { AccessibilityInfo, Platform } from 'react-native';

// One polite live region for the whole page: screen readers read what is put
// in it. Created on first use so a page that never announces has none. It sits
// apart from the app's screens, hidden from sight but not from screen readers.
let region: HTMLElement | null = null;
let clearTimer: ReturnType<typeof setTimeout> | undefined;

/** How long a said text stays in the region: read by then, and not left as a second copy on the page. */
export const ANNOUNCE_HOLD_MS = 1000;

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
    margin: '-1px',
    padding: '0',
    border: '0',
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(region);
  return region;
}

/** Says `text` to a screen reader (TalkBack, VoiceOver, or the browser's reader), once. */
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
    clearTimeout(clearTimer);
    el.textContent = message;
    clearTimer = setTimeout(() => {
      if (el.textContent === message) el.textContent = '';
    }, ANNOUNCE_HOLD_MS);
  }, 50);
}
