import type { MessageKey } from '#/l10n/messages_all';

type Texts = (key: MessageKey) => string;

/** Parts a screen reader says one after another, with the language's comma between them. */
export function spokenList(t: Texts, parts: readonly string[]): string {
  return parts.filter((part) => part.trim() !== '').join(t('reader_comma'));
}

/** An amount as it is said: the value and the currency's full name ("5 Omani rials"). */
export function spokenAmount(t: Texts, value: string): string {
  return `${value.trim()} ${t('OMR_full')}`;
}

/** The last four digits of a masked card number ("42** **** 4242" → "4242"), or "". */
export function cardEnding(masked: string): string {
  const digits = masked.replace(/\D/g, '');
  return masked.replace(/\s+$/, '').match(/(\d{4})$/)?.[1] ?? digits.slice(-4);
}

/** A saved card as it is said: "Card ending 4242, expires 08/2029". */
export function spokenCard(t: Texts, masked: string, month: string, year: string): string {
  const ending = cardEnding(masked);
  const expiry = month.trim() && year.trim() ? `${month.trim()}/${year.trim()}` : '';
  return spokenList(t, [
    ending ? `${t('card_ending')} ${ending}` : masked.trim(),
    expiry ? `${t('card_expires')} ${expiry}` : '',
  ]);
}
