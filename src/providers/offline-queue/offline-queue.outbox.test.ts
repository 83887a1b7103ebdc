/*
 * Exercises the outbox side of the offline queue: what a user sees waiting, what was refused, and
 * what starts a send. Contracts go in through the service, a pass sends them to a fake registry
 * that holds each request open until the test answers it, and a zero-length tick lets the pending
 * promises run. Results are then checked in the service's lists, in the published summaries and in
 * the fake store. The test bed is rebuilt before each test, so no queue carries over.
 */
import { TestBed } from '@angular/core/testing';

import { RetornoLocals } from '../../shell/retorno-contrato-locals';

import { FakeKeyValueStore, FakeTimers } from '../../platform/testing/provide-fake-platform';
import { NetworkProvider } from '../network/network.provider';

import { SessionService } from '../session/session.service';

import { OfflineQueueService, RECONNECT_PASS_DELAY_MS } from './offline-queue.service';

import { RECUSADOS_PRAZO_MS } from './recusados';

import { peekFila } from './testing/peek-fila';

import { contrato, failure, FakeRegistry, success } from './testing/fake-registry';

import { queueTestBed } from './testing/queue-test-bed';

describe('OfflineQueueService outbox', () => {
  let service: OfflineQueueService;
  let store: FakeKeyValueStore;
  let timers: FakeTimers;
  let registry: FakeRegistry;
  let summaries: RetornoLocals[];

  beforeEach(() => {
    registry = new FakeRegistry();
    summaries = [];
    ({ service, store, timers } = queueTestBed(registry, 'demo', 'tok-1'));
    // Subscribed before any send, so a summary published during a test is collected here.
    service.resumos.subscribe((resumo) => summaries.push(resumo));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  const fila = () => peekFila(TestBed.inject(FakeKeyValueStore));

  it('lists what is queued, in order, with the debtor and when it was queued', async () => {
    // A pinned clock lets enfileiradoEm be compared exactly. Month 11 is December, since months
    // count from zero.
    vi.spyOn(Date, 'now').mockReturnValue(Date.UTC(2026, 11, 23, 15, 4));
    await service.enqueue({
      ...contrato('10'),
      devedor: { nome: 'Maria', cnpj: '123.456.789-09' },
    } as never);
    await service.enqueue(contrato('11'));
    expect(service.pendentes()).toEqual([
      {
        chave: 'numero:10',
        numero: '10',
        nome: 'Maria',
        documento: '123.456.789-09',
        enfileiradoEm: Date.UTC(2026, 11, 23, 15, 4),
        situacao: 'aguardando',
      },
      expect.objectContaining({ numero: '11', nome: '', situacao: 'aguardando' }),
    ]);

    // Removal takes the chave, 'numero:10', not the bare number, and must change both the stored
    // queue and the list on screen.
    await service.remove('numero:10');
    expect(fila().queue).toEqual([contrato('11')]);
    expect(service.pendentes().map((p) => p.numero)).toEqual(['11']);
  });

  it("keeps a refused contract with the service's messages, and gives it back to correct", async () => {
    await service.enqueue(contrato('1'));
    await service.enqueue(contrato('2'));
    service.sendNow();
    await timers.tickAsync(0);
    // Records go out one at a time: while contract 1 is open, contract 2 still waits.
    expect(service.pendentes().map((p) => p.situacao)).toEqual(['enviando', 'aguardando']);
    registry.answer(failure(400, [{ mensagem: 'Chassi inválido' }, { mensagem: 'CEP inválido' }]));
    await timers.tickAsync(0);
    // The 400 carried a list of messages and this 500 carries a single object. Both end up as a
    // list in recusados, the latter with one entry.
    registry.answer(failure(500, { mensagem: 'Falha interna' }));
    await timers.tickAsync(0);

    // The summary has only a generic line per contract; the service's own messages are kept with
    // the refused record.
    expect(summaries.map((s) => s.items)).toEqual([
      [
        { mensagem: 'Contrato 1 : Protocolo Não Gerado' },
        { mensagem: 'Contrato 2 : Protocolo Não Gerado' },
      ],
    ]);
    expect(fila().queue).toEqual([]);
    expect(service.recusados().map((r) => [r.registro, r.mensagens])).toEqual([
      [contrato('1'), [{ mensagem: 'Chassi inválido' }, { mensagem: 'CEP inválido' }]],
      [contrato('2'), [{ mensagem: 'Falha interna' }]],
    ]);

    const [first, second] = service.recusados();
    // Taking a refused contract returns its record and also drops it from the list, while
    // forgetting only drops it.
    expect(await service.takeRecusado(first!.id)).toEqual(contrato('1'));
    await service.forgetRecusado(second!.id);
    expect(service.recusados()).toEqual([]);
    expect(fila().recusados).toEqual([]);
  });

  it('forgets refused contracts after thirty days', async () => {
    const now = Date.now();
    // Record 'a' is one millisecond past the limit and 'b' one second old, so only the first has
    // expired.
    store.seed('recusados', [
      {
        id: 'a',
        registro: contrato('1'),
        mensagens: [],
        recusadoEm: now - RECUSADOS_PRAZO_MS - 1,
        dono: 'demo',
      },
      { id: 'b', registro: contrato('2'), mensagens: [], recusadoEm: now - 1000, dono: 'demo' },
    ]);
    await service.refresh();
    expect(service.recusados().map((r) => r.id)).toEqual(['b']);
  });

  it('"Enviar agora" starts one pass, not a second while it runs', async () => {
    await service.enqueue(contrato('1'));
    service.sendNow();
    // The first call's request is still open here, so this second call must not lead to another
    // send of the same contract.
    service.sendNow();
    await timers.tickAsync(0);
    expect(registry.calls).toHaveLength(1);
    registry.answer(success(200, { protocolo: 'P' }));
    await timers.tickAsync(0);
    expect(summaries).toHaveLength(1);
    expect(service.pendentes()).toEqual([]);
  });

  it('sends what waits once an expired session is renewed', async () => {
    const session = TestBed.inject(SessionService);
    session.loggedIn('ana', 'T');
    session.renewed('ana', 'T');
    await timers.tickAsync(0);
    expect(registry.calls).toHaveLength(0);

    await service.enqueue(contrato('1'));
    service.startBackgroundSender();
    session.renewed('ana', 'T');
    // No time passes, so the send comes from the renewal itself and not from the sender's first
    // periodic tick.
    await timers.tickAsync(0);
    expect(registry.calls).toHaveLength(1);
  });

  it('sends soon after the connection returns, while the sender runs', async () => {
    await service.enqueue(contrato('1'));
    const network = TestBed.inject(NetworkProvider);
    network.setHasInternet(true);
    await timers.tickAsync(RECONNECT_PASS_DELAY_MS);
    // Without the background sender, a returning connection sends nothing, even with a contract
    // queued.
    expect(registry.calls).toHaveLength(0);

    service.startBackgroundSender();
    network.setHasInternet(true);
    // Two reports in a row still lead to a single request.
    network.setHasInternet(true);
    await timers.tickAsync(RECONNECT_PASS_DELAY_MS);
    expect(registry.calls).toHaveLength(1);
  });
});
