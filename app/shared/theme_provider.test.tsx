/*
 * Covers the theme from its data up to the mounted provider. The first tests read one
 * `ThemeProviderData` directly: its schemes, its colour blending and the CSS variables derived
 * from it. The later ones mount `ThemeProvider` over a fake colour-scheme query, with a small
 * probe component recording what the context hands down, and check the document's variables, the
 * stored theme key and the delayed replacement of the settings.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserDefault } from '../utils/user_default';
import { SEED_COLOR, ThemeSettings } from './theme_settings';
import { Hct } from '@material/material-color-utilities';
import { ThemeProvider, ThemeProviderData, themeVariables, useThemeProvider } from './theme_provider';
import { seedScheme } from '../../scripts/generate_theme_schemes';
import { ThemeTool } from './theme_tool';

/** A device whose colour-scheme preference the test can change. */
function fakeDevice(dark: boolean) {
  // A real `EventTarget` lets the provider subscribe and unsubscribe with the ordinary listener
  // calls, while `matches` stays writable, which a real `MediaQueryList` does not allow.
  const query = new EventTarget() as EventTarget & { matches: boolean; media: string };
  query.matches = dark;
  query.media = '(prefers-color-scheme: dark)';
  vi.spyOn(window, 'matchMedia').mockReturnValue(query as unknown as MediaQueryList);
  return {
    flip() {
      query.matches = !query.matches;
      query.dispatchEvent(new Event('change'));
    },
  };
}

beforeEach(async () => {
  // The alternation test counts on "theme_app_key_2" reading as empty at its start; a leftover
  // "dark" would make the first write "light".
  UserDefault.resetForTest();
  await UserDefault.getInstance();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the theme', () => {
  const data = new ThemeProviderData(new ThemeSettings(SEED_COLOR, 'light'));

  it.each(['light', 'dark'] as const)(
    'the %s scheme is the Material seed scheme of 0xFF00CBE6, as the colour library computes it',
    (brightness) => {
      // One side is the table the app ships, the other is computed afresh, so a table left behind
      // after a seed or role change fails here.
      expect(data.colors(brightness)).toEqual(seedScheme(SEED_COLOR, brightness));
    },
  );

  it('the light theme is the seed scheme with its primary colour', () => {
    expect(data.light.colorScheme).toMatchObject({
      primary: '#006877',
      onPrimary: '#ffffff',
      surface: '#f5fafc',
    });
    expect(data.dark.colorScheme.primary).not.toBe(data.light.colorScheme.primary);
  });

  it('source and blend: the seed colour is its own source; another colour is pulled toward the seed hue', () => {
    expect(data.source(SEED_COLOR)).toBe(SEED_COLOR);
    expect(data.blend(SEED_COLOR)).toBe(SEED_COLOR);
    const red = 0xffff0000;
    const hue = (argb: number) => Hct.fromInt(argb).hue;
    const pulled = data.blend(red);
    expect(pulled).not.toBe(red);
    // red (hue about 27) turns toward the seed's cyan (about 210), by at most about 15 degrees
    expect(hue(pulled) - hue(red)).toBeLessThan(0);
    // The turn is capped at 15 degrees; the extra degree absorbs channel rounding. Plain
    // subtraction works because the hue goes from about 27 to about 12 without crossing 0.
    expect(Math.abs(hue(pulled) - hue(red))).toBeLessThanOrEqual(16);
    expect(data.source(red)).toBe(pulled);
  });

  it("the recipe's component settings come from the scheme", () => {
    const vars = themeVariables(data.light);
    expect(vars).toMatchObject({
      '--q-page-background': '#f5fafc',
      '--q-app-bar-background': '#f5fafc',
      '--q-app-bar-foreground': '#171d1e',
      '--q-card-radius': 'calc(8 * var(--u))',
      '--q-list-tile-radius': 'calc(8 * var(--u))',
      '--q-list-tile-selected': '#4a6268',
      '--q-tab-indicator': 'calc(2 * var(--u)) solid #4a6268',
      '--q-tab-label': '#4a6268',
      '--q-tab-unselected-label': '#3f484a',
    });
  });

  it('a device in dark mode still gets the light theme on the page', () => {
    fakeDevice(true);
    let seen: ThemeProviderData | null = null;
    function Probe() {
      seen = useThemeProvider();
      return null;
    }
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    expect(ThemeTool.isDarkTheme).toBe(false);
    expect(seen!.themeMode).toBe('light');
    // The provider writes the variables in a layout effect, so they are already on the root
    // element when `render` returns.
    const style = document.documentElement.style;
    expect(style.getPropertyValue('--q-primary')).toBe('#006877');
    expect(style.getPropertyValue('--q-on-surface-variant')).toBe('#3f484a');
    expect(style.getPropertyValue('--adm-color-primary')).toBe('#006877');
  });

  it('each brightness change writes "theme_app_key_2" once, alternating from "dark"; 300 ms later the settings are new', async () => {
    vi.useFakeTimers();
    const device = fakeDevice(false);
    const settingsSeen: ThemeSettings[] = [];
    function Probe() {
      settingsSeen.push(useThemeProvider().settings);
      return null;
    }
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    const stored: string[] = [];
    for (let i = 0; i < 3; i += 1) {
      // Each flip starts its own 300 ms timer, and the fake clock stands still between flips, so
      // all three fall due together.
      await act(async () => device.flip());
      stored.push(UserDefault.getString('theme_app_key_2'));
    }
    // An empty key counts as "light", so the first write is "dark"; each later write is the
    // opposite of the stored value.
    expect(stored).toEqual(['dark', 'light', 'dark']);

    const before = settingsSeen.length;
    await act(async () => vi.advanceTimersByTime(299));
    expect(settingsSeen.length).toBe(before);
    await act(async () => vi.advanceTimersByTime(1));
    const latest = settingsSeen[settingsSeen.length - 1];
    // The new settings hold the same values as the old, so only object identity shows the
    // replacement.
    expect(latest).not.toBe(settingsSeen[0]);
    expect(latest.themeMode).toBe('light');
    expect(latest.sourceColor).toBe(SEED_COLOR);
  });
});
