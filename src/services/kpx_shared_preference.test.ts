// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryPreferences, setPreferenceStore } from '#/platform/preferences';
import { KPXLocale } from './kpx_locale';
import { KPXSharedPreference } from './kpx_shared_preference';

/**
 * The instance looks up the current store on each call, so it can be taken once here while the
 * store is replaced before each test.
 */
const preferences = KPXSharedPreference.instance();
let store: ReturnType<typeof memoryPreferences>;

beforeEach(() => {
  store = memoryPreferences();
  setPreferenceStore(store);
  // The locale is static and would otherwise carry over from one test to the next.
  KPXLocale.currentLocale = undefined;
});

describe('KPXSharedPreference', () => {
  it('reads keys never written as absent text and decimal 0', async () => {
    expect(await preferences.getStringForKeyFromSharedPreferences('language')).toBeUndefined();
    expect(await preferences.getDoubleForKeyFromSharedPreferences('APIVersion')).toBe(0);
  });

  // '12.5' parses to 12.5, blank text counts as nothing stored, and 'not a number' parses to NaN,
  // which also falls back to 0.
  it.each([
    ['12.5', 12.5],
    ['', 0],
    ['not a number', 0],
  ])('reads the stored decimal text %j as %d', async (stored, expected) => {
    // Put straight into the store, since the decimal setter takes a number and could not produce
    // the malformed rows.
    store.values.set('APIVersion', stored);
    expect(await preferences.getDoubleForKeyFromSharedPreferences('APIVersion')).toBe(expected);
  });

  it('keeps what it stores', async () => {
    await preferences.setStringForKeyInSharedPreference('Client_CODE', 'ZV');
    // Kept as the text '103' and parsed back to the number 103.
    await preferences.setDoubleForKeyInSharedPreference('APIVersion', 103);
    expect(await preferences.getStringForKeyFromSharedPreferences('Client_CODE')).toBe('ZV');
    expect(await preferences.getDoubleForKeyFromSharedPreferences('APIVersion')).toBe(103);
  });
});

describe('KPXLocale', () => {
  it('is not Arabic before a locale is set, and saves each one as "language"', async () => {
    expect(KPXLocale.instance().isArabic()).toBe(false);
    KPXLocale.instance().setCurrentLocale('ar');
    expect(KPXLocale.instance().isArabic()).toBe(true);
    KPXLocale.instance().setCurrentLocale('en');
    expect(KPXLocale.instance().isArabic()).toBe(false);
    // setCurrentLocale is not awaited, so its saves need a turn; of the two, the later 'en' must
    // be what remains.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.values.get('language')).toBe('en');
  });
});
