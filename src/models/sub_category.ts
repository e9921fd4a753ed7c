import { byLanguage, type LanguageContext } from './language_choice';
import { readText, requireMap } from './read_rules';

export class SubCategory {
  constructor(
    readonly id: string | null,
    readonly title_en: string | null,
    readonly title_ar: string | null,
    /** The `id` of its master category. */
    readonly category_id: string | null,
    readonly icon_cat: string | null,
  ) {}

  static fromJson(input: unknown): SubCategory {
    const json = requireMap(input, 'sub-category');
    return new SubCategory(
      readText(json, 'id'),
      readText(json, 'title_en'),
      readText(json, 'title_ar'),
      readText(json, 'category_id'),
      readText(json, 'icon_cat'),
    );
  }

  getSubCategoryTitle(context: LanguageContext): string | null {
    return byLanguage(context, this.title_en, this.title_ar);
  }
}
