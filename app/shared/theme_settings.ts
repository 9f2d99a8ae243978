import type { ThemeMode } from './theme_tool';

/** The app's one seed colour. */
export const SEED_COLOR = 0xff00cbe6;

/** The theme choice: a seed colour and a theme mode. Replaced, never changed. */
export class ThemeSettings {
  constructor(
    readonly sourceColor: number,
    readonly themeMode: ThemeMode,
  ) {}
}
