import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { harmonize } from './harmonize';
import { SCHEME_ROLES, type Brightness, type ColorScheme } from './theme_roles';
import { SEED_SCHEMES } from './theme_schemes';
import { SEED_COLOR, ThemeSettings } from './theme_settings';
import { ThemeTool, type ThemeMode } from './theme_tool';

export type { Brightness, ColorScheme };

export interface AppTheme {
  brightness: Brightness;
  colorScheme: ColorScheme;
}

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

  /** `color` (ARGB) harmonised toward the settings' seed colour: its hue shifted toward the seed's. */
  blend(color: number): number {
    return harmonize(color, this.settings.sourceColor);
  }

  /** The seed a scheme is generated from when the device offers no dynamic scheme: `blend` of `color`. */
  source(color: number): number {
    return this.blend(color);
  }

  /**
   * The Material seed scheme (tonal spot) for `brightness`. The seed is always the app's seed colour, and a
   * browser offers no dynamic scheme, so the schemes are computed when the app is built (theme_schemes.ts).
   */
  colors(brightness: Brightness): ColorScheme {
    return SEED_SCHEMES[brightness];
  }

  get light(): AppTheme {
    return { brightness: 'light', colorScheme: this.colors('light') };
  }

  get dark(): AppTheme {
    return { brightness: 'dark', colorScheme: this.colors('dark') };
  }

  /** The theme the app shows: dark only for the dark mode, which the settings never hold in practice. */
  get current(): AppTheme {
    return this.themeMode === 'dark' ? this.dark : this.light;
  }
}

/**
 * The CSS variables of a theme: the scheme's roles, antd-mobile's primary colour, and the recipe's
 * component settings that the app's styles read (page background, app bar, card, list tile, tab bar and
 * bottom navigation bar).
 */
export function themeVariables(theme: AppTheme): Record<string, string> {
  const c = theme.colorScheme;
  const vars: Record<string, string> = {};
  for (const role of SCHEME_ROLES) vars[cssName(role)] = c[role];
  Object.assign(vars, {
    '--adm-color-primary': c.primary,
    '--q-page-background': c.background,
    '--q-app-bar-background': c.surface,
    '--q-app-bar-foreground': c.onSurface,
    '--q-card-radius': 'calc(8 * var(--u))',
    '--q-list-tile-radius': 'calc(8 * var(--u))',
    '--q-list-tile-selected': c.secondary,
    '--q-tab-indicator': `calc(2 * var(--u)) solid ${c.secondary}`,
    '--q-tab-label': c.secondary,
    '--q-tab-unselected-label': c.onSurfaceVariant,
    '--q-bottom-bar-background': c.surfaceVariant,
    '--q-bottom-bar-selected': c.onSurface,
    '--q-bottom-bar-unselected': c.onSurfaceVariant,
  });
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
