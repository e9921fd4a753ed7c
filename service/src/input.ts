// Checks and normal forms of what donors type.

// Control characters, lone surrogates, the byte-order mark and the bidirectional embeddings,
// overrides and isolates, which can make a name read as another on screen.
const UNSAFE = /[\p{Cc}\p{Cs}\u202A-\u202E\u2066-\u2069\uFEFF\uFFF9-\uFFFB]/u;

export const NAME_MAX = 100;

/** A name: at most NAME_MAX characters, none of them unsafe. */
export function isPlainName(text: string): boolean {
  return [...text].length <= NAME_MAX && !UNSAFE.test(text);
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const MAX_EMAIL = 254;

export function isEmail(text: string): boolean {
  return text.length <= MAX_EMAIL && EMAIL.test(text) && !UNSAFE.test(text);
}

// Push tokens are a few hundred printable characters.
export function isPushToken(text: string): boolean {
  return text.length <= 4096 && /^[\x21-\x7e]+$/.test(text);
}

const OMAN = '968';

/**
 * One form of a mobile number however it was typed: an Omani number as its eight digits ("+968",
 * "00968" or "968" before them, or a "+" or "00" alone, are dropped), any other as "+" and its
 * 9 to 15 digits. Spaces, dashes, dots and brackets are ignored, Arabic-Indic digits read as
 * digits. Undefined when the text is no number.
 */
export function normaliseMobile(text: string): string | undefined {
  let digits = text
    .trim()
    .replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) & 0xf))
    .replace(/[\s\-.()]/g, '');
  if (digits.startsWith('+')) digits = digits.slice(1);
  else if (digits.startsWith('00')) digits = digits.slice(2);
  if (!/^\d+$/.test(digits)) return undefined;
  if (digits.length === 11 && digits.startsWith(OMAN)) return digits.slice(3);
  if (digits.length === 8) return digits;
  if (digits.length >= 9 && digits.length <= 15) return `+${digits}`;
  return undefined;
}
