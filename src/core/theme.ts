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
  /** Blue text on the dark surfaces, readable at small sizes (6:1 on `surface`). */
  actionOnDark: '#60a5fa',
  // Dark enough for white text on it and for green text on light grey (4.5:1 or more).
  success: '#15803d',
  successBright: '#22c55e',
  successSoft: '#10B981',
  danger: '#dc2626',
  // Red text on the dark surfaces, readable at small sizes.
  dangerBright: '#f87171',
  warning: '#f97316',
} as const;

// Feature groups: colours only one feature uses.
export const accountColors = {} as const;

export const shopColors = {
  /** The selected entry of the shop home's categories row. */
  categorySelected: '#e5e7eb',
  /** The cart's stock note: a red that reads on the card's surface (5:1). */
  stockNote: '#f87171',
} as const;

export const purchasesColors = {
  /** The fare button on the tracking map. */
  priceSurface: '#bae6fd',
  priceText: '#0c4a6e',
  /** Map pins and route line, in the map library's colour names. */
  pinAtual: 'blue',
  pinDestino: 'red',
  routeLine: 'green',
  /** The light ring round the driver's photo on the delivery screen. */
  driverRing: 'rgba(255,255,255,0.4)',
  /** Green buttons with white text (5:1; the lighter success green reads 3.3:1). */
  goButton: '#15803d',
} as const;

export const courierColors = {
  /** The parcel's route on every courier map ("hotpink"). */
  route: 'hotpink',
  /** The driver's own leg on the receiver's map. */
  driverLeg: 'blue',
  /** The client's details while they load. */
  loading: '#0000ff',
  /** "Partida" on the driver's route. */
  start: '#1e3a8a',
  /** Bars and buttons over a map. */
  overMapDark: 'rgba(17, 24, 39, 0.85)',
  overMapLight: 'rgba(255, 255, 255, 0.85)',
  buttonLight: '#e5e7eb',
  /** The receiver's driver bar and the state banner over it. */
  driverBar: '#ca8a04',
  stateNote: '#92400e',
  /** A list's status in any state without a colour of its own, as the lists have always written it. */
  statusOther: '#9CA3AF',
} as const;

export const platformColors = {
  /** Thin bars with white text, dark enough to read (4.5:1 or more). */
  sharingStrip: '#15803d',
  waitingChip: '#c2410c',
  offlineBar: '#c2410c',
} as const;
