import { Directive, ElementRef, forwardRef, inject } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';

/** Gives the form model the file picked in a file input. */
@Directive({
  selector: 'input[type=file][appFileInput]',
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => FileInputDirective), multi: true },
  ],
  host: {
    '(change)': 'changed()',
    '(blur)': 'touched()',
  },
})
export class FileInputDirective implements ControlValueAccessor {
  private readonly input = inject<ElementRef<HTMLInputElement>>(ElementRef).nativeElement;
  private onChange: (file: File | null) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  changed(): void {
    this.onChange(this.input.files?.[0] ?? null);
  }

  touched(): void {
    this.onTouched();
  }

  writeValue(): void {
    // A file input cannot be given a file by the program.
  }

  registerOnChange(fn: (file: File | null) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }
}
