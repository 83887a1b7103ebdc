import { MaskitoMaskExpression, MaskitoPreprocessor } from '@maskito/core';

const DIGIT = /[0-9]/;
const DIGIT_OR_LETTER = /[0-9A-Z]/;

/**
 * Turns a layout into a Maskito mask: # is a digit slot, X a slot for a digit or a capital
 * letter, and every other character of the layout is a literal that Maskito writes itself.
 */
export function layout(pattern: string): MaskitoMaskExpression {
  return Array.from(pattern, (char) =>
    char === '#' ? DIGIT : char === 'X' ? DIGIT_OR_LETTER : char,
  );
}

/** The number of ASCII digits anywhere in the text. */
export function digitCount(text: string): number {
  let count = 0;
  for (const char of text) if (char >= '0' && char <= '9') count++;
  return count;
}

/** Whether the text holds a capital letter A to Z (ASCII only). */
export function hasCapitalLetter(text: string): boolean {
  return /[A-Z]/.test(text);
}

/**
 * Whether a CPF-or-CNPJ text is taken as a CNPJ: it holds a capital letter (a CPF has none; the
 * alphanumeric CNPJ may) or more than 11 digits. The mask, the shape rule and the check digits
 * all judge it so, so that the field never lays out one and checks the other.
 */
export function judgedAsCnpj(text: string): boolean {
  return hasCapitalLetter(text) || digitCount(text) > 11;
}

/**
 * Turns the ASCII letters of the field's text and of what is typed or pasted into capitals before
 * the mask lays them out, so a letter typed in lower case is shown and held in upper case.
 */
export const toAsciiUpperCase: MaskitoPreprocessor = ({ elementState, data }) => {
  const upper = (text: string) => text.replace(/[a-z]+/g, (run) => run.toUpperCase());
  return {
    elementState: { ...elementState, value: upper(elementState.value) },
    data: upper(data),
  };
};
