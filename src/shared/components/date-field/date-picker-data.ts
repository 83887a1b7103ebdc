import { InjectionToken } from '@angular/core';

export interface DatePickerData {
  /** The field's label, shown above the calendar. */
  readonly title: string;
  /** The date the calendar opens on, "YYYY-MM-DD", or undefined for none. */
  readonly value: string | undefined;
}

export const DATE_PICKER_DATA = new InjectionToken<DatePickerData>('DatePickerData');

/** Role of the dismissal that confirms a date. */
export const DATE_CONFIRMED = 'ok';
