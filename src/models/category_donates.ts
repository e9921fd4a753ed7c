import { byLanguage, type LanguageContext } from './language_choice';
import { readText, requireMap, validateText } from './read_rules';

/** A category with the signed-in donor's totals in it, from the profile service. */
export class Category {
  constructor(
    readonly title_en: string | null,
    readonly title_ar: string | null,
    readonly icon_cat: string | null,
    /** Amount given in this category, in rials, shown as is. */
    readonly cat_amt: string | null,
    readonly cat_payment_count: string | null,
  ) {}

  static fromJsonAdvanced(input: unknown): Category {
    const json = requireMap(input, 'category');
    validateText(json, 'id');
    const title_en = readText(json, 'title_en');
    const title_ar = readText(json, 'title_ar');
    validateText(json, 'description_en', 'description_ar');
    const icon_cat = readText(json, 'icon_cat');
    const cat_amt = readText(json, 'cat_amt');
    const cat_payment_count = readText(json, 'cat_payment_count');
    validateText(json, 'has_elements');
    return new Category(title_en, title_ar, icon_cat, cat_amt, cat_payment_count);
  }

  getCategoryTitle(context: LanguageContext): string | null {
    return byLanguage(context, this.title_en, this.title_ar);
  }
}
