/*
 * Shows the result of a registration from the locals injected when the modal opens. The fields are
 * worked out once, in order, from those locals: title and items are checked for type first, then
 * each item becomes the text of its row. Closing goes through the modal handle that is injected
 * alongside.
 */
import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { exitOutline } from 'ionicons/icons';

import { IonContentScroller } from '../../shared/components/virtual-rows/ion-content-scroller.directive';
import { VirtualFor } from '../../shared/components/virtual-rows/virtual-for.directive';
import { VirtualRow } from '../../shared/components/virtual-rows/virtual-row.directive';
import { VirtualRows } from '../../shared/components/virtual-rows/virtual-rows.directive';
import { RETORNO_LOCALS, rowText } from '../../shell/retorno-contrato-locals';

/**
 * The outcome of a registration: a heading and one row per result item. Presented as a modal above
 * whatever is on screen; only its exit button closes it. Messages are bound as text, never as
 * markup.
 */
@Component({
  selector: 'app-retorno-contrato-page',
  host: { class: 'ion-page' },
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonContentScroller,
    CdkVirtualScrollViewport,
    VirtualFor,
    VirtualRows,
    VirtualRow,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'retorno-contrato.page.html',
  styleUrl: 'retorno-contrato.page.scss',
})
export class RetornoContratoPage {
  private readonly locals = inject(RETORNO_LOCALS);
  /**
   * Optional, so the page can also be created outside a modal; the handle is then null.
   */
  private readonly overlay = inject(IonModalToken, { optional: true });

  /**
   * A title that is not a text becomes an empty heading.
   */
  readonly title: string = typeof this.locals.title === 'string' ? this.locals.title : '';
  /**
   * Anything but an array counts as no items, so the `map` below cannot fail on a missing list.
   */
  readonly items: readonly unknown[] = Array.isArray(this.locals.items) ? this.locals.items : [];
  /**
   * Must stay below `items`, since field initializers run from top to bottom. Rows are computed
   * once, so a later change to the locals is not shown.
   */
  protected readonly rows: readonly string[] = this.items.map(rowText);

  constructor() {
    // Registers the icon so that it can be found by its name, `exit-outline`.
    addIcons({ exitOutline });
  }

  /** The exit button. */
  dismiss(): void {
    // Does nothing without a modal handle; the promise of the closing is deliberately not awaited.
    void this.overlay?.dismiss();
  }
}
