import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  forwardRef,
  inject,
  input,
  signal,
} from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';

import { DatePicker } from './date-picker.service';
import { toDisplayDate, toIsoDate } from './iso-date';

/**
 * A form field for a calendar day. It shows the date as "DD/MM/YYYY" (nothing while empty), opens
 * a pt-BR calendar with "Cancelar" and "OK", and holds the date as "YYYY-MM-DD".
 */
@Component({
  selector: 'app-date-field',
  templateUrl: 'date-field.component.html',
  styleUrl: '../selection-dialog/field-button.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => DateFieldComponent),
      multi: true,
    },
  ],
})
export class DateFieldComponent implements ControlValueAccessor {
  private readonly picker = inject(DatePicker);

  readonly label = input.required<string>();

  protected readonly value = signal<unknown>(null);
  protected readonly disabled = signal(false);
  readonly text = computed(() => toDisplayDate(this.value()));

  private onChange: (value: string) => void = () => undefined;
  private onTouched: () => void = () => undefined;
  private opened: AbortController | undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.opened?.abort());
  }

  writeValue(value: unknown): void {
    this.value.set(value);
  }

  registerOnChange(fn: (value: string) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled.set(disabled);
  }

  /** Opens the calendar on the current date; a confirmed, different day becomes the value. */
  async open(): Promise<void> {
    if (this.disabled() || this.opened) return;
    const opened = new AbortController();
    this.opened = opened;
    try {
      const current = toIsoDate(this.value());
      const picked = await this.picker.open({ title: this.label(), value: current }, opened.signal);
      if (opened.signal.aborted) return;
      const date = toIsoDate(picked);
      if (date && date !== current) {
        this.value.set(date);
        this.onChange(date);
      }
      this.onTouched();
    } finally {
      this.opened = undefined;
    }
  }
}
