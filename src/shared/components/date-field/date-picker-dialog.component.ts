/*
 * Shows a calendar inside a modal and closes that modal with the outcome. The title and the
 * starting day arrive through `DATE_PICKER_DATA`; the outcome leaves as the value and role of the
 * dismissal. `DatePicker` uses the value only when the role is `DATE_CONFIRMED`.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonModalToken } from '@ionic/angular/ion-modal-token';

import { DATE_CONFIRMED, DATE_PICKER_DATA } from './date-picker-data';

/** A pt-BR calendar with "Cancelar" and "OK"; dismisses its modal with the confirmed date. */
@Component({
  selector: 'app-date-picker-dialog',
  imports: [IonDatetime, IonButtons, IonButton],
  template: `
    <ion-datetime
      #picker
      presentation="date"
      locale="pt-BR"
      [firstDayOfWeek]="0"
      [value]="data.value"
      [showDefaultTitle]="true"
    >
      <span slot="title">{{ data.title }}</span>
      <ion-buttons slot="buttons">
        <ion-button (click)="cancel()">Cancelar</ion-button>
        <ion-button [strong]="true" (click)="confirm()">OK</ion-button>
      </ion-buttons>
    </ion-datetime>
  `,
  styles: `
    :host {
      position: relative;
      display: block;
      contain: layout;
    }
    ion-datetime {
      width: 100%;
    }
    /* Days are tap targets of 44 px at least, like every other button. */
    ion-datetime::part(calendar-day) {
      min-width: 44px;
      min-height: 44px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DatePickerDialogComponent {
  protected readonly data = inject(DATE_PICKER_DATA);
  /**
   * Optional, so the component can also be created outside a modal; dismissing then does nothing.
   */
  private readonly overlay = inject(IonModalToken, { optional: true });
  private readonly picker = viewChild.required('picker', { read: ElementRef });

  async confirm(): Promise<void> {
    const datetime = this.picker().nativeElement as HTMLIonDatetimeElement;
    // With buttons of its own in the slot, the calendar commits the chosen day to `value` only on
    // `confirm()`, so the value must be read after this await.
    await datetime.confirm();
    const value = datetime.value;
    // A value that is not a string, as when no day was chosen, is passed on as undefined although
    // the role still says confirmed.
    await this.overlay?.dismiss(typeof value === 'string' ? value : undefined, DATE_CONFIRMED);
  }

  cancel(): void {
    void this.overlay?.dismiss(undefined, 'cancel');
  }
}
