import { MaskitoOptions, MaskitoPostprocessor, MaskitoPreprocessor } from '@maskito/core';

const PREFIX = 'R$ ';

/** What a money field may hold between two keystrokes: the prefix, digits and separators. */
const MONEY_TEXT = /^(?:R(?:\$ ?)?)?[0-9.,]*$/;

function digitsOf(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/**
 * Lays out an amount given as its digits in cents: "123456" is "R$ 1.234,56". Leading zeros
 * are dropped; with no significant digit the amount reads "R$ 0,00", or nothing at all when
 * `clearZero` is set (the user deleted down to zero).
 */
export function formatCents(digits: string, clearZero = false): string {
  const significant = digits.replace(/^0+/, '');
  if (significant === '' && (clearZero || digits === '')) return '';
  const padded = significant.padStart(3, '0');
  const integer = padded.slice(0, -2).replace(/\B(?=(?:[0-9]{3})+$)/g, '.');
  return `${PREFIX}${integer},${padded.slice(-2)}`;
}

/** Typed or pasted text contributes its digits only; anything else is dropped. */
const keepDigits: MaskitoPreprocessor = ({ elementState, data }, actionType) => {
  if (actionType === 'insert') return { elementState, data: digitsOf(data) };
  if (actionType === 'validation') return { elementState };
  // Deleting a separator alone would change nothing: take the nearest digit along with it.
  const { value, selection } = elementState;
  let [from, to] = selection;
  if (digitsOf(value.slice(from, to)) !== '') return { elementState };
  if (actionType === 'deleteBackward') {
    while (from > 0 && digitsOf(value[from - 1]) === '') from--;
    from = Math.max(0, from - 1);
  } else {
    while (to < value.length && digitsOf(value[to]) === '') to++;
    to = Math.min(value.length, to + 1);
  }
  return { elementState: { value, selection: [from, to] } };
};

/** Lays the digits out again, keeping the caret at the same distance from the end. */
const layOutAmount: MaskitoPostprocessor = (elementState, initialElementState) => {
  const digits = digitsOf(elementState.value);
  const deleted = digits.length < digitsOf(initialElementState.value).length;
  const value = formatCents(digits, deleted);
  const fromEnd = elementState.value.length - elementState.selection[1];
  const caret = Math.min(value.length, Math.max(PREFIX.length, value.length - fromEnd));
  return { value, selection: value === '' ? [0, 0] : [caret, caret] };
};

/**
 * Brazilian money notation that fills from the right, like a cash register: every digit typed
 * enters as the last cent, so the text always shows two decimal places and its digits alone
 * are the amount in cents. No negative amounts.
 */
export const currencyMaskOptions: MaskitoOptions = {
  mask: MONEY_TEXT,
  preprocessors: [keepDigits],
  postprocessors: [layOutAmount],
};
