import { inject, Injectable } from '@angular/core';

import { Overlays } from '../../shared/overlays/overlays';

function loadPage() {
  return import('./contratos-pendentes.page');
}

/**
 * Opens the outbox above the layout; the page is loaded on first use. Completes when it is
 * closed, with true when a refused contract went to the wizard to be corrected.
 */
@Injectable({ providedIn: 'root' })
export class ContratosPendentesPresenter {
  private readonly overlays = inject(Overlays);

  /** Fetches the page ahead, when the user is about to ask for it. */
  preload(): void {
    void loadPage().catch(() => undefined);
  }

  async present(): Promise<boolean> {
    const { ContratosPendentesPage, CORRIGIR } = await loadPage();
    const modal = await (
      await this.overlays.modal()
    ).create({
      component: ContratosPendentesPage,
      htmlAttributes: { 'aria-label': 'Contratos pendentes' },
      backdropDismiss: false,
    });
    await modal.present();
    const { role } = await modal.onDidDismiss();
    return role === CORRIGIR;
  }
}
