import {
  ChangeDetectionStrategy,
  Component,
  computed,
  forwardRef,
  inject,
  input,
} from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';

import { PickerField } from '../selection-dialog/picker-field';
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
export class DateFieldComponent extends PickerField {
  private readonly picker = inject(DatePicker);

  readonly label = input.required<string>();

  readonly text = computed(() => toDisplayDate(this.value()));

  /** Opens the calendar on the current date; a confirmed, different day becomes the value. */
  open(): Promise<void> {
    return this.pick(async (signal) => {
      const current = toIsoDate(this.value());
      const date = toIsoDate(
        await this.picker.open({ title: this.label(), value: current }, signal),
      );
      return date && date !== current ? { value: date } : null;
    });
  }
}
