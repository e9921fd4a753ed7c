/*
 * Pins down how search text is made comparable. `foldText` brings different spellings to one form
 * and `foldedWords` splits text into such words; the article, prefix and skeleton functions are
 * then given words already folded, so their rows are written that way.
 */
import { describe, expect, it } from 'vitest';
import { bareForms, foldText, foldedWords, skeleton, withoutArticle } from './arabic_fold';

describe('folding of search text', () => {
  // Each pair is two spellings of one word that a donor may type for the other.
  it.each([
    ['hamza above alef', 'أحمد', 'احمد'],
    ['hamza below alef', 'إبراء', 'ابراء'],
    ['alef with madda', 'آبار', 'ابار'],
    ['alef wasla', 'ٱلرحمن', 'الرحمن'],
    ['ta marbuta and ha', 'مدرسة', 'مدرسه'],
    ['alef maqsura and ya', 'نزوى', 'نزوي'],
    ['hamza on waw', 'مؤسسة', 'موسسه'],
    ['hamza on ya', 'بئر', 'بير'],
    ['tatweel', 'مـسـجــد', 'مسجد'],
    ['harakat and tanween', 'مَسْجِدٌ', 'مسجد'],
    ['shadda', 'مدرّسة', 'مدرسه'],
    ['dagger alef', 'هٰذا', 'هذا'],
    ['presentation forms', 'ﻣﺴﺠﺪ', 'مسجد'],
    ['Arabic-Indic digits', '٥٠٠', '500'],
    ['Eastern Arabic-Indic digits', '۵۰۰', '500'],
    ['English case', 'NIZWA', 'nizwa'],
    ['English accents', 'Café Noël', 'cafe noel'],
  ])('%s: "%s" folds as "%s"', (_fold, written, typed) => {
    expect(foldText(written)).toBe(foldText(typed));
    // The first check alone would pass if both sides folded to the same wrong text; this one fixes
    // the form itself.
    expect(foldText(written)).toBe(typed.toLowerCase());
  });

  // In the digits row the tatweel vanishes rather than parting the word, so the prefix letter and
  // the number stay together as one.
  it.each([
    [
      'punctuation and spaces part words',
      'Carpets, for Al-Khuwair!',
      ['carpets', 'for', 'al', 'khuwair'],
    ],
    ['an apostrophe does not', "donor's gift", ['donors', 'gift']],
    ['Arabic punctuation', 'مسجد، ومدرسة؛ وبئر؟', ['مسجد', 'ومدرسه', 'وبير']],
    ['digits are words', 'حقائب لـ٥٠٠ طالب', ['حقايب', 'ل500', 'طالب']],
    ['nothing but marks', '، . !', []],
  ])('%s', (_case, text, words) => {
    expect(foldedWords(text)).toEqual(words);
  });

  // Letters joined before the article go with it, also where the article has lost its alef after
  // lam. A word without an article gives undefined, not itself.
  it.each([
    ['المساجد', 'مساجد'],
    ['والمساجد', 'مساجد'],
    ['بالمدرسه', 'مدرسه'],
    ['للمساجد', 'مساجد'],
    ['فالخير', 'خير'],
    // Too short to be the article and a word.
    ['الم', undefined],
    ['مسجد', undefined],
    ['نزوي', undefined],
  ])('"%s" without its article is %s', (word, bare) => {
    expect(withoutArticle(word)).toBe(bare);
  });

  // The order counts: the barest form comes first, then those with fewer letters removed.
  it.each([
    ['لمسجد', ['مسجد']],
    ['ومدرسه', ['مدرسه']],
    ['وبالمدرسه', ['مدرسه', 'المدرسه', 'بالمدرسه']],
    ['للمساجد', ['مساجد', 'لمساجد']],
    ['بير', []],
    ['كتب', []],
    ['school', []],
  ])('"%s" is also found as %j', (word, forms) => {
    expect(bareForms(word)).toEqual(forms);
  });

  // Inner long vowels drop out, so the plural in the first row meets its singular; an alef that
  // opens the word stays, as the third row shows.
  it.each([
    ['مساجد', 'مسجد'],
    ['مدارس', 'مدرس'],
    ['ايتام', 'اتم'],
    ['school', 'school'],
  ])('the skeleton of "%s" is "%s"', (word, bare) => {
    expect(skeleton(word)).toBe(bare);
  });
});
