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

/**
 * Colours by role, for everything the named colours above do not cover.
 * Screens pick a role, never a literal; a feature that needs a colour no role
 * gives adds it to its own group at the end of this file.
 */
export const roles = {
  textOnDark: colors.white,
  textSoft: '#d1d5db',
  textMuted: '#9ca3af',
  textFaint: '#6b7280',
  textOnLight: colors.ink,
  surface: '#1f2937',
  surfaceRaised: '#374151',
  surfaceSunken: colors.ink,
  surfaceLight: '#f3f4f6',
  divider: '#374151',
  placeholder: '#4b5563',
  scrim: 'rgba(0,0,0,0.6)',
  scrimStrong: 'rgba(0,0,0,0.7)',
  action: '#2563eb',
  actionBright: '#3B82F6',
  success: '#16a34a',
  successBright: '#22c55e',
  successSoft: '#10B981',
  danger: '#dc2626',
  dangerBright: '#ef4444',
  warning: '#f97316',
} as const;

// Feature groups: colours only one feature uses.
export const accountColors = {} as const;

export const shopColors = {
  /** The selected entry of the shop home's categories row. */
  categorySelected: '#e5e7eb',
} as const;

export const purchasesColors = {} as const;

export const courierColors = {} as const;

export const platformColors = {} as const;
