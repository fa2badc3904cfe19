import { AmbrellDarkThemePreference } from '../platform/themePreference';
import type { ProviderModel } from './provider';

/** Reads the stored theme flag into the context's model (which stores it again). */
export async function ambrellgetCurrentAppTheme(context: { model: ProviderModel }): Promise<boolean> {
  const flag = await new AmbrellDarkThemePreference().gettheme();
  context.model.updateTheme(flag);
  return flag;
}
