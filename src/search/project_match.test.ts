/*
 * Runs Arabic and English queries through indexTexts and rankMatches together, so folding, bare
 * forms, skeletons and scoring are checked as one path. The table shares one list of sample
 * projects, whose array order settles ties; the ranking tests build their own lists. Expected ids
 * are in rank order, so adding a project or changing a text can move results in several rows.
 */
import { describe, expect, it } from 'vitest';
import { indexTexts, rankMatches, type SearchTexts } from './project_match';

interface Project extends SearchTexts {
  id: string;
}

/**
 * Texts left out are empty strings, which fold to no words, so a project can be found only by the
 * texts its test spells out.
 */
const project = (
  id: string,
  title_ar: string,
  title_en = '',
  description_ar = '',
  description_en = '',
): Project => ({
  id,
  title_ar,
  title_en,
  description_ar,
  description_en,
});

// A few projects written as the charity writes them.
const projects: Project[] = [
  project('nizwa', 'مسجد في نزوى', 'A mosque in Nizwa', 'كل تبرع يقرب المشروع من الاكتمال'),
  project('sur', 'مسجد في صور', 'A mosque in Sur'),
  project('cooling', 'تكييف المساجد', 'Air conditioning for mosques'),
  project('bags', 'حقائب مدرسية لخمسمائة طالب', 'School bags for 500 pupils'),
  project('school', 'فصل في مدرسة القرية', 'A classroom in the village school'),
  project('well', 'بئر في إبراء', 'A well in Ibra'),
  project('cafe', 'مقهى الحي', 'The Café of the quarter'),
  project('quran', 'مصحف عن أحد الأحبة', 'A copy of the Quran', 'تُهدى المصاحف لمسجد الحي'),
];

const search = (query: string) =>
  rankMatches(projects, (p) => indexTexts(p), query).map((p) => p.id);

describe('project search', () => {
  it.each([
    // "مسجد" starts two titles, "مساجد" (after its article) is "مسجد" without the long vowel,
    // and "لمسجد" of a description is "مسجد" after a preposition.
    ['a word typed in part', 'مسج', ['nizwa', 'sur', 'cooling', 'quran']],
    ['ta marbuta typed as ha, in part', 'مدرس', ['bags', 'school']],
    ['the article in the title', 'مساجد', ['cooling', 'nizwa', 'sur', 'quran']],
    ['the article in the query', 'المسجد', ['nizwa', 'sur', 'cooling', 'quran']],
    ['a long vowel typed that the title leaves out', 'مدارس', ['bags', 'school']],
    ['alef maqsura typed as ya', 'نزوي', ['nizwa']],
    ['hamza on the alef left out', 'ابراء', ['well']],
    ['hamza on the ya left out', 'بير', ['well']],
    ['diacritics typed', 'مَسْجِد', ['nizwa', 'sur', 'cooling', 'quran']],
    ['Latin digits for Arabic words', '500', ['bags']],
    ['Arabic-Indic digits for Latin ones', '٥٠٠', ['bags']],
    ['English without case', 'MOSQUE', ['nizwa', 'sur', 'cooling']],
    ['English without accents', 'cafe', ['cafe']],
    ['the other language', 'nizwa', ['nizwa']],
    ['every word of the query must match', 'مسجد صور', ['sur']],
    ['a short word is not matched by its skeleton', 'بير', ['well']],
    ['a word inside another does not match', 'سجد', []],
    ['nothing matches', 'مستشفى', []],
    ['a query of punctuation alone', '؟!', []],
    ['an empty query', '   ', []],
  ])('%s: "%s"', (_case, query, ids) => {
    // toEqual compares order as well as ids. For "مساجد", cooling has the whole word in its title
    // (3 + 3 = 6), nizwa and sur match by skeleton (3 + 1 = 4) and quran by a description skeleton
    // (1).
    expect(search(query)).toEqual(ids);
  });

  it('ranks the title before the description, a whole word before a part', () => {
    // A whole title word, then a title word's start, then a title word's skeleton, then the
    // description in the same order.
    const ranked = rankMatches(
      [
        project('described in part', 'حملة', '', 'مسجدين'),
        project('described', 'حملة', '', 'مسجد'),
        project('plural', 'مساجد'),
        project('part', 'مسجدين'),
        project('whole', 'مسجد'),
      ],
      (p) => indexTexts(p),
      'مسجد',
    );
    // The scores are 6, 5, 4, 3 and 2. The input is in exactly the reverse order, so keeping it
    // could not pass, and the weakest title match still beats a whole word in a description.
    expect(ranked.map((p) => p.id)).toEqual([
      'whole',
      'part',
      'plural',
      'described',
      'described in part',
    ]);
  });

  it('keeps the order of projects that match equally well', () => {
    // Each title scores 6 for the query. The ids are out of alphabetical order, so a tie broken by
    // id instead of position would fail.
    const same = ['c', 'a', 'b'].map((id) => project(id, 'بئر ماء'));
    expect(rankMatches(same, (p) => indexTexts(p), 'بئر').map((p) => p.id)).toEqual([
      'c',
      'a',
      'b',
    ]);
  });
});
