import { colors } from '../../app/theme';
import { themeColor } from '../prices';

/** Colours the shop screens repeat. */
export const shop = {
  background: colors.ink,
  surface: '#1f2937',
  text: colors.white,
  muted: '#9ca3af',
  accent: themeColor.text,
  gold: colors.gold,
  green: '#22c55e',
  noImage: '#4b5563',
} as const;
