/*
 * Exercises two reactions that SessionWork sets up in its constructor: presenting the summaries
 * the queue publishes, and telling the background delivery how the queue stands. Each test first
 * replaces members of the queue service with a subject or signals it controls, and only then
 * injects SessionWork, because the constructor subscribes at once. Stubs record the resulting
 * calls.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import {
  BackgroundDelivery,
  EstadoDaFila,
} from '../platform/background-delivery/background-delivery';
import { OfflineQueueService } from '../providers/offline-queue/offline-queue.service';
import { RetornoLocals } from '../shell/retorno-contrato-locals';
import { RetornoContratoPresenter } from '../shell/retorno-contrato.presenter';
import { provideTestApp } from '../testing/provide-test-app';
import { settle } from '../testing/settle';
import { SessionWork } from './session-work';

describe('SessionWork and the summaries of the background sender', () => {
  it('presents each summary the queue publishes; one that cannot be shown does not stop the next', async () => {
    const present = vi.fn(async (_locals: RetornoLocals) => undefined);
    TestBed.configureTestingModule({
      providers: [
        ...provideTestApp({ toasts: false }),
        { provide: RetornoContratoPresenter, useValue: { present } },
      ],
    });
    const published = new Subject<RetornoLocals>();
    // The queue's own stream, replaced before the work listens to it.
    Object.assign(TestBed.inject(OfflineQueueService), { resumos: published.asObservable() });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.inject(SessionWork);

    const first = { title: 'Os seguintes registros foram enviados em segundo plano:', items: [] };
    const second = { title: first.title, items: [{ mensagem: 'Protocolo 2026000002' }] };
    // Only the first call rejects. The failure is caught per summary inside the subscriber, so the
    // subscription lives on and the second summary is presented as usual.
    present.mockRejectedValueOnce(new Error('no screen'));
    published.next(first);
    await settle();
    published.next(second);
    await settle();
    expect(present.mock.calls.map(([locals]) => locals)).toEqual([first, second]);
    expect(error).toHaveBeenCalledWith('Falha ao mostrar o resumo do envio:', 'no screen');
  });

  it("tells the platform's background task how many contracts wait, and the next retry", async () => {
    const publish = vi.fn(async (_estado: EstadoDaFila) => undefined);
    // `enabled` is read in the constructor; were it false, no effect would be created and nothing
    // published.
    TestBed.configureTestingModule({
      providers: [
        ...provideTestApp({ toasts: false }),
        { provide: BackgroundDelivery, useValue: { enabled: true, publish } },
      ],
    });
    const queue = TestBed.inject(OfflineQueueService);
    const quantos = signal(0);
    const proximaTentativa = signal<number | undefined>(undefined);
    Object.assign(queue, { quantos, proximaTentativa });
    TestBed.inject(SessionWork);
    // The first run of the effect reports the empty queue. With no retry planned, the date is left
    // out.
    TestBed.tick();
    const proxima = Date.now() + 60_000;
    quantos.set(2);
    proximaTentativa.set(proxima);
    TestBed.tick();
    // A change that leaves the counts and the date as they were tells nothing new.
    quantos.set(3);
    // Back at 2 before the tick, the computed state equals the previous one by count and date, so
    // the effect does not run again. Without that comparison the fresh object would cause a third
    // call.
    quantos.set(2);
    TestBed.tick();
    await settle();
    expect(publish.mock.calls.map(([estado]) => estado)).toEqual([
      { pendentes: 0 },
      { pendentes: 2, proximaTentativaEm: proxima },
    ]);
  });
});
