import { byLanguage, type LanguageContext } from './language_choice';
import { readText, requireMap, validateText } from './read_rules';

/** A category of projects, from the master data. */
export class Category {
  constructor(
    readonly id: string | null,
    readonly title_en: string | null,
    readonly title_ar: string | null,
    /** Icon path; shown as the service origin + "/" + this path. */
    readonly icon_cat: string | null,
    /** "0" when the category has no sub-categories. */
    readonly has_elements: string | null,
  ) {}

  static fromJson(input: unknown): Category {
    const json = requireMap(input, 'category');
    const id = readText(json, 'id');
    const title_en = readText(json, 'title_en');
    const title_ar = readText(json, 'title_ar');
    validateText(json, 'description_en', 'description_ar');
    const icon_cat = readText(json, 'icon_cat');
    validateText(json, 'is_custom');
    const has_elements = readText(json, 'has_elements');
    return new Category(id, title_en, title_ar, icon_cat, has_elements);
  }

  getCategoryTitle(context: LanguageContext): string | null {
    return byLanguage(context, this.title_en, this.title_ar);
  }
}
