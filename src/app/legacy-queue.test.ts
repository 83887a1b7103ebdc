/*
 * Checks that a queue stored in the clear is sealed once the page is idle, stays readable through
 * FilaGuardada, and is left alone at the next start. Fake timers hold the idle moment back until
 * the test releases it.
 */
import { LocalLocks } from '../platform/locks/local-locks';
import { FakeKeyValueStore } from '../platform/testing/fake-key-value-store';
import { FakeSealer } from '../platform/testing/fake-sealer';
import { FilaGuardada } from '../providers/offline-queue/fila-guardada';
import { sealLegacyQueueWhenIdle } from './legacy-queue';

describe('sealLegacyQueueWhenIdle', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('seals a clear queue of the earlier version once idle, and fetches nothing without one', async () => {
    const store = new FakeKeyValueStore();
    const sealer = new FakeSealer();
    const registros = [{ contrato: { numero: '1' }, devedor: { nome: 'Maria da Silva' } }];
    store.seed('registros', registros);
    sealLegacyQueueWhenIdle(store, sealer, new LocalLocks());
    // The call only schedules the work; the store is unchanged until the timers run.
    expect(store.peek('registros')).toEqual(registros);

    await vi.runAllTimersAsync();
    // The sealing code arrives by a dynamic import, which running the timers does not wait for, so
    // the result is polled.
    await vi.waitFor(() => expect(store.peek('registros')).toBeNull());
    expect(JSON.stringify(store.peek('fila/1'))).not.toContain('Maria');
    expect((await new FilaGuardada(store, sealer).read()).queue).toEqual(registros);

    // Nothing left in the clear: the next start only looks.
    const writes = store.operations.filter((op) => op.kind !== 'get').length;
    sealLegacyQueueWhenIdle(store, sealer, new LocalLocks());
    await vi.runAllTimersAsync();
    expect(store.operations.filter((op) => op.kind !== 'get').length).toBe(writes);
    // Still the one seal of the first start.
    expect(sealer.seals).toBe(1);
  });
});
