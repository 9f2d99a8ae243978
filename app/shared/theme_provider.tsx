import { Blend, Hct, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { SEED_COLOR, ThemeSettings } from './theme_settings';
import { ThemeTool, type ThemeMode } from './theme_tool';

export type Brightness = 'light' | 'dark';

/** The colour roles the app's styles read, as CSS colours. */
export interface ColorScheme {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  tertiary: string;
  error: string;
  onError: string;
  background: string;
  onBackground: string;
  surface: string;
  onSurface: string;
  surfaceVariant: string;
  onSurfaceVariant: string;
  outline: string;
  outlineVariant: string;
}

export interface AppTheme {
  brightness: Brightness;
  colorScheme: ColorScheme;
}

const roles: (keyof ColorScheme)[] = [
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
];

/** "onSurfaceVariant" → "--q-on-surface-variant". */
function cssName(role: string): string {
  return '--q-' + role.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());
}

/** What the provider hands to the screens below it. A browser offers no dynamic colour scheme. */
export class ThemeProviderData {
  constructor(readonly settings: ThemeSettings) {}

  get themeMode(): ThemeMode {
    return this.settings.themeMode;
  }

  /** The colour harmonised toward the settings' seed colour (its hue moved toward the seed's). */
  blend(color: number): number {
    return Blend.harmonize(color, this.settings.sourceColor);
  }

  source(color: number): number {
    return this.blend(color);
  }

  /** The Material seed scheme (tonal spot) of `seed` for `brightness`. */
  colors(brightness: Brightness, seed: number): ColorScheme {
    const scheme = new SchemeTonalSpot(Hct.fromInt(seed), brightness === 'dark', 0);
    const out = {} as ColorScheme;
    for (const role of roles) out[role] = hexFromArgb(scheme[role]);
    return out;
  }

  light(seed: number): AppTheme {
    return { brightness: 'light', colorScheme: this.colors('light', this.source(seed)) };
  }

  dark(seed: number): AppTheme {
    return { brightness: 'dark', colorScheme: this.colors('dark', this.source(seed)) };
  }

  /** The theme the app shows: dark only for the dark mode, which the settings never hold in practice. */
  get current(): AppTheme {
    return this.themeMode === 'dark'
      ? this.dark(this.settings.sourceColor)
      : this.light(this.settings.sourceColor);
  }
}

/** The CSS variables of a theme: the scheme's roles, and antd-mobile's primary colour. */
export function themeVariables(theme: AppTheme): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const role of roles) vars[cssName(role)] = theme.colorScheme[role];
  vars['--adm-color-primary'] = theme.colorScheme.primary;
  return vars;
}

const ThemeContext = createContext<ThemeProviderData | null>(null);

/** Delay between a brightness change of the device and the redraw with fresh settings. */
const BRIGHTNESS_REDRAW_MS = 300;

function freshSettings(): ThemeSettings {
  return new ThemeSettings(SEED_COLOR, ThemeTool.getSystemThemeData());
}

/**
 * Holds the theme settings of the root, writes the theme in force as CSS variables on the document, and
 * follows the device's brightness changes: each one flips "theme_app_key_2", and 300 ms later the settings
 * are replaced (the theme shown stays light).
 */
export function ThemeProvider({ children }: { children: ReactNode }): ReactNode {
  const [settings, setSettings] = useState(freshSettings);
  const data = useMemo(() => new ThemeProviderData(settings), [settings]);

  useLayoutEffect(() => {
    const style = document.documentElement.style;
    for (const [name, value] of Object.entries(themeVariables(data.current))) style.setProperty(name, value);
  }, [data]);

  useEffect(() => {
    const query = window.matchMedia?.('(prefers-color-scheme: dark)');
    if (!query) return;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const onChange = () => {
      void ThemeTool.setSystemThemeData();
      const timer = setTimeout(() => {
        timers.delete(timer);
        setSettings(freshSettings());
      }, BRIGHTNESS_REDRAW_MS);
      timers.add(timer);
    };
    query.addEventListener('change', onChange);
    return () => {
      query.removeEventListener('change', onChange);
      for (const t of timers) clearTimeout(t);
    };
  }, []);

  return <ThemeContext.Provider value={data}>{children}</ThemeContext.Provider>;
}

/** The nearest theme provider's data; the caller redraws when the settings are replaced. */
export function useThemeProvider(): ThemeProviderData {
  const data = useContext(ThemeContext);
  if (!data) throw new Error('useThemeProvider outside ThemeProvider');
  return data;
}
