import { MaskitoMaskExpression } from '@maskito/core';

const DIGIT = /[0-9]/;

/**
 * Turns a layout written with # for each digit slot into a Maskito mask: every other character
 * of the layout is a literal that Maskito writes itself.
 */
export function layout(pattern: string): MaskitoMaskExpression {
  return Array.from(pattern, (char) => (char === '#' ? DIGIT : char));
}

/** The number of ASCII digits anywhere in the text. */
export function digitCount(text: string): number {
  let count = 0;
  for (const char of text) if (char >= '0' && char <= '9') count++;
  return count;
}
