import { bareForms, foldedWords, skeleton, withoutArticle } from './arabic_fold';

/** What search reads of a project: its texts in both languages. */
export interface SearchTexts {
  readonly title_en: string | null;
  readonly title_ar: string | null;
  readonly description_en: string | null;
  readonly description_ar: string | null;
}

/** The words of one text of a project, folded, as they are written and without long vowels. */
interface IndexedField {
  readonly words: readonly string[];
  readonly skeletons: readonly string[];
}

/** A project's words, made once when the project comes. */
export interface IndexedTexts {
  readonly title: IndexedField;
  readonly description: IndexedField;
}

function indexField(...texts: (string | null)[]): IndexedField {
  const words: string[] = [];
  for (const text of texts) {
    for (const word of foldedWords(text ?? '')) words.push(word, ...bareForms(word));
  }
  return { words, skeletons: [...new Set(words.map(skeleton))] };
}

export function indexTexts(texts: SearchTexts): IndexedTexts {
  return {
    title: indexField(texts.title_en, texts.title_ar),
    description: indexField(texts.description_en, texts.description_ar),
  };
}

/** One word of a query: the forms it matches as written, and its skeletons. */
export interface QueryTerm {
  readonly forms: readonly string[];
  readonly skeletons: readonly string[];
}

// Shorter skeletons ("بر" of "بير") would find far too many words.
const LEAST_SKELETON = 3;

export function queryTerms(query: string): QueryTerm[] {
  const seen = new Set<string>();
  const terms: QueryTerm[] = [];
  for (const word of foldedWords(query)) {
    if (seen.has(word)) continue;
    seen.add(word);
    const bare = withoutArticle(word);
    const forms = bare === undefined ? [word] : [word, bare];
    const skeletons = [...new Set(forms.map(skeleton))].filter((s) => s.length >= LEAST_SKELETON);
    terms.push({ forms, skeletons });
  }
  return terms;
}

// How well one query word matches a text: a whole word, the start of a word, or the start of a
// word's skeleton. Every match in the title comes before any in the description.
const WHOLE = 3;
const START = 2;
const SKELETON = 1;
const TITLE = 3;

function fieldScore(field: IndexedField, term: QueryTerm): number {
  let best = 0;
  for (const word of field.words) {
    for (const form of term.forms) {
      if (word === form) return WHOLE;
      if (word.startsWith(form)) best = START;
    }
  }
  if (best > 0) return best;
  for (const word of field.skeletons) {
    for (const form of term.skeletons) if (word.startsWith(form)) return SKELETON;
  }
  return 0;
}

/** How well a project matches a query's words: 0 when one of them is in none of its texts. */
export function matchScore(texts: IndexedTexts, terms: readonly QueryTerm[]): number {
  let total = 0;
  for (const term of terms) {
    const inTitle = fieldScore(texts.title, term);
    const score = inTitle > 0 ? TITLE + inTitle : fieldScore(texts.description, term);
    if (score === 0) return 0;
    total += score;
  }
  return total;
}

/**
 * The items whose texts match every word of the query, best first; items that match equally
 * keep their order. A query without a word matches nothing.
 */
export function rankMatches<T>(
  items: readonly T[],
  textsOf: (item: T) => IndexedTexts,
  query: string,
): T[] {
  const terms = queryTerms(query);
  if (terms.length === 0) return [];
  const scored: { item: T; score: number; order: number }[] = [];
  items.forEach((item, order) => {
    const score = matchScore(textsOf(item), terms);
    if (score > 0) scored.push({ item, score, order });
  });
  scored.sort((a, b) => b.score - a.score || a.order - b.order);
  return scored.map((entry) => entry.item);
}
