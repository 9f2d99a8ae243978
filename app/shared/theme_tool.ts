import { UserDefault } from '../utils/user_default';

export type ThemeMode = 'light' | 'dark' | 'system';

const themeKey = 'theme_app_key_2';

/**
 * Decides which theme is in force. The app's outer frame carries a light theme for both brightnesses, so
 * the answer is always light, also on a device in dark mode.
 */
export class ThemeTool {
  static get isDarkTheme(): boolean {
    return false;
  }

  static getSystemThemeData(): 'light' | 'dark' {
    return ThemeTool.isDarkTheme ? 'dark' : 'light';
  }

  /** Stores the theme type other than the current one under "theme_app_key_2". */
  static async setSystemThemeData(): Promise<void> {
    const next = ThemeTool._getThemeType() === 'dark' ? 'light' : 'dark';
    await UserDefault.putString(themeKey, next);
  }

  private static _getThemeType(): string {
    const stored = UserDefault.getString(themeKey);
    if (stored !== '') return stored;
    return ThemeTool.isDarkTheme ? 'dark' : 'light';
  }
}
