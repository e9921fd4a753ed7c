/*
 * Reads one raw card record into six text values, any of which may be null. The remaining keys are
 * checked in between and dropped, so a malformed one still rejects the card.
 */
import { readText, requireMap, validateText } from './read_rules';

/** A saved payment card. */
export class PaymentMethodMaster {
  constructor(
    /** The card id used to pay with it. */
    readonly id: string | null,
    readonly masked_card: string | null,
    readonly expiry_month: string | null,
    readonly expiry_year: string | null,
    readonly nickname: string | null,
    /** The brand picture's full address, used as sent. */
    readonly brand_img: string | null,
  ) {}

  static fromJson(input: unknown): PaymentMethodMaster {
    const json = requireMap(input, 'payment method');
    const id = readText(json, 'id');
    validateText(json, 'bin');
    const masked_card = readText(json, 'masked_card');
    const expiry_month = readText(json, 'expiry_month');
    const expiry_year = readText(json, 'expiry_year');
    const nickname = readText(json, 'nickname');
    validateText(json, 'brand');
    const brand_img = readText(json, 'brand_img');
    validateText(json, 'card_type');
    // Arguments go by position and share one type, so swapping two, such as month and year, would
    // compile and show wrong card data.
    return new PaymentMethodMaster(id, masked_card, expiry_month, expiry_year, nickname, brand_img);
  }
}
