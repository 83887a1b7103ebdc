import { inject, Injectable, Injector } from '@angular/core';

import { Overlays } from '../shared/overlays/overlays';
import { RETORNO_LOCALS, RetornoLocals } from './retorno-contrato-locals';
import { RETORNO_CONTRATO_PAGE } from './retorno-contrato-page';

/**
 * Presents result lists above everything on screen. The app shell and the registration screen
 * both present through here, and so does the background sender, which lives longer than any
 * screen. The page itself is loaded on first use.
 */
@Injectable({ providedIn: 'root' })
export class RetornoContratoPresenter {
  private readonly injector = inject(Injector);
  // The toolkit's modal service comes with the first presentation: the services that hold a
  // presenter exist from the app's start, the modal's code need not.
  private readonly overlays = inject(Overlays);

  /** Completes once the list is on screen, not when the user closes it. */
  async present(locals: RetornoLocals): Promise<void> {
    const component = await this.injector.get(RETORNO_CONTRATO_PAGE)();
    const modal = await (
      await this.overlays.modal()
    ).create({
      component,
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
