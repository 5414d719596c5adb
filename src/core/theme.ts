// The app's colours: a palette that holds each value once, and the roles the
// screens pick from it. A screen names a role (`colors.textMuted`), never a
// value; a colour for a new purpose is a new role here, pointing at the palette.

const palette = {
  white: '#fff',
  black: '#000',
  gold: '#FFD700',
  amber300: '#ffc107',
  amber400: '#FBBF24',
  amber800: '#92400e',
  yellow600: '#ca8a04',
  orange500: '#f97316',
  orange700: '#c2410c',
  red: 'red',
  red400: '#f87171',
  red600: '#dc2626',
  red700: '#e53935',
  green: 'green',
  green500: '#22c55e',
  green700: '#15803d',
  emerald500: '#10B981',
  blue: 'blue',
  pureBlue: '#0000ff',
  blue500: '#3B82F6',
  blue600: '#2563eb',
  blue900: '#1e3a8a',
  googleBlue: '#4285F4',
  sky200: '#bae6fd',
  sky900: '#0c4a6e',
  hotpink: 'hotpink',
  navy: '#172636',
  grey: 'gray',
  grey100: '#f3f4f6',
  grey200: '#e5e7eb',
  grey300: '#d1d5db',
  grey400: '#9CA3AF',
  greyA1: '#a1a1a6',
  grey888: '#888',
  grey500: '#6b7280',
  grey600: '#4b5563',
  grey700: '#374151',
  grey800: '#1f2937',
  grey900: '#111827',
  greyCcc: '#ccc',
  charcoal: '#333',
  nearBlack: '#1a1a1a',
  drawerBlack: '#121212',
  black60: 'rgba(0,0,0,0.6)',
  black70: 'rgba(0,0,0,0.7)',
  white10: 'rgba(255,255,255,0.1)',
  white25: 'rgba(255,255,255,0.25)',
  white40: 'rgba(255,255,255,0.4)',
  white85: 'rgba(255, 255, 255, 0.85)',
  white90: 'rgba(255,255,255,0.9)',
  grey900A85: 'rgba(17, 24, 39, 0.85)',
  // The night map of the courier and tracking screens.
  night: '#242f3e',
  nightLabel: '#746855',
  nightPlace: '#d59563',
  nightPark: '#263c3f',
  nightParkLabel: '#6b9a76',
  nightRoad: '#38414e',
  nightRoadEdge: '#212a37',
  nightRoadLabel: '#9ca5b3',
  nightHighwayEdge: '#1f2835',
  nightHighwayLabel: '#f3d19c',
  nightTransit: '#2f3948',
  nightWater: '#17263c',
  nightWaterLabel: '#515c6d',
} as const;

/** Colours by role. */
export const colors = {
  // The named colours of the screens.
  white: palette.white,
  black: palette.black,
  gold: palette.gold,
  amber: palette.amber400,
  /** The shop's accent (`themeColor.text`). */
  accent: palette.amber300,
  ink: palette.grey900,
  navy: palette.navy,
  /** Error texts and the red of an action that removes or stops. */
  error: palette.red,
  /** An idle icon or tab on the dark bars. */
  idle: palette.grey,
  drawer: palette.drawerBlack,
  drawerIdle: palette.greyCcc,
  /** The inactive labels of the top tabs. */
  topTabIdle: palette.greyA1,

  // Text
  textOnDark: palette.white,
  textSoft: palette.grey300,
  /** A dialog's message, a step brighter than `textSoft`. */
  textBright: palette.grey200,
  textMuted: palette.grey400,
  textFaint: palette.grey500,
  textOnLight: palette.grey900,
  placeholderText: palette.grey888,

  // Surfaces
  surface: palette.grey800,
  surfaceRaised: palette.grey700,
  surfaceSunken: palette.grey900,
  surfaceLight: palette.grey100,
  /** A selected category; the light buttons over a map. */
  surfaceBright: palette.grey200,
  divider: palette.grey700,
  /** The outline of a field on the dark surfaces. */
  border: palette.grey600,
  /** Where a picture is missing or loads. */
  placeholder: palette.grey600,
  field: palette.nearBlack,
  fieldBorder: palette.charcoal,
  borderOnDark: palette.white25,
  pressedOnDark: palette.white10,
  scrim: palette.black60,
  scrimStrong: palette.black70,
  /** Bars and buttons over a map. */
  overMapDark: palette.grey900A85,
  overMapLight: palette.white85,
  overMapBright: palette.white90,

  // Actions and states
  action: palette.blue600,
  actionBright: palette.blue500,
  // Dark enough for white text on it and for green text on light grey (4.5:1 or more);
  // the green buttons, the sharing strip. The lighter success green reads 3.3:1.
  success: palette.green700,
  successBright: palette.green500,
  successSoft: palette.emerald500,
  danger: palette.red600,
  // Red text on the dark surfaces, readable at small sizes (5:1 on `surface`).
  dangerBright: palette.red400,
  warning: palette.orange500,
  /** Thin bars and chips with white text (4.5:1 or more). */
  warningStrong: palette.orange700,

  // Delivery and tracking
  /** The fare button on the tracking map. */
  priceSurface: palette.sky200,
  priceText: palette.sky900,
  /** The light ring round the driver's photo on the delivery screen. */
  driverRing: palette.white40,
  /** The receiver's driver bar and the state banner over it. */
  driverBar: palette.yellow600,
  stateNote: palette.amber800,
  /** The client's courier details while they load. */
  loading: palette.pureBlue,

  // Maps, in the map library's colour names where it takes them.
  /** The parcel's route on every courier map ("hotpink"). */
  courierRoute: palette.hotpink,
  routeLine: palette.green,
  /** "Partida" on the driver's route. */
  routeStart: palette.blue900,
  /** The driver's own leg on the receiver's map. */
  driverLeg: palette.blue,
  pinOrigin: palette.green,
  pinDestination: palette.red,
  pinDriver: palette.blue,
  /** A marker given no colour of its own (web map). */
  pinDefault: palette.red700,
  /** The browser map's own-position dot. */
  myPosition: palette.googleBlue,
  /** The night map's ground, also the web map's background. */
  mapGround: palette.night,
} as const;

/** The night map's style colours (Google Maps style JSON). */
export const nightMap = {
  ground: colors.mapGround,
  label: palette.nightLabel,
  place: palette.nightPlace,
  park: palette.nightPark,
  parkLabel: palette.nightParkLabel,
  road: palette.nightRoad,
  roadEdge: palette.nightRoadEdge,
  roadLabel: palette.nightRoadLabel,
  highwayEdge: palette.nightHighwayEdge,
  highwayLabel: palette.nightHighwayLabel,
  transit: palette.nightTransit,
  water: palette.nightWater,
  waterLabel: palette.nightWaterLabel,
} as const;

/** A palette colour (#rgb or #rrggbb) at `opacity`, as rgba(). */
function withOpacity(hex: string, opacity: number): string {
  const digits = hex.slice(1);
  const full = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits;
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/** The shop's accent colour and its translucent backgrounds. */
export const themeColor = {
  text: colors.accent,
  bgColor: (opacity: number): string => {
    const a = Number.isFinite(opacity) ? Math.min(1, Math.max(0, opacity)) : 1;
    return withOpacity(colors.accent, a);
  },
} as const;
