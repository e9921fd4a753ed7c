import { describe, expect, it, vi } from 'vitest';
import { SubCategory } from '#/models/sub_category';
import { _SubCategoriesScreenState, subCategoryHeading } from './sub_categories_screen_state';

vi.mock('#/platform/log', () => ({ log: () => undefined, logLazily: () => undefined }));

describe('a sub-category row', () => {
  it.each([
    ['en', 'Wells', 'آبار', 'Wells'],
    ['ar', 'Wells', 'آبار', 'آبار'],
    ['en', null, 'آبار', 'آبار'],
    ['en', '', 'آبار', 'آبار'],
    ['ar', 'Wells', null, 'Wells'],
    ['ar', 'Wells', '', 'Wells'],
    ['ar', null, null, ''],
  ])('in %s with titles %j / %j shows and passes on %j', (locale, en, ar, expected) => {
    const sub = new SubCategory('8', en, ar, '3', 'icon.png');
    expect(subCategoryHeading(sub, locale)).toBe(expected);
    const opened: string[][] = [];
    const state = new _SubCategoriesScreenState('3', (...args) => void opened.push(args));
    state.onSubCategoryTapped(sub, locale);
    expect(opened).toEqual([['3', '8', expected]]);
  });
});
