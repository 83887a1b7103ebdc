/*
 * Tests the date conversions on their own, then the field bound to a form control with a stub in
 * place of the calendar. The stub records what the field asks for and answers with `picked`, which
 * a test sets before it taps. The checks then compare the control's value, the text shown and the
 * recorded request.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';

import { DateFieldComponent } from './date-field.component';
import { DatePickerData } from './date-picker-data';
import { DatePicker } from './date-picker.service';
import { toDisplayDate, toIsoDate } from './iso-date';

@Component({
  imports: [DateFieldComponent, ReactiveFormsModule],
  template: `<app-date-field label="Data do Contrato" [formControl]="control" />`,
})
class HostComponent {
  readonly control = new FormControl<string | null>('');
}

describe('date values', () => {
  // Only the leading YYYY-MM-DD is read, as text: the time and the offset are cut off without any
  // conversion, so the day cannot shift with the time zone. "20/12/2025" does not start that way
  // and counts as no date.
  it.each([
    ['2025-12-20', '2025-12-20', '20/12/2025'],
    ['2026-01-05T00:00:00', '2026-01-05', '05/01/2026'],
    ['2024-02-29T13:45:00-03:00', '2024-02-29', '29/02/2024'],
    ['', undefined, ''],
    [null, undefined, ''],
    ['20/12/2025', undefined, ''],
  ])('%j is held as %j and shown as %j', (value, iso, shown) => {
    expect(toIsoDate(value)).toBe(iso);
    expect(toDisplayDate(value)).toBe(shown);
  });
});

describe('DateFieldComponent', () => {
  let picked: string | undefined;
  let requests: DatePickerData[];

  async function setUp(initial: string | null) {
    requests = [];
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        {
          provide: DatePicker,
          useValue: {
            open: (data: DatePickerData) => {
              requests.push(data);
              return Promise.resolve(picked);
            },
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.control.setValue(initial);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    return {
      control: fixture.componentInstance.control,
      shown: () => element.querySelector('.field__value')?.textContent?.trim(),
      tap: async () => {
        element.querySelector('button')?.click();
        // The pick goes on asynchronously after the click, so the second wait gives a value
        // written late the time to be rendered.
        await fixture.whenStable();
        await fixture.whenStable();
      },
    };
  }

  it('shows nothing while empty, and holds the picked day as YYYY-MM-DD', async () => {
    // The time part must not reach the control: `toIsoDate` cuts this to "2026-01-05" before it is
    // compared and stored.
    picked = '2026-01-05T09:30:00';
    const field = await setUp('');
    expect(field.shown()).toBe('');
    await field.tap();
    expect(requests).toEqual([{ title: 'Data do Contrato', value: undefined }]);
    expect(field.control.value).toBe('2026-01-05');
    expect(field.shown()).toBe('05/01/2026');
  });

  it('opens on the current date and keeps it when cancelled', async () => {
    picked = undefined;
    const field = await setUp('2025-12-20');
    expect(field.shown()).toBe('20/12/2025');
    await field.tap();
    expect(requests[0].value).toBe('2025-12-20');
    expect(field.control.value).toBe('2025-12-20');
    // Cancelling still counts as having visited the field.
    expect(field.control.touched).toBe(true);
  });

  it('keeps no value as no value when nothing was picked', async () => {
    picked = undefined;
    const field = await setUp(null);
    await field.tap();
    // Null has to stay null and not become an empty string, which would be a change of value.
    expect(field.control.value).toBeNull();
  });
});
