/*
 * Shows a calendar in a modal and closes that modal with a date or with nothing. The injected data
 * supplies the title and the starting day, and each button ends in a dismissal whose role tells
 * the opener which one was pressed.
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
      <span slot="title" class="date-picker__title">{{ data.title }}</span>
    </ion-datetime>
    <!-- Outside the calendar, so that they stay in view while a short screen scrolls it. -->
    <ion-buttons class="date-picker__buttons">
      <ion-button (click)="cancel()">Cancelar</ion-button>
      <ion-button [strong]="true" (click)="confirm()">OK</ion-button>
    </ion-buttons>
  `,
  styles: `
    :host {
      position: relative;
      display: flex;
      flex-direction: column;
      /* No taller than the screen, less a margin: the calendar scrolls, the buttons stay. */
      max-height: calc(100dvh - 16px);
      contain: layout;
    }
    ion-datetime {
      flex: 0 1 auto;
      min-height: 0;
      width: 100%;
      overflow-y: auto;
      overscroll-behavior: contain;
    }
    /* The field's name, at 14 px where the toolkit's header writes 12. */
    .date-picker__title {
      font-size: 0.875rem;
    }
    .date-picker__buttons {
      flex: none;
      justify-content: flex-end;
      padding: 4px 8px 8px;
      background: var(--app-dialog-background, var(--ion-background-color));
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
   * Optional, so the component can also be created outside a modal; both buttons then dismiss
   * nothing.
   */
  private readonly overlay = inject(IonModalToken, { optional: true });
  /**
   * Read as an element because `confirm` calls the method and reads the value of the custom
   * element itself.
   */
  private readonly picker = viewChild.required('picker', { read: ElementRef });

  async confirm(): Promise<void> {
    const datetime = this.picker().nativeElement as HTMLIonDatetimeElement;
    // Awaited before `value` is read, so that the element has committed its selection by then.
    await datetime.confirm();
    const value = datetime.value;
    // The element's value may also be empty or a list; only a string is passed on. With no day
    // chosen, the role is still `DATE_CONFIRMED` but the data is undefined, so the role alone does
    // not prove there is a date.
    await this.overlay?.dismiss(typeof value === 'string' ? value : undefined, DATE_CONFIRMED);
  }

  cancel(): void {
    void this.overlay?.dismiss(undefined, 'cancel');
  }
}
