/*
 * Presents a result list through a fake modal controller and inspects what the presenter passes to
 * it. The fake modal's `present` stays pending until the test releases it, which separates the
 * moment the list is shown from the moment it is closed.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';

import { RETORNO_LOCALS } from './retorno-contrato-locals';
import { RETORNO_CONTRATO_PAGE } from './retorno-contrato-page';
import { RetornoContratoPresenter } from './retorno-contrato.presenter';

/** Stands for the result list's screen, which the app provides. */
class ListaDeRetorno {}

describe('RetornoContratoPresenter', () => {
  it('presents the page as a modal with its locals and completes once it is shown', async () => {
    let shown!: () => void;
    const modal = {
      present: vi.fn(() => new Promise<void>((resolve) => (shown = resolve))),
      onDidDismiss: vi.fn(() => new Promise(() => undefined)),
    };
    // The unused parameter gives the recorded calls a typed first argument.
    const create = vi.fn(async (_options: unknown) => modal);
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: ModalController, useValue: { create } },
        { provide: RETORNO_CONTRATO_PAGE, useValue: async () => ListaDeRetorno },
      ],
    });
    const items = [{ mensagem: 'Protocolo 2026000001' }];
    let done = false;
    const presenting = TestBed.inject(RetornoContratoPresenter)
      .present({ title: 'Contrato salvo com sucesso!!', items })
      .then(() => (done = true));

    // The page and the modal service load asynchronously, so the options exist only after this
    // wait.
    await vi.waitFor(() => expect(modal.present).toHaveBeenCalled());
    const options = create.mock.calls[0][0] as {
      component: unknown;
      backdropDismiss: boolean;
      injector: { get(token: unknown): unknown };
    };
    expect(options.component).toBe(ListaDeRetorno);
    expect(options.backdropDismiss).toBe(false);
    // Compared by content, because the presenter copies the items into a new array.
    expect(options.injector.get(RETORNO_LOCALS)).toEqual({
      title: 'Contrato salvo com sucesso!!',
      items,
    });
    // Still pending, since the modal has not reported itself shown.
    expect(done).toBe(false);
    shown();
    await presenting;
    // Completed while the list is still open: nobody waited for it to close.
    expect(modal.onDidDismiss).not.toHaveBeenCalled();
  });
});
