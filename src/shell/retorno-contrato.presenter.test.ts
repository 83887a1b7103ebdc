/*
 * Checks that presenting a result list completes once the modal has been presented, without
 * waiting for it to close, first for the presenter and then for `MyApp.presentModal`. Both tests
 * hold `present` open with a promise whose resolver is kept in `shown`, look at `done` while it is
 * pending, then call `shown` and await the rest. The first also checks the options handed to
 * `create`; the second puts a mock in the presenter's place.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';

import { MyApp } from '../app/app.component';
import { APP_SETTINGS } from '../core/config/app-settings';
import { provideFakePlatform } from '../platform/testing/provide-fake-platform';
import { TEST_SETTINGS } from '../testing/test-settings';
import { RETORNO_LOCALS } from './retorno-contrato-locals';
import { RetornoContratoPage } from '../pages/retorno-contrato/retorno-contrato.page';
import { RetornoContratoPresenter } from './retorno-contrato.presenter';

describe('RetornoContratoPresenter', () => {
  it('presents the page as a modal with its locals and completes once it is shown', async () => {
    let shown!: () => void;
    const modal = {
      present: vi.fn(() => new Promise<void>((resolve) => (shown = resolve))),
      onDidDismiss: vi.fn(() => new Promise(() => undefined)),
    };
    const create = vi.fn(async (_options: unknown) => modal);
    // With `ModalController` provided here, `Overlays` finds it in the root injector and returns
    // it, building no injector of its own.
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: ModalController, useValue: { create } },
      ],
    });
    const items = [{ mensagem: 'Protocolo 2026000001' }];
    let done = false;
    const presenting = TestBed.inject(RetornoContratoPresenter)
      .present({ title: 'Contrato salvo com sucesso!!', items })
      .then(() => (done = true));

    // The page and the modal service arrive through dynamic imports, so `present` is called some
    // turns later, and `shown` is unassigned until then.
    await vi.waitFor(() => expect(modal.present).toHaveBeenCalled());
    const options = create.mock.calls[0][0] as {
      component: unknown;
      backdropDismiss: boolean;
      injector: { get(token: unknown): unknown };
    };
    expect(options.component).toBe(RetornoContratoPage);
    expect(options.backdropDismiss).toBe(false);
    // Compared by content: the presenter copies `items` into a new array, so a check for the same
    // object would fail.
    expect(options.injector.get(RETORNO_LOCALS)).toEqual({
      title: 'Contrato salvo com sucesso!!',
      items,
    });
    expect(done).toBe(false);
    shown();
    await presenting;
    // Completed while the list is still open: nobody waited for it to close.
    expect(modal.onDidDismiss).not.toHaveBeenCalled();
  });
});

describe('MyApp.presentModal', () => {
  it('presents through the shared presenter and completes when it has presented', async () => {
    let shown!: () => void;
    const present = vi.fn(() => new Promise<void>((resolve) => (shown = resolve)));
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        provideFakePlatform(),
        { provide: APP_SETTINGS, useValue: TEST_SETTINGS },
        { provide: RetornoContratoPresenter, useValue: { present } },
      ],
    });
    TestBed.overrideComponent(MyApp, { set: { template: '', imports: [] } });
    await TestBed.compileComponents();
    const app = TestBed.createComponent(MyApp).componentInstance;
    const locals = { title: 'Os seguintes registros foram enviados em segundo plano:', items: [] };
    let done = false;
    const presenting = app.presentModal(locals).then(() => (done = true));
    expect(present).toHaveBeenCalledWith(locals);
    // One microtask turn lets the `then` of an already completed call run, so a completion that
    // came too early would show here.
    await Promise.resolve();
    expect(done).toBe(false);
    shown();
    await presenting;
    expect(done).toBe(true);
  });
});
