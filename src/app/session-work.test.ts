import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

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
    present.mockRejectedValueOnce(new Error('no screen'));
    published.next(first);
    await settle();
    published.next(second);
    await settle();
    expect(present.mock.calls.map(([locals]) => locals)).toEqual([first, second]);
    expect(error).toHaveBeenCalledWith('Falha ao mostrar o resumo do envio:', 'no screen');
  });
});
