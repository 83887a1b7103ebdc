/*
 * Exercises the sealed queue on a fake store that logs its operations and a fake sealer that
 * counts openings. Tests read a state, write back a changed one, and then look at the logged
 * operations or at what a second `FilaGuardada` on the same store reads. The index is stored under
 * `fila` and the entries it lists under `fila/<id>`, so the keys in the log show how much a change
 * cost. The last group uses the browser sealer instead, to look at the stored values themselves.
 */
import fc from 'fast-check';
import { IDBFactory } from 'fake-indexeddb';
import { webcrypto } from 'node:crypto';

import { WebSealer } from '../../platform/sealer/web-sealer';
import { FakeKeyValueStore } from '../../platform/testing/fake-key-value-store';
import { FakeSealer } from '../../platform/testing/fake-sealer';
import { FilaGuardada } from './fila-guardada';
import { Guardado } from './guardado';
import { chaveDe, sem } from './registro-estado';
import { replaceOrAppend } from './registros';
import { contrato } from './testing/fake-registry';

/** A record with a debtor, as the wizard builds them. */
function comDevedor(numero: string, nome: string) {
  return { ...contrato(numero), devedor: { nome, cnpj: '123.456.789-09' } };
}

/**
 * Makes a shallow copy, so the state that `read` returned stays as it was and the parts not named
 * in `change` go back as the same references.
 */
function changed(g: Guardado, change: Partial<Guardado>): Guardado {
  return { ...g, ...change };
}

describe('FilaGuardada', () => {
  let store: FakeKeyValueStore;
  let sealer: FakeSealer;

  beforeEach(() => {
    store = new FakeKeyValueStore();
    sealer = new FakeSealer();
  });

  // Lists the writes and removals logged since position `from`, in order. Take `from` from the
  // log's length just before the step under test.
  const writes = (from: number) =>
    store.operations
      .slice(from)
      .filter((op) => op.kind !== 'get')
      .map((op) => `${op.kind} ${op.key}`);

  it('a change seals and writes only the entries it touched, and the index', async () => {
    const fila = new FilaGuardada(store, sealer);
    const start = await fila.read();
    const [a, b, c] = [contrato('1'), contrato('2'), contrato('3')];
    await fila.write(
      changed(start, {
        queue: [a, b, c],
        estados: { 'numero:1': { dono: 'ana' }, 'numero:2': { dono: 'ana' } },
      }),
    );
    // The index comes last, so it never names an entry that is not stored yet. Record 3 has no
    // bookkeeping and still gets its entry.
    expect(writes(0)).toEqual(['set fila/1', 'set fila/2', 'set fila/3', 'set fila']);

    let from = store.operations.length;
    const g = await fila.read();
    // Bookkeeping is sealed together with its record: a new owner for contract 2 rewrites entry 2
    // under the same id and leaves 1 and 3 alone.
    await fila.write(changed(g, { estados: { ...g.estados, 'numero:2': { dono: 'bia' } } }));
    expect(writes(from)).toEqual(['set fila/2', 'set fila']);

    from = store.operations.length;
    const h = await fila.read();
    // The new summary line takes the next id, 4. Entry 2 is removed only after the index has
    // stopped listing it, so an interruption between the two leaves an unused entry and not a
    // dangling reference.
    await fila.write(changed(h, { queue: [a, c], resumo: [{ dono: 'ana', mensagem: 'x' }] }));
    expect(writes(from)).toEqual(['set fila/4', 'set fila', 'remove fila/2']);

    from = store.operations.length;
    // Writing back an unchanged state touches nothing, not even the index.
    await fila.write(await fila.read());
    expect(writes(from)).toEqual([]);
    // A new instance holds no copy in memory, so this is what the store really contains. The
    // bookkeeping of `numero:2` was still in the state written, but it went away with its record.
    expect(await new FilaGuardada(store, sealer).read()).toEqual({
      queue: [a, c],
      estados: { 'numero:1': { dono: 'ana' } },
      recusados: [],
      resumo: [{ dono: 'ana', mensagem: 'x' }],
    });
  });

  it("follows another tab's writes, opening only the entries they wrote", async () => {
    // Two instances on one store play the part of two tabs, each with its own copy in memory.
    const aqui = new FilaGuardada(store, sealer);
    const outra = new FilaGuardada(store, sealer);
    await outra.write(changed(await outra.read(), { queue: [contrato('1'), contrato('2')] }));
    // This read also fills the copy of `aqui`; without it, the count below would include both
    // entries instead of the one rewritten.
    expect((await aqui.read()).queue).toEqual([contrato('1'), contrato('2')]);

    const g = await outra.read();
    await outra.write(changed(g, { estados: { 'numero:1': { dono: 'ana', incerto: true } } }));
    let opens = sealer.opens;
    expect((await aqui.read()).estados).toEqual({ 'numero:1': { dono: 'ana', incerto: true } });
    expect(sealer.opens - opens).toBe(1);

    // Unchanged: one read of the index, nothing opened.
    opens = sealer.opens;
    const gets = store.operations.filter((op) => op.kind === 'get').length;
    await aqui.read();
    expect(sealer.opens).toBe(opens);
    expect(store.operations.filter((op) => op.kind === 'get').length).toBe(gets + 1);
  });

  it('seals the clear queue of the earlier version at the first read, with nothing lost', async () => {
    const legado = {
      registros: [contrato('1'), contrato('2')],
      'registros-estado': { 'numero:2': { dono: 'ana', enfileiradoEm: 5 } },
      recusados: [
        {
          id: 'r1',
          registro: contrato('3'),
          mensagens: [{ mensagem: 'Não' }],
          recusadoEm: Date.now(),
        },
      ],
      'registros-resumo': [{ dono: 'ana', mensagem: 'Contrato 4 : Protocolo Gerado: P4' }],
    };
    for (const [key, value] of Object.entries(legado)) store.seed(key, value);

    // A refused write leaves the clear keys, and the next read seals them.
    store.failNextWrite();
    // The first read does the sealing itself, so a failed write makes the read reject.
    await expect(new FilaGuardada(store, sealer).read()).rejects.toThrow();
    expect(store.peek('registros')).toEqual(legado.registros);

    const lido = await new FilaGuardada(store, sealer).read();
    expect(lido).toEqual({
      queue: legado.registros,
      estados: legado['registros-estado'],
      recusados: legado.recusados,
      resumo: legado['registros-resumo'],
    });
    for (const key of Object.keys(legado)) expect(store.peek(key)).toBeNull();
    // With the clear keys gone, this third instance can only be reading the sealed entries.
    expect(await new FilaGuardada(store, sealer).read()).toEqual(lido);
  });

  it('leaves out an entry altered or moved, keeps the others, and drops it at the next write', async () => {
    // Keeps the expected message out of the test output and records it for the assertion below.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fila = new FilaGuardada(store, sealer);
    await fila.write(
      changed(await fila.read(), { queue: [contrato('1'), contrato('2'), contrato('3')] }),
    );
    // Entry 1 receives the sealed text of entry 2, which is intact but filed under the wrong key,
    // and entry 3 receives text that cannot be opened. Both count as unreadable, hence the 2 in
    // the message.
    store.seed('fila/1', store.peek('fila/2'));
    store.seed('fila/3', 'sealed:garbage');

    const outra = new FilaGuardada(store, sealer);
    expect((await outra.read()).queue).toEqual([contrato('2')]);
    expect(console.error).toHaveBeenCalledWith('Fila de registros: 2 entradas ilegíveis');
    await outra.write(changed(await outra.read(), { resumo: [{ dono: 'ana', mensagem: 'x' }] }));
    // The ids stand at the even positions of this flat array, so entry 2 is the only record still
    // listed.
    expect(store.peek<{ registros: number[] }>('fila')?.registros).toEqual([2, 1]);
    vi.restoreAllMocks();
  });

  it('keeps its copy, counts and marks as a fresh read finds them, whatever the changes', async () => {
    // The random steps applied to the queue: `n` is a contract number, `v` a variant of its
    // content, and `k` tells apart records that have no number.
    type Op =
      | { op: 'enqueue'; n: string; dono: string | undefined; v: number }
      | { op: 'mark'; n: string; on: boolean }
      | { op: 'remove'; n: string }
      | { op: 'plain'; k: number; dono: string | undefined }
      | { op: 'line' | 'drop-lines' };
    // With only four numbers, steps often hit the same contract, so replacing, marking and
    // removing meet existing records.
    const numero = fc.constantFrom('1', '2', '3', '4');
    const ops = fc.array(
      fc.oneof(
        fc.record({
          op: fc.constant('enqueue' as const),
          n: numero,
          dono: fc.constantFrom('ana', 'bia', undefined),
          v: fc.nat(3),
        }),
        fc.record({ op: fc.constant('mark' as const), n: numero, on: fc.boolean() }),
        fc.record({ op: fc.constant('remove' as const), n: numero }),
        // Records without a contract number, the same content twice sharing one bookkeeping key.
        fc.record({
          op: fc.constant('plain' as const),
          k: fc.nat(1),
          dono: fc.constantFrom('ana', undefined),
        }),
        fc.record({ op: fc.constantFrom('line' as const, 'drop-lines' as const) }),
      ),
      { maxLength: 25 },
    );
    await fc.assert(
      fc.asyncProperty(ops, async (list: Op[]) => {
        // `beforeEach` runs once for the whole test, not once per generated sequence, so each
        // sequence needs its own store.
        const kv = new FakeKeyValueStore();
        const fila = new FilaGuardada(kv, new FakeSealer());
        for (const step of list) {
          await fila.read();
          // The draft is changed in place and then handed to `write`; the read before it brings
          // the instance's copy up to date.
          const g = fila.rascunho();
          const chave = 'n' in step ? `numero:${step.n}` : '';
          if (step.op === 'enqueue') {
            g.queue = replaceOrAppend(g.queue, contrato(step.n, step.v));
            // The bookkeeping is replaced whole, so a sending mark set by an earlier step
            // disappears when the contract is queued again.
            g.estados[chave] = step.dono === undefined ? {} : { dono: step.dono };
          } else if (step.op === 'mark' && g.estados[chave]) {
            // The old mark is taken off first, so switching it off leaves no `emEnvioDesde`
            // property behind.
            const rest = sem(g.estados[chave], 'emEnvioDesde');
            g.estados[chave] = step.on ? { ...rest, emEnvioDesde: 1 } : rest;
          } else if (step.op === 'remove') {
            // Only the record is taken out. Its bookkeeping stays in the draft, and the comparison
            // of `estados` below checks that `write` lets go of it.
            g.queue = g.queue.filter((r) => chaveDe(r) !== chave);
          } else if (step.op === 'plain') {
            const record = { semNumero: step.k };
            g.queue = [...g.queue, record];
            // Records are appended here, never replaced. Two steps with `k` 0, first for 'ana' and
            // then without an owner, give two equal records under one key, and both end up without
            // an owner.
            g.estados[chaveDe(record)] = step.dono === undefined ? {} : { dono: step.dono };
          } else if (step.op === 'line') {
            g.resumo = [...g.resumo, { dono: 'ana', mensagem: String(g.resumo.length) }];
          } else if (step.op === 'drop-lines') {
            g.resumo = [];
          }
          await fila.write(g);
        }
        const fresh = new FilaGuardada(kv, new FakeSealer());
        const lido = await fresh.read();
        // What the long-lived instance has tracked step by step must equal what a new one works
        // out from the store alone.
        expect(fila.atual.queue).toEqual(lido.queue);
        expect({ ...fila.atual.estados }).toEqual(lido.estados);
        expect(fila.atual.resumo).toEqual(lido.resumo);
        for (const dono of ['ana', 'bia', undefined]) {
          expect(fila.quantosDe(dono)).toBe(fresh.quantosDe(dono));
          expect(fila.deOutros(dono)).toBe(fresh.deOutros(dono));
        }
        // Sorted because only the set of marked keys matters, not the order in which they were
        // marked.
        expect([...fila.comMarca].sort()).toEqual([...fresh.comMarca].sort());
        // Counts records, not keys: two equal records of 'ana' that share one bookkeeping key
        // count as 2.
        const owned = lido.queue.filter((r) => lido.estados[chaveDe(r)]?.dono === 'ana').length;
        expect(fresh.quantosDe('ana')).toBe(owned);
        // Nothing is left behind that the index does not list.
        const listed = new Set(
          (kv.peek<{ registros: number[]; resumo: number[] }>('fila')?.registros ?? [])
            .concat(kv.peek<{ resumo: number[] }>('fila')?.resumo ?? [])
            .filter((_, i) => i % 2 === 0)
            .map((id) => `fila/${id}`),
        );
        // Goes through the entry keys ever written in this sequence and checks both directions: a
        // listed entry must still be stored, and an unlisted one must be gone. Refusals are left
        // out of `listed` because no step creates any.
        const keys = kv.operations.filter((o) => o.kind === 'set').map((o) => o.key);
        for (const key of new Set(keys)) {
          if (key.startsWith('fila/')) expect(kv.peek(key) !== null).toBe(listed.has(key));
        }
      }),
      { numRuns: 150 },
    );
  });

  describe('with the browser sealer', () => {
    beforeAll(() => {
      // The browser sealer needs Web Crypto; Node's implementation steps in where the test
      // environment has none.
      if (!globalThis.crypto?.subtle) vi.stubGlobal('crypto', webcrypto);
    });
    // A new database for each test, so that nothing the sealer stored earlier carries over.
    beforeEach(() => vi.stubGlobal('indexedDB', new IDBFactory()));
    afterAll(() => vi.unstubAllGlobals());

    it('stores no name, CPF nor owner in the clear', async () => {
      const web = new WebSealer();
      const fila = new FilaGuardada(store, web);
      await fila.write(
        changed(await fila.read(), {
          queue: [comDevedor('1', 'Maria da Silva')],
          estados: { 'numero:1': { dono: 'usuario.ana' } },
          resumo: [{ dono: 'usuario.ana', mensagem: 'Contrato 1 : Protocolo Gerado: P1' }],
        }),
      );
      // Takes in the values of all writes, including those replaced later, and not just what the
      // store holds at the end.
      const raw = JSON.stringify(
        store.operations.filter((op) => op.kind === 'set').map((op) => op.value),
      );
      for (const text of [
        'Maria da Silva',
        '123.456.789-09',
        'usuario.ana',
        'Protocolo',
        btoa('Maria'),
      ]) {
        expect(raw).not.toContain(text);
      }
      // A new queue with a new sealer still reads the record, so the absence of clear text above
      // does not come from lost data.
      expect((await new FilaGuardada(store, new WebSealer()).read()).queue).toEqual([
        comDevedor('1', 'Maria da Silva'),
      ]);
    });
  });
});
