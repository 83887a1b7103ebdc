import { DestroyRef, Directive, effect, ElementRef, inject, input, untracked } from '@angular/core';
import { NgControl } from '@angular/forms';
import { Maskito, maskitoTransform } from '@maskito/core';

import { MaskSetting } from './mask-setting';
import { whenAttached } from './when-attached';

/** A text field with an inner native input that exists only once the field has been built. */
interface TextField extends HTMLElement {
  value?: unknown;
  getInputElement?: () => Promise<HTMLInputElement>;
}

function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

/**
 * Masks what is typed into an `ion-input`: binds Maskito to the field's inner input and lays out
 * again the text that the form model writes, whenever the mask changes and on focus and blur.
 * Until the inner input exists the latest setting and value are held back, then applied in that
 * order. The form model holds the formatted text. A null setting leaves the field as typed, and
 * the field is not waited for until a mask is set.
 */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector -- the attribute the screens bind their mask setting to
  selector: '[ionTextMask]',
  host: {
    '(ionInput)': 'onUserEdit()',
    '(ionFocus)': 'reformat()',
    '(ionBlur)': 'reformat()',
  },
})
export class IonInputMaskDirective {
  /** The mask of the field; null for none. */
  readonly ionTextMask = input.required<MaskSetting | null | undefined>();

  private readonly host = inject<ElementRef<TextField>>(ElementRef).nativeElement;
  private readonly ngControl = inject(NgControl, { self: true, optional: true });
  private readonly destroyRef = inject(DestroyRef);
  private readonly destroyed = new AbortController();

  private setting: MaskSetting | null = null;
  private input: HTMLInputElement | null = null;
  private maskito: Maskito | null = null;
  private waiting = false;
  private valueHeldBack: { value: unknown } | null = null;

  constructor() {
    this.hookModelWrites();
    effect(() => {
      const setting = this.ionTextMask() ?? null;
      untracked(() => this.useSetting(setting));
    });
    this.destroyRef.onDestroy(() => {
      this.destroyed.abort();
      this.maskito?.destroy();
      this.maskito = null;
    });
  }

  /** Lays out the text the field shows again; formatted text stays as it is. */
  reformat(): void {
    if (this.input) this.show(this.input.value);
  }

  /** Maskito has already shaped the edit; this catches what reached the input around it. */
  onUserEdit(): void {
    this.reformat();
  }

  private useSetting(setting: MaskSetting | null): void {
    this.setting = setting;
    if (this.input) {
      this.applySetting();
      this.reformat();
    } else if (setting && !this.waiting) {
      this.waiting = true;
      void this.whenBuilt();
    }
  }

  private async whenBuilt(): Promise<void> {
    const input = await this.innerInput();
    if (!input || this.destroyRef.destroyed) return;
    this.input = input;
    this.applySetting();
    const held = this.valueHeldBack;
    this.valueHeldBack = null;
    if (held) this.show(held.value);
  }

  private async innerInput(): Promise<HTMLInputElement | null> {
    // A field built away from the page (the fields of a wizard step not shown yet) gets its inner
    // input only once attached, and a readiness promise taken before that may never settle.
    if (typeof this.host.getInputElement === 'function') {
      if (!(await whenAttached(this.host, this.destroyed.signal))) return null;
      return this.host.getInputElement();
    }
    return this.host instanceof HTMLInputElement ? this.host : null;
  }

  private applySetting(): void {
    this.maskito?.destroy();
    this.maskito = this.setting && this.input ? new Maskito(this.input, this.setting.mask) : null;
  }

  /** Runs after the field's own handling of every value that the form model writes into it. */
  private hookModelWrites(): void {
    const accessor = this.ngControl?.valueAccessor;
    if (!accessor) return;
    const writeValue = accessor.writeValue.bind(accessor);
    accessor.writeValue = (value: unknown) => {
      writeValue(value);
      this.onModelWrite(value);
    };
  }

  private onModelWrite(value: unknown): void {
    if (this.input) {
      this.show(value);
      return;
    }
    // Nothing to format in an empty value, and an older held-back value no longer applies.
    this.valueHeldBack = isEmpty(value) ? null : { value };
  }

  /** Shows the value laid out by the mask, and gives the model the same text. */
  private show(value: unknown): void {
    const input = this.input;
    if (!input || !this.setting || isEmpty(value)) return;
    const formatted = maskitoTransform(String(value), this.setting.mask);
    if (input.value !== formatted) input.value = formatted;
    if (this.host !== input && this.host.value !== formatted) this.host.value = formatted;
    const control = this.ngControl?.control;
    if (control && control.value !== formatted) {
      // After the write in progress has finished, so the model is not changed from inside it.
      queueMicrotask(() => {
        if (
          !this.destroyRef.destroyed &&
          input.value === formatted &&
          control.value !== formatted
        ) {
          control.setValue(formatted, { emitModelToViewChange: false });
        }
      });
    }
  }
}
