/*
 * Covers the queue's storage, its periodic sender and a single pass from read to summary. Tests
 * either enqueue through the service or seed the store directly, let the first tick come, and
 * answer the open requests one by one. After a pass they compare what remains stored, which
 * requests were made with which token, and what summary was published. The fakes share one clock
 * and are rebuilt for each test. Several cases depend on exact ordering, because a record may be
 * queued, replaced or answered late while a pass is still running.
 */
import { RetornoLocals } from '../../shell/retorno-contrato-locals';

import {
  FakeCredentialStore,
  FakeKeyValueStore,
  FakeTimers,
} from '../../platform/testing/provide-fake-platform';
import {
  BACKGROUND_PERIOD_MS,
  OfflineQueueService,
  SEND_TIME_LIMIT_MS,
} from './offline-queue.service';

import { contrato, failure, FakeRegistry, success } from './testing/fake-registry';

import { peekFila } from './testing/peek-fila';

import { queueTestBed } from './testing/queue-test-bed';

const PERIOD = BACKGROUND_PERIOD_MS;
const EPOCH = Date.UTC(2027, 0, 4, 9);

describe('OfflineQueueService', () => {
  let service: OfflineQueueService;
  let store: FakeKeyValueStore;
  let credentials: FakeCredentialStore;
  let timers: FakeTimers;
  let registry: FakeRegistry;
  let summaries: RetornoLocals[];
  // Typed down to the recorded calls, the only part of the spy the tests read.
  let log: { mock: { calls: unknown[][] } };

  beforeEach(() => {
    registry = new FakeRegistry();
    summaries = [];
    ({ service, store, credentials, timers } = queueTestBed(registry, 'demo', 'tok-1'));
    service.resumos.subscribe((resumo) => summaries.push(resumo));
    // The device's clock moves with the timers: a retry falls due when its time has passed.
    vi.spyOn(Date, 'now').mockImplementation(() => EPOCH + timers.now);
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  const stored = () => peekFila(store).queue;
  // The sender writes one such line per tick, so counting them counts ticks, including those that
  // start no pass. Other log output is ignored.
  const cronnLines = () => log.mock.calls.filter((call) => String(call[0]).startsWith('CRONN '));

  /** Starts the sender and lets its first tick come. */
  async function firstPass(): Promise<void> {
    service.startBackgroundSender();
    // A whole period is needed because starting the sender does not send by itself.
    await timers.tickAsync(PERIOD);
  }

  describe('enqueue', () => {
    it('appends new contract numbers and replaces a queued one in its place', async () => {
      await service.enqueue(contrato('1'));
      await service.enqueue(contrato('2'));
      await service.enqueue(contrato('3'));
      // The second argument is the record's version. Number 2 is already queued, so version 2
      // takes the middle place instead of going to the end.
      await service.enqueue(contrato('2', 2));
      expect(stored()).toEqual([contrato('1'), contrato('2', 2), contrato('3')]);
    });

    // The stored value need not be a list. A bare record counts as a queue of one and an empty
    // text as an empty queue; in the second case version 0 is replaced, so one record is left and
    // not two.
    it.each([
      ['a single stored record', contrato('9'), [contrato('9'), contrato('1')]],
      ['a single stored record of the same number', contrato('1', 0), [contrato('1')]],
      ['an empty text', '', [contrato('1')]],
    ])('reads %s as a queue', async (_name, seeded, expected) => {
      store.seed('registros', seeded);
      await service.enqueue(contrato('1'));
      expect(stored()).toEqual(expected);
    });

    it('queues the record as handed over, whatever the caller does with it later', async () => {
      const record = contrato('1');
      const pending = service.enqueue(record);
      // The change comes after the call but before its promise settles. The queue must have fixed
      // the content by then, or version 99 would be stored.
      (record as unknown as { versao: number }).versao = 99;
      await pending;
      expect(stored()).toEqual([contrato('1')]);
    });

    it.each(['read', 'write'] as const)(
      'a failed %s rejects, leaves the queue as it was, and the next enqueue still runs',
      async (which) => {
        store.seed('registros', [contrato('1')]);
        // Either failure hits one operation only. The rejected enqueue must neither leave a
        // partial change nor block the ones that follow.
        if (which === 'read') store.failNextRead();
        else store.failNextWrite();
        await expect(service.enqueue(contrato('2'))).rejects.toThrow();
        expect(stored()).toEqual([contrato('1')]);
        await service.enqueue(contrato('3'));
        expect(stored()).toEqual([contrato('1'), contrato('3')]);
      },
    );

    it('concurrent enqueues are all kept, in call order', async () => {
      // The index serves as version, so the calls are 1 v0, 2 v1, 1 v2 and 3 v3. The third
      // replaces the first in its place. If the calls overlapped between reading and writing, one
      // could overwrite another's record.
      await Promise.all(['1', '2', '1', '3'].map((n, i) => service.enqueue(contrato(n, i))));
      expect(stored()).toEqual([contrato('1', 2), contrato('2', 1), contrato('3', 3)]);
    });
  });

  describe('the sender', () => {
    // Runs after the outer setup, which creates the store, so each sender test begins with
    // contract 1 waiting.
    beforeEach(() => store.seed('registros', [contrato('1')]));

    it('makes its first pass a period after the start, not at once, and logs each tick', async () => {
      service.startBackgroundSender();
      // Starting twice must leave a single timer, or each period would bring two ticks.
      service.startBackgroundSender();
      expect(timers.pending()).toBe(1);
      // One millisecond before the period ends nothing has been sent or logged; the next
      // millisecond brings both.
      await timers.tickAsync(PERIOD - 1);
      expect(registry.calls).toHaveLength(0);
      expect(cronnLines()).toHaveLength(0);
      await timers.tickAsync(1);
      expect(registry.numeros()).toEqual(['1']);
      expect(cronnLines()).toHaveLength(1);
      // The comma is optional because date formatting may or may not put one between date and
      // time.
      expect(cronnLines()[0][0]).toMatch(/^CRONN \d{2}\/\d{2}\/\d{4},? \d{2}:\d{2}:\d{2}$/);
    });

    it('starts no pass once stopped', async () => {
      service.startBackgroundSender();
      await timers.tickAsync(PERIOD / 2);
      service.stopBackgroundSender();
      // Stopping again is harmless, and no timer is left that could fire in the three periods
      // below.
      service.stopBackgroundSender();
      expect(service.running).toBe(false);
      expect(timers.pending()).toBe(0);
      await timers.tickAsync(3 * PERIOD);
      expect(registry.calls).toHaveLength(0);
      expect(cronnLines()).toHaveLength(0);
    });

    it('a tick during a pass starts nothing and is not remembered', async () => {
      store.seed('registros', [contrato('1'), contrato('2')]);
      await firstPass();
      await timers.tickAsync(PERIOD / 2);
      // Answering contract 1 lets the pass move on to contract 2, whose request is then open when
      // the second tick falls.
      registry.answer(success(200, { protocolo: 'P1' }));
      await timers.tickAsync(PERIOD / 2); // the second tick, while '2' is being sent
      // The tick is logged all the same, but it adds no request.
      expect(cronnLines()).toHaveLength(2);
      expect(registry.numeros()).toEqual(['1', '2']);
      expect(service.passUnderWay).toBe(true);

      registry.answer(success(200, { protocolo: 'P2' }));
      await timers.tickAsync(0);
      expect(service.passUnderWay).toBe(false);
      // The skipped tick is not made up for once the pass ends: still two requests and one
      // summary.
      expect(registry.calls).toHaveLength(2);
      expect(summaries).toHaveLength(1);
      expect(stored()).toEqual([]);
    });

    it('a pass under way finishes after the sender stops', async () => {
      store.seed('registros', [contrato('1'), contrato('2')]);
      await firstPass();
      service.stopBackgroundSender();
      // The token is emptied in the middle of the pass. Contract 2 still goes out with 'tok-1',
      // because a pass keeps the token it began with.
      credentials.seed('token', '');
      registry.answer(success(200, { protocolo: 'P1' }));
      await timers.tickAsync(0);
      expect(registry.calls.map((call) => call.token)).toEqual(['tok-1', 'tok-1']);
      registry.answer(failure(400, [{ mensagem: 'inválido' }]));
      await timers.tickAsync(0);
      // The refused contract 2 leaves the queue just as the accepted contract 1 does.
      expect(stored()).toEqual([]);
      expect(summaries.map((s) => s.items)).toEqual([
        [
          { mensagem: 'Contrato 1 : Protocolo Gerado: P1' },
          { mensagem: 'Contrato 2 : Protocolo Não Gerado' },
        ],
      ]);
      // With the sender stopped, two more periods bring no new pass.
      await timers.tickAsync(2 * PERIOD);
      expect(registry.calls).toHaveLength(2);
    });

    it('reads the token at each pass and makes none without one', async () => {
      await firstPass();
      // No answer keeps contract 1 queued, which gives the next pass something to send with the
      // new token.
      registry.answer(failure(0));
      await timers.tickAsync(0);
      credentials.seed('token', 'tok-2');
      await timers.tickAsync(PERIOD);
      expect(registry.calls.map((call) => call.token)).toEqual(['tok-1', 'tok-2']);
      registry.answer(failure(0));

      // An empty token and a removed one are two ways of having none. In both cases nothing is
      // sent and the contract stays queued.
      for (const absent of ['', null]) {
        if (absent === null) await credentials.remove('token');
        else credentials.seed('token', absent);
        await timers.tickAsync(PERIOD);
        expect(registry.calls).toHaveLength(2);
      }
      expect(stored()).toEqual([contrato('1')]);
    });
  });

  describe('a pass', () => {
    async function passAnswered(...outcomes: Parameters<FakeRegistry['answer']>[0][]) {
      await firstPass();
      // Gives one outcome per request in sending order. The tick after each lets the pass handle
      // it and open the next request, without which there would be nothing to answer.
      for (const outcome of outcomes) {
        registry.answer(outcome);
        await timers.tickAsync(0);
      }
      // Proves that the outcomes given match the requests made; a missing one would leave a
      // request open and the pass unfinished.
      expect(registry.open()).toEqual([]);
      expect(service.passUnderWay).toBe(false);
    }

    it('sends in queue order and shows one summary of the answered records', async () => {
      store.seed('registros', [contrato('1'), contrato('2'), contrato('3')]);
      await passAnswered(
        success(200, { protocolo: '2026000001' }),
        failure(400, [{ mensagem: 'a' }, { mensagem: 'b' }]),
        success(200, { protocolo: '2026000003' }),
      );
      expect(registry.numeros()).toEqual(['1', '2', '3']);
      // One summary covers the whole pass, in queue order. The refusal's messages 'a' and 'b' do
      // not appear in it.
      expect(summaries).toEqual([
        {
          title: 'Os seguintes registros foram enviados em segundo plano:',
          items: [
            { mensagem: 'Contrato 1 : Protocolo Gerado: 2026000001' },
            { mensagem: 'Contrato 2 : Protocolo Não Gerado' },
            { mensagem: 'Contrato 3 : Protocolo Gerado: 2026000003' },
          ],
        },
      ]);
      expect(stored()).toEqual([]);
    });

    it('keeps records answered otherwise, without a message, and still tries the next', async () => {
      const records = ['1', '2', '3', '4', '5', '6'].map((n) => contrato(n));
      store.seed('registros', records);
      // The 201, the 500 and the 204 settle their contracts. The 401, the status 0 and the 302 do
      // not, and none of them stops the pass.
      await passAnswered(
        failure(401, { mensagem: 'Token inválido' }),
        failure(0),
        success(201, {}),
        failure(302),
        failure(500, { mensagem: 'erro' }),
        success(204),
      );
      expect(registry.numeros()).toEqual(['1', '2', '3', '4', '5', '6']);
      // An acceptance without a protocolo, or with no body at all, still counts, and its line
      // simply ends without a number.
      expect(summaries[0].items).toEqual([
        { mensagem: 'Contrato 3 : Protocolo Gerado' },
        { mensagem: 'Contrato 5 : Protocolo Não Gerado' },
        { mensagem: 'Contrato 6 : Protocolo Gerado' },
      ]);
      // Indexes 0, 1 and 3 are contracts 1, 2 and 4, kept in their original order.
      expect(stored()).toEqual([records[0], records[1], records[3]]);
    });

    it('a pass where nothing was answered shows nothing and leaves the queue untouched', async () => {
      store.seed('registros', [contrato('1'), contrato('2')]);
      await passAnswered(failure(0), failure(401));
      expect(summaries).toEqual([]);
      // Looks at the write operations and not just the content, since writing back an identical
      // queue would go unnoticed by the comparison below.
      expect(store.operations.filter((op) => op.kind === 'set' && op.key === 'registros')).toEqual(
        [],
      );
      expect(stored()).toEqual([contrato('1'), contrato('2')]);
      // The outbox says what the attempt came to.
      expect(service.pendentes().map((p) => p.situacao)).toEqual([
        'sem-resposta',
        'sessao-expirada',
      ]);
    });

    it('sends a stored single record as a queue of one', async () => {
      store.seed('registros', contrato('7'));
      // The protocolo is a number here, and the summary shows it as text.
      await passAnswered(success(200, { protocolo: 42 }));
      expect(registry.calls.map((call) => call.record)).toEqual([contrato('7')]);
      expect(summaries[0].items).toEqual([{ mensagem: 'Contrato 7 : Protocolo Gerado: 42' }]);
      expect(stored()).toEqual([]);
    });

    it.each([
      ['no value', undefined],
      ['an empty list', []],
      ['an empty text', ''],
    ])('with %s stored, sends nothing and shows nothing', async (_name, seeded) => {
      // Undefined stands for a key that was never written, so nothing is seeded in that case.
      if (seeded !== undefined) store.seed('registros', seeded);
      await firstPass();
      expect(registry.calls).toEqual([]);
      expect(summaries).toEqual([]);
      expect(service.passUnderWay).toBe(false);
    });

    it('after a send outlives its limit, no pass sends that record again, and its late answer finishes it', async () => {
      store.seed('registros', [contrato('1'), contrato('2')]);
      await firstPass();
      // Contract 1 holds up the pass until its limit. One millisecond later the pass gives up
      // waiting and sends contract 2, although the first request is still open.
      await timers.tickAsync(SEND_TIME_LIMIT_MS - 1);
      expect(registry.calls).toHaveLength(1);
      await timers.tickAsync(1);
      expect(registry.numeros()).toEqual(['1', '2']);
      // Two requests are open now, so each is answered by its index: 1 is contract 2, and 0 is the
      // one that outlived its limit.
      registry.calls[1].answer(success(200, { protocolo: 'P2' }));
      await timers.tickAsync(0);
      expect(summaries.map((s) => s.items)).toEqual([
        [{ mensagem: 'Contrato 2 : Protocolo Gerado: P2' }],
      ]);
      expect(stored()).toEqual([contrato('1')]);
      // Contract 1 is still queued and shown as being sent, because the registry may yet accept it
      // and a second request could register it twice.
      expect(service.pendentes().map((p) => p.situacao)).toEqual(['enviando']);

      // While its request may still be answered, later passes leave the record alone.
      await timers.tickAsync(BACKGROUND_PERIOD_MS);
      expect(registry.calls).toHaveLength(2);

      // The late answer is handled outside the pass that sent it: it takes contract 1 out of the
      // queue and publishes a summary of its own.
      registry.calls[0].answer(success(200, { protocolo: 'tarde' }));
      await timers.tickAsync(0);
      expect(stored()).toEqual([]);
      await timers.tickAsync(BACKGROUND_PERIOD_MS);
      expect(registry.calls).toHaveLength(2);
      expect(summaries.map((s) => s.items)[1]).toEqual([
        { mensagem: 'Contrato 1 : Protocolo Gerado: tarde' },
      ]);
    });

    it('keeps what was queued or replaced while it was sending', async () => {
      store.seed('registros', [contrato('1'), contrato('2')]);
      await firstPass();
      await service.enqueue(contrato('3'));
      // Contract 1 is in flight and contract 2 not yet sent, so this replacement arrives in time
      // to be the version that goes.
      await service.enqueue(contrato('2', 2));
      registry.answer(success(200, { protocolo: 'P1' }));
      await timers.tickAsync(0);
      registry.answer(success(200, { protocolo: 'P2' }));
      await timers.tickAsync(0);
      // Each record is read again right before its request: the newer version goes.
      expect(registry.calls[1].record).toEqual(contrato('2', 2));
      // Contract 3 joined after the pass had begun, and removing the two settled contracts must
      // not take it along.
      expect(stored()).toEqual([contrato('3')]);
    });

    it('an enqueue issued while the write-back runs waits for it and is kept', async () => {
      store.seed('registros', [contrato('1')]);
      await firstPass();
      registry.answer(success(200, { protocolo: 'P1' }));
      // Let the pass begin its write-back, then queue a record before it has written.
      const reads = () => store.operations.filter((op) => op.kind === 'get').length;
      const before = reads();
      // Steps one microtask at a time until the write-back makes its first read, which is the gap
      // between reading and writing that the test aims for. The cap of 100 makes a missing read
      // fail the next check instead of looping forever.
      for (let hop = 0; hop < 100 && reads() === before; hop++) await Promise.resolve();
      expect(reads()).toBe(before + 1);
      await service.enqueue(contrato('4'));
      await timers.tickAsync(0);
      // How many records each write of the queue's index lists: the write-back's comes first.
      const counts = store.operations
        .filter((op) => op.kind === 'set' && op.key === 'fila')
        .map((op) => (op.value as { registros: number[] }).registros.length / 2);
      const writeBack = counts.indexOf(0);
      // Above zero means both that an emptied queue was written and that an earlier write of the
      // index came before it.
      expect(writeBack).toBeGreaterThan(0);
      // The write-back leaves none, then the enqueue adds one. Had the enqueue gone first, the
      // counts would have been 2 and then 1.
      expect(counts.slice(writeBack, writeBack + 2)).toEqual([0, 1]);
      expect(stored()).toEqual([contrato('4')]);
    });

    it('still shows the summary when the write-back fails, and the queue keeps its records', async () => {
      store.seed('registros', [contrato('1')]);
      await firstPass();
      // Set while the request is open, so the failure falls on a write made after the answer. The
      // user is still told the result, and contract 1 stays stored.
      store.failNextWrite();
      registry.answer(success(200, { protocolo: 'P1' }));
      await timers.tickAsync(0);
      expect(summaries).toHaveLength(1);
      expect(stored()).toEqual([contrato('1')]);
    });

    it('ends at a failed read without sending, and the next pass works', async () => {
      store.seed('registros', [contrato('1')]);
      service.startBackgroundSender();
      // Lets work begun at the start settle, so the one-time read failure set next is left for the
      // pass.
      await timers.tickAsync(0);
      store.failNextRead();
      await timers.tickAsync(PERIOD);
      expect(registry.calls).toEqual([]);
      expect(service.passUnderWay).toBe(false);
      // The failed pass must have cleared its running state, or this tick would be skipped like
      // one during a pass.
      await timers.tickAsync(PERIOD);
      expect(registry.calls).toHaveLength(1);
    });

    it('publishes the summary with the pass done, without waiting for anyone to show it', async () => {
      store.seed('registros', [contrato('1'), contrato('2')]);
      await passAnswered(success(200, { protocolo: 'P1' }), failure(0));
      expect(summaries).toHaveLength(1);
      expect(service.passUnderWay).toBe(false);
      await timers.tickAsync(PERIOD);
      // Contract 1 was settled by the first pass. Contract 2 got no answer and is due again one
      // period later, so it alone is repeated.
      expect(registry.numeros()).toEqual(['1', '2', '2']);
    });
  });
});
