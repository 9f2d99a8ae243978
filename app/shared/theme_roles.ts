export type Brightness = 'light' | 'dark';

/** The colour roles of a scheme that the app's styles read. */
export const SCHEME_ROLES = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'error',
  'onError',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'outline',
  'outlineVariant',
] as const;

/** A scheme: each role's CSS colour. */
export type ColorScheme = Record<(typeof SCHEME_ROLES)[number], string>;
