/*
 * Checks the wording built for card numbers and amounts against the real catalogues of both
 * languages, so changing a catalogue text can fail these cases too.
 */
import { describe, expect, it } from 'vitest';
import { lookupMessage, type MessageKey } from '#/l10n/messages_all';
import { cardEnding, spokenAmount, spokenCard } from './spoken';

const texts = (lang: 'ar' | 'en') => (key: MessageKey) => lookupMessage(key, lang);

describe('what a screen reader is given', () => {
  // Trailing spaces do not hide the ending, and a number without digits gives an empty text.
  it.each([
    ['42** **** 4242', '4242'],
    ['5454 54** **** 5454 ', '5454'],
    ['**** 1234', '1234'],
    ['4242', '4242'],
    ['****', ''],
    ['', ''],
  ])('the card %j ends in %j', (masked, ending) => {
    expect(cardEnding(masked)).toBe(ending);
  });

  // A blank month drops the whole expiry and its comma; a card with no digits is read as its
  // masked text.
  it.each([
    ['en', '42** **** 4242', '08', '2029', 'Card ending 4242, expires 08/2029'],
    ['ar', '42** **** 4242', '08', '2029', 'بطاقة تنتهي بالأرقام 4242، صالحة حتى 08/2029'],
    ['en', '42** **** 4242', '', '2029', 'Card ending 4242'],
    ['en', '****', '01', '2030', '****, expires 01/2030'],
  ] as const)('%s: %j %s/%s reads %j', (lang, masked, month, year, said) => {
    expect(spokenCard(texts(lang), masked, month, year)).toBe(said);
  });

  it.each([
    ['en', '5', '5 Omani rials'],
    ['ar', '12.5 ', '12.5 ريال عماني'],
  ] as const)('%s: the amount %j reads %j', (lang, value, said) => {
    expect(spokenAmount(texts(lang), value)).toBe(said);
  });
});
