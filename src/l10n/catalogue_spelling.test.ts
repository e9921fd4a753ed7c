import { describe, expect, it } from 'vitest';
import { messages_ar } from './messages_ar';
import { messages_en } from './messages_en';

// Faults that crept into the catalogues once and are easy to bring back with a new text.
const arabicFaults: [string, RegExp][] = [
  ['a space before punctuation', /\s[؟،؛.,:!?]/u],
  ['a short-vowel mark (only tanween is written)', /[\u064E-\u0652]/u],
  ['hamza on the alif of "اسم"', /(^|[\sوبل]|ال)[أإ]سم/u],
  [
    'hamza on the alif of a verbal noun that starts with a connecting alif',
    /(^|\s)(ال)?[أإ](ست|نت|تص|ختي)/u,
  ],
  ['"إدخال" or "إضافة" written with a hamza above', /(^|\s)(ال)?أ(دخال|ضافة)/u],
  ['"إلى" or "إلغاء" written with a hamza above', /(^|\s)أ(لى|لغاء)(\s|$)/u],
  ['"الآن" written without its madda', /(^|\s)الأن($|\s)/u],
  ['the pronoun "له" written with a ta marbuta', /(^|\s)لة($|\s)/u],
  ['"تغيير" written as "تغير"', /(^|\s)تغير(\s|$)/u],
];

const englishFaults: [string, RegExp][] = [
  ['a space before punctuation', /\s[,.:;!?]/],
  ['a doubled word', /\b(\w+) \1\b/i],
  ['"you" where "your" is meant', /\bin you \w/],
  ['a stray "to" after "should"', /\bshould to\b/],
];

describe('catalogue spelling', () => {
  it.each(arabicFaults)('no Arabic text has %s', (_fault, pattern) => {
    const faulty = Object.entries(messages_ar).filter(([, text]) => pattern.test(text ?? ''));
    expect(faulty).toEqual([]);
  });

  it.each(englishFaults)('no English text has %s', (_fault, pattern) => {
    const faulty = Object.entries(messages_en).filter(([, text]) => pattern.test(text));
    expect(faulty).toEqual([]);
  });
});
