import { byLanguage, type LanguageContext } from './language_choice';
import { readText, requireMap, validateText } from './read_rules';

/** One past payment of the donation record. */
export class PaymentsMaster {
  constructor(
    readonly enroller_date: string | null,
    readonly cat_title_en: string | null,
    readonly cat_title_ar: string | null,
    readonly amount: string | null,
  ) {}

  static fromJson(input: unknown): PaymentsMaster {
    const json = requireMap(input, 'payment');
    validateText(json, 'id', 'listing_id');
    const enroller_date = readText(json, 'enroller_date');
    const cat_title_en = readText(json, 'cat_title_en');
    const cat_title_ar = readText(json, 'cat_title_ar');
    validateText(json, 'user_id');
    const amount = readText(json, 'amount');
    return new PaymentsMaster(enroller_date, cat_title_en, cat_title_ar, amount);
  }

  getCategoryTitle(context: LanguageContext): string | null {
    return byLanguage(context, this.cat_title_en, this.cat_title_ar);
  }
}
