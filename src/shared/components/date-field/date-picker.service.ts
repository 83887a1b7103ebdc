import { inject, Injectable, Injector } from '@angular/core';

import { Overlays } from '../../overlays/overlays';
import { DATE_CONFIRMED, DATE_PICKER_DATA, DatePickerData } from './date-picker-data';
import { DatePickerDialogComponent } from './date-picker-dialog.component';

/** Opens the calendar as a small modal sized to its content. */
@Injectable({ providedIn: 'root' })
export class DatePicker {
  private readonly overlays = inject(Overlays);
  private readonly injector = inject(Injector);

  /**
   * Resolves with the picker's value confirmed with "OK" (a date, possibly with a time part), or
   * undefined when cancelled, closed otherwise or confirmed with no day chosen. Aborting `signal`
   * closes the picker as cancelled.
   */
  async open(data: DatePickerData, signal?: AbortSignal): Promise<string | undefined> {
    if (signal?.aborted) return undefined;
    const modal = await (
      await this.overlays.modal()
    ).create({
      component: DatePickerDialogComponent,
      // Named after its field; the toolkit puts the name on its dialog element.
      htmlAttributes: { 'aria-label': data.title },
      injector: Injector.create({
        providers: [{ provide: DATE_PICKER_DATA, useValue: data }],
        parent: this.injector,
      }),
    });
    modal.style.setProperty('--width', 'min(350px, calc(100% - 32px))');
    modal.style.setProperty('--height', 'auto');
    modal.style.setProperty('--border-radius', '8px');
    const abort = () => void modal.dismiss(undefined, 'cancel');
    signal?.addEventListener('abort', abort, { once: true });
    try {
      if (signal?.aborted) return undefined;
      await modal.present();
      const { data: value, role } = await modal.onWillDismiss<string>();
      return role === DATE_CONFIRMED ? value : undefined;
    } finally {
      signal?.removeEventListener('abort', abort);
    }
  }
}
