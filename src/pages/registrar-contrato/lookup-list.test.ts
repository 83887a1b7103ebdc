/*
 * Drives LookupList through load, reload and reset with hand-made outcomes and an in-memory store.
 * Each test starts with a fresh list whose landing callback appends to `landed`, so that array
 * shows both what was delivered and in which order. Tests about timing hold an answer back with
 * `deferred`; the others pass an async `send` that answers by itself.
 */
import { ServiceOutcome } from '../../providers/base/service-outcome';
import { ListaSalva } from '../../providers/listas-salvas/listas-salvas.service';
import { KeptLists, LookupList, LookupRequest } from './lookup-list';

const ok = (value: unknown): ServiceOutcome<unknown> => ({ ok: true, value });
const failure = (status: number): ServiceOutcome<unknown> => ({
  ok: false,
  failure: { status, body: { mensagem: 'x' } },
});

class Kept implements KeptLists {
  readonly copies = new Map<string, ListaSalva>();
  async read(lista: string) {
    return this.copies.get(lista) ?? null;
  }
  async keep(lista: string, corpo: unknown) {
    // The time 1000 differs from the 500 of the copies the tests seed, so a `keptAt` of 500 can
    // only come from a seeded copy.
    this.copies.set(lista, { salvoEm: 1000, corpo });
  }
}

/** A request whose answer the test gives later. */
function deferred(name = 'agentes') {
  // Assigned only when `send` runs, so a test must call `load` before it answers.
  let answer!: (outcome: ServiceOutcome<unknown>) => void;
  const request: LookupRequest = {
    name,
    send: () => new Promise((resolve) => (answer = resolve)),
  };
  // The wrapper looks `answer` up when called; returning the variable itself would hand out
  // undefined, as `send` has not run yet.
  return { request, answer: (outcome: ServiceOutcome<unknown>) => answer(outcome) };
}

describe('LookupList', () => {
  let kept: Kept;
  let landed: unknown[];
  let list: LookupList;

  beforeEach(() => {
    kept = new Kept();
    landed = [];
    list = new LookupList(kept, (body) => landed.push(body));
  });

  it('is loading until the answer lands, then loaded, and keeps the answer', async () => {
    const { request, answer } = deferred();
    const done = list.load(request);
    expect(list.status()).toBe('loading');
    answer(ok([{ nome: 'A' }]));
    await done;
    expect(list.status()).toBe('loaded');
    expect(landed).toEqual([[{ nome: 'A' }]]);
    // `load` does not wait for `keep`, but this `keep` writes to the map before its first await,
    // so the copy is already there.
    expect(kept.copies.get('agentes')?.corpo).toEqual([{ nome: 'A' }]);
    expect(list.keptAt()).toBeUndefined();
    expect(list.stale).toBe(false);
  });

  it.each([
    ['no answer and no kept copy', 0, false, 'failed', undefined],
    ['no answer, with a kept copy', 0, true, 'loaded', 500],
    ['a refusal, even with a kept copy', 401, true, 'failed', undefined],
    ['a server error, even with a kept copy', 500, true, 'failed', undefined],
  ])('%s', async (_, status, withCopy, expected, keptAt) => {
    if (withCopy) kept.copies.set('agentes', { salvoEm: 500, corpo: [{ nome: 'Kept' }] });
    await list.load({ name: 'agentes', send: async () => failure(status) });
    expect(list.status()).toBe(expected);
    expect(list.keptAt()).toBe(keptAt);
    // A row that expects a `keptAt` also expects the kept body to land; the other rows must land
    // nothing.
    expect(landed).toEqual(keptAt ? [[{ nome: 'Kept' }]] : []);
    expect(list.stale).toBe(true);
  });

  it('asked again, a failed list lands its fresh answer and stops being a kept copy', async () => {
    kept.copies.set('agentes', { salvoEm: 500, corpo: ['old'] });
    // The closure reads this variable on each call, so `reload`, which sends the same request
    // again, gets the new outcome.
    let outcome = failure(0);
    await list.load({ name: 'agentes', send: async () => outcome });
    expect(list.keptAt()).toBe(500);
    outcome = ok(['new']);
    await list.reload();
    expect(landed).toEqual([['old'], ['new']]);
    expect(list.keptAt()).toBeUndefined();
    expect(kept.copies.get('agentes')?.corpo).toEqual(['new']);
  });

  it('ignores the late answer of a request that a later one replaced', async () => {
    const first = deferred('formas/1');
    const second = deferred('formas/2');
    const firstDone = list.load(first.request);
    const secondDone = list.load(second.request);
    second.answer(ok(['of type 2']));
    await secondDone;
    // The second `load` raised the generation to 2 while this one still holds 1, so it returns
    // before landing or keeping anything.
    first.answer(ok(['of type 1']));
    await firstDone;
    expect(landed).toEqual([['of type 2']]);
    expect(kept.copies.has('formas/1')).toBe(false);
  });

  it('after a reset, nothing still coming lands', async () => {
    const pending = deferred();
    const done = list.load(pending.request);
    list.reset();
    pending.answer(ok(['late']));
    await done;
    expect(landed).toEqual([]);
    // This status comes from `reset` itself; the late answer must not change it.
    expect(list.status()).toBe('loaded');
  });

  it('without a place to keep copies, no answer is a failure', async () => {
    const bare = new LookupList(null, (body) => landed.push(body));
    await bare.load({ name: 'agentes', send: async () => failure(0) });
    expect(bare.status()).toBe('failed');
  });
});
