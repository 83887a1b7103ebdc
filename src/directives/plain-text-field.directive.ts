import { Directive, ElementRef, forwardRef, inject } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { defineCustomElement } from '@ionic/core/components/ion-input.js';

type InputElement = HTMLElement & { value?: string | number | null; disabled: boolean };

/**
 * Binds a form control to an `ion-input` element, for plain text without a mask. The toolkit's own
 * Angular input brings its whole Angular layer, with the router, into the download of the screen
 * that uses it; the login screen, which the app opens with, uses this in its place. The screen
 * declares the element with `CUSTOM_ELEMENTS_SCHEMA` and sets its properties directly.
 */
@Directive({
  selector: 'ion-input[appPlainTextField]',
  host: {
    '(ionInput)': 'input($event)',
    '(ionBlur)': 'touched()',
  },
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => PlainTextField), multi: true },
  ],
})
export class PlainTextField implements ControlValueAccessor {
  private readonly element = inject<ElementRef<InputElement>>(ElementRef).nativeElement;
  private onChange: (value: string) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  constructor() {
    defineCustomElement();
  }

  writeValue(value: unknown): void {
    this.element.value = value === null || value === undefined ? '' : String(value);
  }

  registerOnChange(fn: (value: string) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.element.disabled = disabled;
  }

  protected input(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.onChange(value ?? '');
  }

  protected touched(): void {
    this.onTouched();
  }
}
