/*
 * Keeps text and decimal settings in the platform's preference store, which is fetched anew on
 * each call so that a store set later takes effect. Decimals are saved as text and parsed on
 * reading.
 */
import { preferenceStore } from '#/platform/preferences';

/** Text and decimal preferences by key. */
export class KPXSharedPreference {
  private static readonly _singleton = new KPXSharedPreference();

  static instance(): KPXSharedPreference {
    return KPXSharedPreference._singleton;
  }

  private constructor() {}

  async setStringForKeyInSharedPreference(key: string, value: string): Promise<void> {
    await preferenceStore().set(key, value);
  }

  async getStringForKeyFromSharedPreferences(key: string): Promise<string | undefined> {
    return (await preferenceStore().get(key)) ?? undefined;
  }

  async setDoubleForKeyInSharedPreference(key: string, value: number): Promise<void> {
    await preferenceStore().set(key, String(value));
  }

  async getDoubleForKeyFromSharedPreferences(key: string): Promise<number> {
    const stored = await preferenceStore().get(key);
    if (stored === null || stored.trim() === '') return 0;
    const value = Number(stored);
    // '12.5' gives 12.5, while 'abc' (NaN) and 'Infinity' give 0, so a caller cannot tell these
    // from a stored 0.
    return Number.isFinite(value) ? value : 0;
  }
}
