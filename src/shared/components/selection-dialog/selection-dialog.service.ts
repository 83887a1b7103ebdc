import { DestroyRef, EnvironmentInjector, inject, Injectable } from '@angular/core';
import { modalController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';

import { BuiltDialog } from './built-dialog';
import { modalOptions } from './dialog-modal';
import { SELECTION_CONFIRMED, SelectionDialogData } from './selection-dialog-data';
import { SelectionOption } from './selection-value';
import { SpareDialog } from './spare-dialog';

/** Opens the selection dialog as a modal. */
@Injectable({ providedIn: 'root' })
export class SelectionDialog {
  private readonly spares = new SpareDialog(inject(EnvironmentInjector));

  constructor() {
    defineCustomElement();
    inject(DestroyRef).onDestroy(() => this.spares.stop());
  }

  /** Readies the next opening while the app is idle; fields call it once they are on screen. */
  prepare(): void {
    this.spares.refill();
  }

  /**
   * Resolves with the option confirmed with "Ok", or undefined when the dialog was cancelled or
   * closed otherwise. Aborting `signal` closes the dialog as cancelled.
   */
  async open(
    data: SelectionDialogData,
    signal?: AbortSignal,
  ): Promise<SelectionOption | undefined> {
    if (signal?.aborted) return undefined;
    const dialog = this.spares.take();
    let modal: HTMLIonModalElement;
    try {
      // Named after its field; the toolkit puts the name on its dialog element.
      modal = await modalController.create({
        ...modalOptions(dialog),
        htmlAttributes: { 'aria-label': data.title },
      });
    } catch (error) {
      this.discard(dialog);
      throw error;
    }
    if (signal?.aborted) {
      modal.remove();
      this.discard(dialog);
      return undefined;
    }
    dialog.show(data, modal);
    // The modal destroys the dialog once it has closed; the next one is built after that.
    void modal.onDidDismiss().then(() => this.spares.refill());
    const abort = () => void modal.dismiss(undefined, 'cancel');
    signal?.addEventListener('abort', abort, { once: true });
    try {
      await modal.present();
      const { data: chosen, role } = await modal.onWillDismiss<SelectionOption>();
      return role === SELECTION_CONFIRMED ? chosen : undefined;
    } finally {
      signal?.removeEventListener('abort', abort);
    }
  }

  /** Lets go of a dialog that was never shown. */
  private discard(dialog: BuiltDialog): void {
    dialog.destroy();
    this.spares.refill();
  }
}
