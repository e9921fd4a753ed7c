/*
 * Reads one raw record into two titles and an amount that stays text.
 */
import { readText, requireMap, validateText } from './read_rules';

/** A preset donation amount. */
export class CurrencyTemplate {
  constructor(
    readonly currency_title_en: string | null,
    readonly currency_title_ar: string | null,
    /** The amount in rials, as text. */
    readonly value: string | null,
  ) {}

  static fromJson(input: unknown): CurrencyTemplate {
    const json = requireMap(input, 'currency template');
    // Neither key is kept, yet a number in either one still fails the whole read.
    validateText(json, 'id', 'category_id');
    return new CurrencyTemplate(
      readText(json, 'currency_title_en'),
      readText(json, 'currency_title_ar'),
      readText(json, 'value'),
    );
  }
}
