import { describe, expect, it } from 'vitest';
import { _findGeneratedMessagesFor, initializeMessages, lookupMessage } from '#/l10n/messages_all';
import { messages_ar } from '#/l10n/messages_ar';
import { messages_en } from '#/l10n/messages_en';

describe('message catalogues', () => {
  it('hold the same keys in both languages', () => {
    // 96 texts of the screens, the spoken name of the bin buttons, the date picker's seven, and
    // 22 of the statement, sharing and empty pages, and five names for screen readers (language
    // button, saved cards, payment, two kinds of banner).
    expect(Object.keys(messages_en)).toHaveLength(131);
    expect(Object.keys(messages_ar)).toHaveLength(131);
    const missing = Object.keys(messages_en).filter((k) => !(k in messages_ar));
    expect(missing).toEqual([]);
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
