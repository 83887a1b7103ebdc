import { inject, Injectable, Injector } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

/**
 * Opens the outbox above the layout; the page is loaded on first use. Completes when it is
 * closed, with true when a refused contract went to the wizard to be corrected.
 */
@Injectable({ providedIn: 'root' })
export class ContratosPendentesPresenter {
  private readonly injector = inject(Injector);

  async present(): Promise<boolean> {
    const { ContratosPendentesPage, CORRIGIR } = await import('./contratos-pendentes.page');
    const modal = await this.injector.get(ModalController).create({
      component: ContratosPendentesPage,
      htmlAttributes: { 'aria-label': 'Contratos pendentes' },
      backdropDismiss: false,
    });
    await modal.present();
    const { role } = await modal.onDidDismiss();
    return role === CORRIGIR;
  }
}
