/*
 * Folding of search text, so that a word matches however it is written: Arabic without its
 * marks, with one form for each letter that is written several ways, Arabic-Indic digits as
 * Latin ones, and Latin letters without case or accents.
 */

// NFKD splits hamza, madda and Latin accents from their letters (أ → ا + hamza above, é → e +
// acute) and takes presentation forms and ligatures back to plain letters; the marks then go
// with the harakat, shadda, sukun and dagger alef, which are combining marks too.
const COMBINING_MARK = /\p{M}/gu;

const LETTER_FOLDS: Record<string, string> = {
  '\u0671': '\u0627', // alef wasla → alef
  '\u0629': '\u0647', // ta marbuta → ha
  '\u0649': '\u064A', // alef maqsura → ya
  '\u06CC': '\u064A', // Persian ya → ya
  '\u06A9': '\u0643', // keheh → kaf
  '\u0640': '', // tatweel
};

const FOLDED_LETTER = /[\u0671\u0629\u0649\u06CC\u06A9\u0640]/g;

// Arabic-Indic (U+0660) and Eastern Arabic-Indic (U+06F0) digits.
const EASTERN_DIGIT = /[\u0660-\u0669\u06F0-\u06F9]/g;

function latinDigit(digit: string): string {
  const code = digit.charCodeAt(0);
  return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
}

/** A text folded for matching: what two spellings of one word have in common. */
export function foldText(text: string): string {
  return text
    .normalize('NFKD')
    .replace(COMBINING_MARK, '')
    .replace(FOLDED_LETTER, (letter) => LETTER_FOLDS[letter] ?? letter)
    .replace(EASTERN_DIGIT, latinDigit)
    .toLowerCase();
}

// Anything that is neither a letter nor a digit parts words; the apostrophe of "donor's" does
// not, so that it is found as one word.
const WORD = /[\p{L}\p{N}]+(?:['’][\p{L}\p{N}]+)*/gu;

/** The folded words of a text, in order. */
export function foldedWords(text: string): string[] {
  return (
    foldText(text)
      .match(WORD)
      ?.map((word) => word.replace(/['’]/g, '')) ?? []
  );
}

// The article, alone or after the conjunctions and prepositions written together with it
// ("والمساجد", "بالمدرسة", "للمساجد" is "ل" + "ال" with the alef dropped).
const ARTICLE = /^(?:[وف]?[بكل]?ال|[وف]?لل)/;

// A conjunction or preposition written together with a word without the article ("لمسجد",
// "ومدرسة").
const PROCLITIC = /^(?:[وف][بكل]|[وفبكل])/;

/**
 * A folded word without the article in front of it, or undefined when it has none. At least
 * two letters must remain, so that a short word that only starts with these letters ("الم")
 * is not cut to one letter.
 */
export function withoutArticle(word: string): string | undefined {
  const match = ARTICLE.exec(word);
  if (!match) return undefined;
  const rest = word.slice(match[0].length);
  return rest.length >= 2 ? rest : undefined;
}

/**
 * The forms a word of a project's text is found by besides itself: without the article, and
 * without a conjunction or preposition in front. Three letters must remain of the latter, since
 * many short words start with these letters ("بئر", "كتب").
 */
export function bareForms(word: string): string[] {
  const forms: string[] = [];
  const bare = withoutArticle(word);
  if (bare !== undefined) forms.push(bare);
  const proclitic = PROCLITIC.exec(word);
  if (proclitic) {
    for (let end = proclitic[0].length; end >= 1; end -= 1) {
      const rest = word.slice(end);
      if (rest.length >= 3 && !forms.includes(rest)) forms.push(rest);
    }
  }
  return forms;
}

/**
 * A folded Arabic word without the long vowels after its first letter: broken plurals and
 * spellings with and without a long vowel share it ("مساجد" and "مسجد" are both "مسجد").
 */
export function skeleton(word: string): string {
  return word.slice(0, 1) + word.slice(1).replace(/[اوي]/g, '');
}
