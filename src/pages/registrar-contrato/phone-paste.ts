/** A whole phone number split into its area code and the number itself (digits only). */
export interface PhoneParts {
  readonly ddd: string;
  readonly numero: string;
}

/** Characters that a phone number may be written with: digits, spaces, "+", "(", ")", "-", ".". */
const PHONE_TEXT = /^[\d\s+().-]+$/;

/**
 * Reads a pasted text as a DDD followed by an 8- or 9-digit number, as in "(41) 99999-8888" or
 * "4133334444". Anything else (a number without its DDD, other digit counts, text with letters or
 * a DDD starting with 0) is not a whole phone number, and the paste is left to the field.
 */
export function splitPhone(text: string): PhoneParts | null {
  const trimmed = text.trim();
  if (!PHONE_TEXT.test(trimmed)) return null;
  const digits = trimmed.replace(/\D/g, '');
  if (digits.length !== 10 && digits.length !== 11) return null;
  if (digits.startsWith('0')) return null;
  return { ddd: digits.slice(0, 2), numero: digits.slice(2) };
}
