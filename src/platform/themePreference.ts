import { preferences } from './preferences';

const THEME_KEY = 'THEMESTATUS';

/** Keeps the dark-theme flag in the boolean preference "THEMESTATUS". */
export class AmbrellDarkThemePreference {
  async gettheme(): Promise<boolean> {
    return (await preferences.getBool(THEME_KEY)) ?? false;
  }

  async setDarkTheme(flag: boolean): Promise<void> {
    await preferences.setBool(THEME_KEY, flag);
  }
}
