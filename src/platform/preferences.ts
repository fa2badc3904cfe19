// Key-value preferences (plain keys). Values are strings underneath; flags and lists
// are stored as JSON text.
import { Preferences } from '@capacitor/preferences';

export const preferences = {
  async getString(key: string): Promise<string | undefined> {
    const { value } = await Preferences.get({ key });
    // The plugin gives null for a key that is not stored; callers get undefined instead and can
    // supply their own default with `??`.
    return value ?? undefined;
  },
  async setString(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  },
  async getBool(key: string): Promise<boolean | undefined> {
    const text = await this.getString(key);
    if (text === undefined) return undefined;
    // Only the exact text 'true' counts: a stored '1' or 'TRUE' reads as false, while a missing
    // key stays undefined.
    return text === 'true';
  },
  async setBool(key: string, value: boolean): Promise<void> {
    await this.setString(key, value ? 'true' : 'false');
  },
  async getStringList(key: string): Promise<string[] | undefined> {
    const text = await this.getString(key);
    if (text === undefined) return undefined;
    try {
      const parsed = JSON.parse(text) as unknown;
      // Elements are turned into strings, so '[1,"a"]' gives ['1', 'a']; valid JSON that is no
      // array, such as '{}', reads as undefined.
      return Array.isArray(parsed) ? parsed.map((v) => String(v)) : undefined;
    } catch {
      // Text that does not parse is treated like a missing key, so the caller needs no error
      // handling for it.
      return undefined;
    }
  },
  async setStringList(key: string, value: string[]): Promise<void> {
    await this.setString(key, JSON.stringify(value));
  },
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  },
  /** Removes every plain key. */
  async clear(): Promise<void> {
    await Preferences.clear();
  },
};
