/*
 * Writes with the plugin's web class and reads with webPreferences, then the other way round,
 * which works only while both use the same localStorage prefix. A removed or never set key has to
 * read as null.
 */
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';
import { describe, expect, it } from 'vitest';
import { webPreferences } from './preferences';

describe("the web build's preferences", () => {
  it("are the plugin's own web entries, both ways", async () => {
    const plugin = new PreferencesWeb();
    await plugin.set({ key: 'language', value: 'en' });
    expect(await webPreferences.get('language')).toBe('en');

    await webPreferences.set('Client_CODE', 'C9');
    expect((await plugin.get({ key: 'Client_CODE' })).value).toBe('C9');
    await webPreferences.remove('Client_CODE');
    expect((await plugin.get({ key: 'Client_CODE' })).value).toBeNull();
    expect(await webPreferences.get('never set')).toBeNull();
  });
});
