/*
 * Runs the queue service against a fake registry and fake stores, one step at a time: contracts
 * are queued or seeded, a pass is started, each open request is answered by hand, and the stored
 * queue, the requests made and the summaries are compared. Two controls stand for the registry:
 * holds decides what the query finds, and answer decides what a send gets back. When holds changes
 * matters, since the query may be asked both before a send and after a refusal.
 */
import { TestBed } from '@angular/core/testing';

import { RetornoLocals } from '../../shell/retorno-contrato-locals';

import {
  FakeCredentialStore,
  FakeKeyValueStore,
  FakeTimers,
} from '../../platform/testing/provide-fake-platform';
import { BACKGROUND_PERIOD_MS, OfflineQueueService } from './offline-queue.service';

import { peekFila } from './testing/peek-fila';

import { contrato, failure, FakeRegistry, success } from './testing/fake-registry';

import { queueTestBed } from './testing/queue-test-bed';

// Sends whose answer may have been lost, checked with the public query; and the owner of each
// queued contract.

describe('OfflineQueueService, when the registry may hold a contract', () => {
  let service: OfflineQueueService;
  let store: FakeKeyValueStore;
  let credentials: FakeCredentialStore;
  let timers: FakeTimers;
  let registry: FakeRegistry;
  let summaries: RetornoLocals[];

  beforeEach(() => {
    registry = new FakeRegistry();
    summaries = [];
    ({ service, store, credentials, timers } = queueTestBed(registry, 'ana', 'tok-ana'));
    service.resumos.subscribe((resumo) => summaries.push(resumo));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  // Looks into the store at each call, so the assertions see what a reload would find and not only
  // what the service shows.
  const fila = () => peekFila(TestBed.inject(FakeKeyValueStore));

  const estado = (numero: string) => fila().estados[`numero:${numero}`];
  // One inner array for each summary emitted: two contracts in one pass give one array of two
  // lines, not two arrays.
  const lines = () =>
    summaries.map((s) => s.items.map((i) => (i as { mensagem: string }).mensagem));

  // Returns with the first request still open, if there is one; the test has to answer it, and
  // tick again, for the pass to go on.
  async function pass(): Promise<void> {
    service.sendNow();
    await timers.tickAsync(0);
  }

  // None of these answers tells whether the registry took the contract, so it may be counted
  // neither as registered nor as refused.
  it.each([0, 502, 503, 504])(
    'an answer %i keeps the record queued as uncertain, and the next pass asks the query first',
    async (status) => {
      await service.enqueue(contrato('1'));
      await pass();
      registry.answer(failure(status));
      await timers.tickAsync(0);
      expect(summaries).toEqual([]);
      expect(fila().recusados).toEqual([]);
      expect(service.pendentes().map((p) => p.situacao)).toEqual(['sem-resposta']);
      expect(estado('1')).toEqual(expect.objectContaining({ incerto: true }));

      // Set only after the failed send, as if the registry had taken that request and its answer
      // was lost. The query then settles the record, which is why the calls stay at one.
      registry.holds.set('1', 'P-9');
      await pass();
      expect(registry.consultas).toEqual(['1']);
      expect(registry.calls).toHaveLength(1);
      expect(lines()).toEqual([['Contrato 1 : Protocolo Gerado: P-9']]);
      expect(fila().queue).toEqual([]);
    },
  );

  it('a contract queued after a direct send went unanswered is asked for before it is sent', async () => {
    await service.enqueue(contrato('4'), { incerto: true });
    expect(estado('4')).toEqual(expect.objectContaining({ incerto: true }));
    registry.holds.set('4', 'P-4');
    await pass();
    expect(registry.consultas).toEqual(['4']);
    // Not even a first request: the incerto option alone makes the pass ask, and the query's
    // protocol completes the contract.
    expect(registry.calls).toHaveLength(0);
    expect(lines()).toEqual([['Contrato 4 : Protocolo Gerado: P-4']]);
  });

  it('a request out when its pass was cut short: registered, absent, or the query silent', async () => {
    // As a reload leaves them: the mark written before each request, and no answer.
    store.seed('registros', [contrato('1'), contrato('2'), contrato('3')]);
    store.seed('registros-estado', {
      'numero:1': { dono: 'ana', emEnvioDesde: Date.now() - 5000 },
      'numero:2': { dono: 'ana', emEnvioDesde: Date.now() - 5000 },
      'numero:3': { dono: 'ana', emEnvioDesde: Date.now() - 5000 },
    });
    registry.holds.set('1', 'P-1');
    await service.refresh();
    // No tab holds their send locks: nobody is sending them.
    expect(service.pendentes().map((p) => p.situacao)).toEqual([
      'sem-resposta',
      'sem-resposta',
      'sem-resposta',
    ]);
    await pass();
    // 1 is registered: no request. 2 is not: it goes.
    expect(registry.numeros()).toEqual(['2']);
    // Switched off while the request for 2 is open: the query has already answered for 1 and 2,
    // and is asked about 3 only once 2 is settled.
    registry.consultaResponde = false;
    registry.answer(success(200, { protocolo: 'P-2' }));
    await timers.tickAsync(0);
    // The query does not answer for 3: it waits, and nothing is sent.
    expect(registry.numeros()).toEqual(['2']);
    expect(lines()).toEqual([
      ['Contrato 1 : Protocolo Gerado: P-1', 'Contrato 2 : Protocolo Gerado: P-2'],
    ]);
    expect(fila().queue).toEqual([contrato('3')]);
    expect(service.pendentes().map((p) => p.situacao)).toEqual(['sem-resposta']);
  });

  it('a refusal of an uncertain record is checked: a duplicate of what the registry holds is a success', async () => {
    await service.enqueue(contrato('1'));
    await service.enqueue(contrato('2'));
    await pass();
    registry.answer(failure(0));
    await timers.tickAsync(0);
    registry.answer(failure(0));
    await timers.tickAsync(0);

    // Neither is held when asked, so both go again; 1 was registered meanwhile.
    await pass();
    // Has to come after the pass has asked about 1 and sent it again. Set any earlier, the query
    // would settle 1 without a second request, and the check that follows a refusal would not be
    // reached.
    registry.holds.set('1', 'P-1');
    registry.answer(failure(400, [{ mensagem: 'Contrato 1 já registrado.' }]));
    await timers.tickAsync(0);
    // The query still does not find 2, so this refusal stands: it goes to the refused list with
    // its messages.
    registry.answer(failure(400, [{ mensagem: 'CEP inválido' }]));
    await timers.tickAsync(0);
    expect(registry.numeros()).toEqual(['1', '2', '1', '2']);
    expect(lines()).toEqual([
      ['Contrato 1 : Protocolo Gerado: P-1', 'Contrato 2 : Protocolo Não Gerado'],
    ]);
    expect(service.recusados().map((r) => r.mensagens)).toEqual([[{ mensagem: 'CEP inválido' }]]);
  });

  it('a removed contract is never sent, and one whose request is out cannot be removed', async () => {
    await service.enqueue(contrato('1'));
    await service.enqueue(contrato('2'));
    await pass();
    expect(registry.numeros()).toEqual(['1']);
    // The request for 1 is open, so removing it is refused; 2 belongs to the same pass but is
    // still waiting its turn, and can go.
    expect(await service.remove('numero:1')).toBe(false);
    expect(await service.remove('numero:2')).toBe(true);
    registry.answer(success(200, { protocolo: 'P-1' }));
    await timers.tickAsync(0);
    // The pass moves on after the answer for 1 and must notice that 2 has left the queue since it
    // began.
    expect(registry.numeros()).toEqual(['1']);
    expect(fila().queue).toEqual([]);
  });

  it('keeps each line as its answer arrives, so a pass cut short loses none', async () => {
    await service.enqueue(contrato('1'));
    await service.enqueue(contrato('2'));
    await pass();
    registry.answer(success(200, { protocolo: 'P-1' }));
    await timers.tickAsync(0);
    // Written at once: out of the queue, its line kept for the end of the pass.
    expect(fila().queue).toEqual([contrato('2')]);
    expect(fila().resumo).toEqual([
      { dono: 'ana', mensagem: 'Contrato 1 : Protocolo Gerado: P-1' },
    ]);
    registry.answer(success(200, { protocolo: 'P-2' }));
    await timers.tickAsync(0);
    // A single summary carries both lines, although they were stored at different moments; the
    // stored lines are then cleared so that the next pass does not repeat them.
    expect(lines()).toEqual([
      ['Contrato 1 : Protocolo Gerado: P-1', 'Contrato 2 : Protocolo Gerado: P-2'],
    ]);
    expect(fila().resumo).toEqual([]);
  });

  it('runs the work registered to come before each pass, with its user and token', async () => {
    const seen: unknown[] = [];
    // Nothing is queued here, so the work runs even when the pass has no contract to send.
    service.beforeEachPass(async (envio) => void seen.push(envio));
    await pass();
    expect(seen).toEqual([{ usuario: 'ana', token: 'tok-ana' }]);
  });

  describe('owners', () => {
    it('gives contracts queued by an older version to the first user who logs in', async () => {
      // Neither entry has a dono and no estado is stored, which is how ownerless contracts are
      // recognised; starting the sender then writes ana as their owner.
      store.seed('registros', [contrato('1')]);
      store.seed('recusados', [
        { id: 'r', registro: contrato('2'), mensagens: [], recusadoEm: Date.now() },
      ]);
      service.startBackgroundSender();
      await timers.tickAsync(0);
      expect(service.pendentes().map((p) => p.numero)).toEqual(['1']);
      expect(service.recusados().map((r) => r.id)).toEqual(['r']);
      expect(estado('1')).toEqual(expect.objectContaining({ dono: 'ana' }));

      // The next user finds them taken.
      service.stopBackgroundSender();
      // The user changes while the sender is stopped, so the next start reads bia and could claim
      // whatever was still without an owner.
      store.seed('username', 'bia');
      service.startBackgroundSender();
      await timers.tickAsync(0);
      expect(service.pendentes()).toEqual([]);
      expect(service.recusados()).toEqual([]);
      // Counts the queued contract alone: the refusal also belongs to ana, yet the number is 1 and
      // not 2.
      expect(service.deOutros()).toBe(1);
    });

    it("sends only the logged-in user's contracts, with that user's token", async () => {
      await service.enqueue(contrato('1'));
      // The owner is fixed when a contract is queued: 1 stays with ana, while 2 and 3, queued
      // after this change, belong to bia.
      store.seed('username', 'bia');
      credentials.seed('token', 'tok-bia');
      await service.enqueue(contrato('2'));
      await service.enqueue(contrato('3'));
      expect(service.pendentes().map((p) => p.numero)).toEqual(['2', '3']);
      expect(service.deOutros()).toBe(1);
      // Contract 1 has no request out; it cannot be removed because it belongs to another user.
      expect(await service.remove('numero:1')).toBe(false);

      service.startBackgroundSender();
      await timers.tickAsync(BACKGROUND_PERIOD_MS);
      registry.answer(success(200, { protocolo: 'P-2' }));
      await timers.tickAsync(0);
      registry.answer(failure(400, [{ mensagem: 'x' }]));
      await timers.tickAsync(0);
      expect(registry.calls.map((c) => [c.token, c.record])).toEqual([
        ['tok-bia', contrato('2')],
        ['tok-bia', contrato('3')],
      ]);
      // Contract 1 is passed over rather than sent with bia's token, and stays queued for ana.
      expect(fila().queue).toEqual([contrato('1')]);
      expect(fila().recusados.map((r) => r.dono)).toEqual(['bia']);
    });
  });
});
