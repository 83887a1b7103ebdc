import { DestroyRef, inject, Injectable, Injector, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { warmUp } from './dialog-warm-up';
import { SelectionDialogComponent } from './selection-dialog.component';
import {
  SELECTION_CONFIRMED,
  SELECTION_DIALOG_DATA,
  SelectionDialogData,
} from './selection-dialog-data';
import { SelectionOption } from './selection-value';

/** Opens the selection dialog as a modal. */
@Injectable({ providedIn: 'root' })
export class SelectionDialog {
  private readonly modals = inject(ModalController);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private prepared = false;

  /** Readies the first opening while the app is idle; fields call it once they are on screen. */
  prepare(): void {
    if (this.prepared) return;
    this.prepared = true;
    const data: SelectionDialogData = {
      title: '',
      options: signal([]),
      labelField: '',
      selected: undefined,
    };
    const cancel = warmUp(SelectionDialogComponent, this.injector, [
      { provide: SELECTION_DIALOG_DATA, useValue: data },
    ]);
    this.destroyRef.onDestroy(cancel);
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
    const modal = await this.modals.create({
      component: SelectionDialogComponent,
      injector: Injector.create({
        providers: [{ provide: SELECTION_DIALOG_DATA, useValue: data }],
        parent: this.injector,
      }),
    });
    const abort = () => void modal.dismiss(undefined, 'cancel');
    signal?.addEventListener('abort', abort, { once: true });
    try {
      if (signal?.aborted) return undefined;
      await modal.present();
      const { data: chosen, role } = await modal.onWillDismiss<SelectionOption>();
      return role === SELECTION_CONFIRMED ? chosen : undefined;
    } finally {
      signal?.removeEventListener('abort', abort);
    }
  }
}
