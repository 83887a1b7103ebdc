/*
 * Checks when the queue tries a contract again after an attempt that got no answer. The registry
 * is wrapped so that each send is answered at once with whatever `answer` holds, which lets a test
 * run through hours of attempts just by moving the fake clock. Date.now follows the same timers,
 * so due times written to the store and the ticks that compare them agree. The tests start the
 * sender, move to a given minute, and read the stored state of the contract and the number of
 * requests.
 */
import { TestBed } from '@angular/core/testing';

import { FakeKeyValueStore, FakeTimers } from '../../platform/testing/provide-fake-platform';
import { NetworkProvider } from '../network/network.provider';

import { OfflineQueueService } from './offline-queue.service';

import { RegistroEstado } from './registro-estado';

import { ServiceOutcome, ServiceResponse } from '../base/service-outcome';

import { contrato, failure, FakeRegistry } from './testing/fake-registry';

import { peekFila } from './testing/peek-fila';

import { queueTestBed } from './testing/queue-test-bed';

type Outcome = ServiceOutcome<ServiceResponse>;

const MIN = 60_000;
const EPOCH = Date.UTC(2027, 0, 4, 9);

describe('OfflineQueueService retries', () => {
  let service: OfflineQueueService;
  let store: FakeKeyValueStore;
  let timers: FakeTimers;
  let registry: FakeRegistry;
  /** What the registry answers at once to each send; none leaves the send open. */
  let answer: Outcome | undefined;

  beforeEach(() => {
    registry = new FakeRegistry();
    answer = failure(503);
    // Bound before the method is replaced below, so the wrapper can call the fake's own method
    // with its proper `this`.
    const registrar = registry.registrar.bind(registry);
    registry.registrar = (record, as) => {
      const sent = registrar(record, as);
      // The send just made is the last entry in calls, so registrar has to run first. Leaving
      // `answer` undefined keeps the request open.
      if (answer) registry.calls.at(-1)!.answer(answer);
      return sent;
    };
    ({ service, store, timers } = queueTestBed(registry, 'demo', 'tok-1'));
    // Read at each call, so the date moves on whenever a test ticks the timers.
    vi.spyOn(Date, 'now').mockImplementation(() => EPOCH + timers.now);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  const estado = (numero: string): RegistroEstado | undefined =>
    peekFila(store).estados[`numero:${numero}`];
  /** When the next attempt of contract 1 is due, in minutes since the fake clock began. */
  const dueAt = () => ((estado('1')?.proximaTentativaEm ?? NaN) - EPOCH) / MIN;

  async function queuedAndStarted(...numeros: string[]): Promise<void> {
    // Each enqueue is awaited, so the queue order is the argument order, and the sender starts
    // with the records already stored.
    for (const numero of numeros) await service.enqueue(contrato(numero));
    service.startBackgroundSender();
  }

  /** Moves the clock to `minutes` since it began. */
  async function until(minutes: number): Promise<void> {
    // tickAsync takes a span and not a moment, so the time already elapsed is subtracted: until(2)
    // after until(1) moves one minute.
    await timers.tickAsync(minutes * MIN - timers.now);
  }

  it('waits 1, 2, 4, 8, 16 and then 30 minutes between attempts that get no answer', async () => {
    await queuedAndStarted('1');
    await until(200);
    // First tick at 1 min, then 1, 2, 4, 8, 16, 30, 30… minutes after each attempt.
    const sentAt = [1];
    // Gives attempts at minutes 1, 2, 4, 8, 16 and 32; the loop below adds 62, 92, 122, 152 and
    // 182, eleven in all.
    for (const wait of [1, 2, 4, 8, 16]) sentAt.push(sentAt.at(-1)! + wait);
    while (sentAt.at(-1)! + 30 <= 200) sentAt.push(sentAt.at(-1)! + 30);
    expect(registry.calls).toHaveLength(sentAt.length);
    expect(estado('1')).toMatchObject({
      tentativas: sentAt.length,
      ultimaTentativa: 'sem-resposta',
    });
    // The last attempt was at minute 182, so the next is due at 212, past the 200 minutes run
    // here.
    expect(dueAt()).toBe(sentAt.at(-1)! + 30);
  });

  it.each([
    ['no answer at all', failure(0)],
    ['a 502', failure(502)],
    ['a 504', failure(504)],
  ])('counts %s as an attempt with no answer', async (_name, outcome) => {
    // Replaces the default 503 before the first send; the wait must come out the same, from the
    // attempt at minute 1 to minute 2.
    answer = outcome;
    await queuedAndStarted('1');
    await until(1);
    expect(estado('1')).toMatchObject({ tentativas: 1 });
    expect(dueAt()).toBe(2);
  });

  it('sends a contract that is due exactly when due, between two ticks', async () => {
    await queuedAndStarted('1');
    await until(1.5);
    // The first attempt at minute 1 made the next one due at minute 2. Asking by hand at 1.5 sends
    // anyway.
    service.sendNow();
    await timers.tickAsync(0);
    expect(registry.calls).toHaveLength(2);
    // The second attempt at 1.5 min was the second in a row: 2 min later, not at a tick.
    expect(dueAt()).toBeCloseTo(3.5);
    // Stops one millisecond short of the due time, so the following tick of 1 shows the send falls
    // exactly on it.
    await timers.tickAsync(3.5 * MIN - timers.now - 1);
    expect(registry.calls).toHaveLength(2);
    await timers.tickAsync(1);
    expect(registry.calls).toHaveLength(3);
  });

  it('skips only the contracts not yet due, and "Enviar agora" sends them all', async () => {
    store.seed('registros', [contrato('1'), contrato('2')]);
    // Contract 1 already has four attempts behind it and is due only at minute 9, while contract 2
    // has no due time and may go on the first tick.
    store.seed('registros-estado', {
      'numero:1': { dono: 'demo', tentativas: 4, proximaTentativaEm: EPOCH + 9 * MIN },
      'numero:2': { dono: 'demo' },
    });
    service.startBackgroundSender();
    await until(1);
    expect(registry.numeros()).toEqual(['2']);
    service.sendNow();
    await timers.tickAsync(0);
    // Contract 2 failed a moment ago and is not due either, yet the manual pass sends both, in
    // queue order.
    expect(registry.numeros()).toEqual(['2', '1', '2']);
    // The user's attempt counts as one more in a row.
    expect(estado('1')).toMatchObject({ tentativas: 5, proximaTentativaEm: EPOCH + 17 * MIN });
  });

  it('takes an answer for the end of the run: the next pass tries again', async () => {
    await queuedAndStarted('1');
    await until(1);
    // The wrapper reads this at each send, so the attempt at minute 2 gets a 401. That is an
    // answer, though not an acceptance, and it clears both the count and the due time.
    answer = failure(401);
    await until(2);
    expect(estado('1')).toEqual(
      expect.not.objectContaining({ tentativas: expect.anything() as unknown }),
    );
    expect(estado('1')?.proximaTentativaEm).toBeUndefined();
    expect(estado('1')?.ultimaTentativa).toBe('sessao-expirada');
  });

  it('tries nothing while the device has no connection, and a send cut by it is no attempt', async () => {
    const network = TestBed.inject(NetworkProvider);
    await queuedAndStarted('1');
    network.setHasInternet(false);
    await until(5);
    expect(registry.calls).toHaveLength(0);

    // The next send must stay open so the connection can drop in the middle of it.
    answer = undefined;
    network.setHasInternet(true);
    await timers.tickAsync(1_000);
    expect(registry.calls).toHaveLength(1);
    // The connection has to be gone before the failure arrives. The same status 0 with the device
    // online counts as an attempt and sets a wait.
    network.setHasInternet(false);
    registry.answer(failure(0));
    await timers.tickAsync(0);
    expect(estado('1')?.tentativas).toBeUndefined();
    expect(estado('1')?.proximaTentativaEm).toBeUndefined();
  });

  it('shows in the outbox when the next attempt is due, and forgets it with a new version', async () => {
    await queuedAndStarted('1');
    await until(1);
    expect(service.pendentes()[0]).toMatchObject({
      situacao: 'sem-resposta',
      proximaTentativaEm: EPOCH + 2 * MIN,
    });
    expect(service.proximaTentativa()).toBe(EPOCH + 2 * MIN);
    // Queuing version 2 of the same number discards the old version's attempts, so the new one is
    // not held back by a wait it did not earn.
    await service.enqueue(contrato('1', 2));
    expect(service.pendentes()[0]?.proximaTentativaEm).toBeUndefined();
    expect(estado('1')?.tentativas).toBeUndefined();
    expect(service.proximaTentativa()).toBeUndefined();
  });
});
