import { useWindowDimensions } from 'react-native';

/** Below this many text-sized points across, rows stack instead of sitting side by side. */
const NARROW = 320;

/**
 * True when the window is narrow for its text: a small phone, a phone at a
 * large text size (390 points at 200 % read as 195), or a zoomed-in browser.
 * Screens then stack what otherwise stands in one row, and let their totals
 * scroll with the list rather than hold a fixed share of a short window.
 */
export function useNarrowScreen(): boolean {
  const { width, fontScale } = useWindowDimensions();
  return width / Math.max(fontScale, 1) < NARROW;
}
