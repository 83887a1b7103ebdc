import { DestroyRef, Directive, inject, signal } from '@angular/core';
import { ControlValueAccessor } from '@angular/forms';

/** What a picker hands back: a new value for the field, or nothing to change. */
export type Picked = { readonly value: unknown } | null;

/**
 * The form-control side of a field whose value is picked in a dialog: the value and disabled state
 * the form writes, and one dialog at a time, closed with the field.
 */
@Directive()
export abstract class PickerField implements ControlValueAccessor {
  protected readonly value = signal<unknown>(null);
  protected readonly disabled = signal(false);

  private onChange: (value: unknown) => void = () => undefined;
  private onTouched: () => void = () => undefined;
  private opened: AbortController | undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.opened?.abort());
  }

  writeValue(value: unknown): void {
    this.value.set(value);
  }

  registerOnChange(fn: (value: unknown) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled.set(disabled);
  }

  /**
   * Runs the dialog unless the field is disabled or one is already open. A value it hands back
   * becomes the field's and the form's; the field is touched either way, unless it was destroyed
   * while the dialog was open.
   */
  protected async pick(dialog: (signal: AbortSignal) => Promise<Picked>): Promise<void> {
    if (this.disabled() || this.opened) return;
    const opened = new AbortController();
    this.opened = opened;
    try {
      const picked = await dialog(opened.signal);
      if (opened.signal.aborted) return;
      if (picked) {
        this.value.set(picked.value);
        this.onChange(picked.value);
      }
      this.onTouched();
    } finally {
      this.opened = undefined;
    }
  }
}
