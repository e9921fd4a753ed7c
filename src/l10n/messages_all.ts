import { messages_ar } from './messages_ar';
import { messages_en, type MessageKey } from './messages_en';

export type { MessageKey };

export type MessageLookup = Partial<Record<MessageKey, string>>;

/** The catalogues by locale name. */
const catalogues: Record<string, MessageLookup> = { ar: messages_ar, en: messages_en };

export function _findExact(localeName: string): MessageLookup | undefined {
  return catalogues[localeName];
}

/** The catalogue for a locale name after fallback: "en_US" and "en-US" fall back to "en". */
export function _findGeneratedMessagesFor(localeName: string): MessageLookup | undefined {
  const exact = _findExact(localeName);
  if (exact) return exact;
  const language = localeName.split(/[-_]/)[0]?.toLowerCase() ?? '';
  return _findExact(language);
}

export async function initializeMessages(localeName: string): Promise<boolean> {
  // The catalogues are compiled in, so there is nothing to load: only whether one serves the name.
  return _findGeneratedMessagesFor(localeName) !== undefined;
}

/** The text of a key in a locale, with the English text where the catalogue lacks the key. */
export function lookupMessage(key: MessageKey, localeName: string): string {
  const catalogue = _findGeneratedMessagesFor(localeName) ?? messages_en;
  return catalogue[key] ?? messages_en[key];
}
