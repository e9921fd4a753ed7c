import { describe, expect, it } from 'vitest';
import { _findGeneratedMessagesFor, initializeMessages, lookupMessage } from '#/l10n/messages_all';
import { messages_ar } from '#/l10n/messages_ar';
import { messages_en } from '#/l10n/messages_en';

describe('message catalogues', () => {
  it('hold the same keys in both languages', () => {
    // Each catalogue has every key of the other: a text missing in one language would show the
    // English one, an extra one is a misspelt key.
    expect(Object.keys(messages_ar).sort()).toEqual(Object.keys(messages_en).sort());
    expect(Object.keys(messages_en).length).toBeGreaterThanOrEqual(131);
  });

  it.each([
    ['ar', 'app_name', 'زارفو لينتا'],
    ['en', 'app_name', 'Zarvo Lenta'],
    ['ar', 'language', 'en'],
    ['en', 'language', 'ar'],
    ['ar', 'please_Enter_Your_Phone_Number', 'الرجاء إدخال رقم هاتفك'],
    ['en', 'please_Enter_Your_Phone_Number', 'Please Enter Your Phone Number'],
    ['en_US', 'ok', 'Ok'],
    ['ar', 'OMR', 'ر.ع'],
  ] as const)('in %s, %s reads %s', (locale, key, text) => {
    expect(lookupMessage(key, locale)).toBe(text);
  });

  it('serves only the two languages', async () => {
    expect(await initializeMessages('fr')).toBe(false);
    expect(await initializeMessages('en_US')).toBe(true);
    expect(_findGeneratedMessagesFor('en-GB')).toBe(messages_en);
  });
});
