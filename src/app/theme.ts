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

/**
 * Steps of 4 up to lg, then 8 to xl; `as const` keeps the literal types.
 */
export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24 } as const;
