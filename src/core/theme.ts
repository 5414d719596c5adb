/** Colours the screens repeat. */
export const colors = {
  black: '#000',
  white: '#fff',
  gray: 'gray',
  gold: '#FFD700',
  amber: '#FBBF24',
  ink: '#111827',
  navy: '#172636',
  drawer: '#121212',
  drawerIdle: '#ccc',
  danger: 'red',
} as const;

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24 } as const;

/** The shop's accent colour and its translucent backgrounds. */
export const themeColor = {
  text: '#ffc107',
  bgColor: (opacity: number): string => {
    const a = Number.isFinite(opacity) ? Math.min(1, Math.max(0, opacity)) : 1;
    return `rgba(255, 193, 7, ${a})`;
  },
} as const;

/** Colours of the shop and purchase screens. */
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
