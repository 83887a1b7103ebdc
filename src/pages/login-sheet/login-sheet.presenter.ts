import { inject, Injectable } from '@angular/core';

import { Overlays } from '../../shared/overlays/overlays';
import { describeError } from '../../core/errors/describe-error';

/**
 * Opens the login sheet over the current screen, one at a time. The sheet is loaded on first use;
 * a session that never expires never fetches it.
 */
@Injectable({ providedIn: 'root' })
export class LoginSheetPresenter {
  private readonly overlays = inject(Overlays);
  private opening?: Promise<HTMLIonModalElement>;

  /** Shows the sheet, or leaves the one already on screen; completes once it is presented. */
  async open(): Promise<void> {
    if (this.opening) {
      await this.opening;
      return;
    }
    const opening = this.create();
    this.opening = opening;
    try {
      const sheet = await opening;
      void sheet.onDidDismiss().then(() => {
        if (this.opening === opening) this.opening = undefined;
      });
      await sheet.present();
    } catch (error: unknown) {
      this.opening = undefined;
      console.error('Falha ao abrir o login', describeError(error));
    }
  }

  /** Closes the sheet, if one is on screen (the layout under it is going away). */
  async close(): Promise<void> {
    const opening = this.opening;
    this.opening = undefined;
    if (opening) await (await opening.catch(() => undefined))?.dismiss(undefined, 'cancel');
  }

  private async create(): Promise<HTMLIonModalElement> {
    const { LoginSheetComponent } = await import('./login-sheet.component');
    return (await this.overlays.modal()).create({
      component: LoginSheetComponent,
      cssClass: 'app-login-sheet',
      breakpoints: [0, 1],
      initialBreakpoint: 1,
      htmlAttributes: { 'aria-label': 'Sessão expirada' },
    });
  }
}
