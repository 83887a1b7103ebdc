import { inject, Injectable, Injector } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { RETORNO_LOCALS, RetornoLocals } from './retorno-contrato-locals';

/**
 * Presents result lists above everything on screen. The app shell and the registration screen
 * both present through here, and so does the background sender, which lives longer than any
 * screen. The page itself is loaded on first use.
 */
@Injectable({ providedIn: 'root' })
export class RetornoContratoPresenter {
  // The toolkit's modal service is fetched at the first presentation, so that the services that
  // hold a presenter can exist without it.
  private readonly injector = inject(Injector);

  /** Completes once the list is on screen, not when the user closes it. */
  async present(locals: RetornoLocals): Promise<void> {
    const { RetornoContratoPage } = await import('../pages/retorno-contrato/retorno-contrato.page');
    const modal = await this.injector.get(ModalController).create({
      component: RetornoContratoPage,
      htmlAttributes: { 'aria-label': 'Retorno' },
      // A tap beside the list must not lose it: only its exit button closes it.
      backdropDismiss: false,
      injector: Injector.create({
        providers: [
          {
            provide: RETORNO_LOCALS,
            useValue: {
              title: locals.title,
              items: Array.isArray(locals.items) ? [...locals.items] : [],
            },
          },
        ],
        parent: this.injector,
      }),
    });
    await modal.present();
  }
}
