import { Maskito, MaskitoOptions } from '@maskito/core';

/**
 * A text input under Maskito in the test document, fed the way a browser feeds it: a cancellable
 * `beforeinput` for each key, the browser's own edit when Maskito lets it through, then `input`.
 */
export class MaskedInput {
  readonly element = document.createElement('input');
  private readonly maskito: Maskito;

  constructor(options: MaskitoOptions, initial = '') {
    document.body.append(this.element);
    this.element.value = initial;
    this.element.focus();
    this.element.setSelectionRange(initial.length, initial.length);
    this.maskito = new Maskito(this.element, options);
  }

  get value(): string {
    return this.element.value;
  }

  /** Types the characters one key at a time at the caret, returning the text after each key. */
  type(keys: string): string[] {
    return Array.from(keys, (key) => {
      this.edit('insertText', key, (start, end) => [start, end, key]);
      return this.value;
    });
  }

  paste(text: string): string {
    this.edit('insertFromPaste', text, (start, end) => [start, end, text]);
    return this.value;
  }

  backspace(): string {
    this.edit('deleteContentBackward', null, (start, end) =>
      start === end ? [Math.max(0, start - 1), end, ''] : [start, end, ''],
    );
    return this.value;
  }

  caretAt(index: number): this {
    this.element.setSelectionRange(index, index);
    return this;
  }

  destroy(): void {
    this.maskito.destroy();
    this.element.remove();
  }

  private edit(
    inputType: string,
    data: string | null,
    native: (start: number, end: number) => [number, number, string],
  ): void {
    const before = new InputEvent('beforeinput', {
      inputType,
      data,
      cancelable: true,
      bubbles: true,
    });
    if (!this.element.dispatchEvent(before)) return;
    const [from, to, text] = native(
      this.element.selectionStart ?? 0,
      this.element.selectionEnd ?? 0,
    );
    this.element.setRangeText(text, from, to, 'end');
    this.element.dispatchEvent(new InputEvent('input', { inputType, data, bubbles: true }));
  }
}
