/*
 * Tests the life of a mark: stored when a send begins, dropped when an answer arrives, or settled
 * later by asking the registry. The public query and the result list are mocks, while marks and
 * drafts go through their own services over the test app's providers, so each test reads the
 * stored state back. `recheck` works for the user whose name is stored, which is why the setup
 * seeds `ana`.
 */
import { TestBed } from '@angular/core/testing';

import { FakeKeyValueStore } from '../../platform/testing/provide-fake-platform';
import { RetornoContratoPresenter } from '../../shell/retorno-contrato.presenter';
import { provideTestApp } from '../../testing/provide-test-app';
import { Confirmacao, RegistroConfirmado } from '../consulta-publica/registro-confirmado';
import { RascunhoService } from '../rascunho/rascunho.service';
import { EnvioDiretoService } from './envio-direto.service';

/**
 * The chassis follows from the number, so `1` gives `CH1` and records with different numbers share
 * neither.
 */
function registro(numero: string) {
  return { contrato: { numero }, veiculos: [{ chassi: `CH${numero}` }] };
}

/**
 * The number sits under `formContrato`, where the service looks when it decides whether a draft
 * belongs to a confirmed contract.
 */
function rascunhoDe(numero: string) {
  return { etapa: 6, grupos: { formContrato: { numero } }, salvoEm: 1 };
}

describe('EnvioDiretoService', () => {
  const check = vi.fn<(record: unknown) => Promise<Confirmacao>>();
  const present = vi.fn(async (_locals: unknown) => undefined);
  let envios: EnvioDiretoService;
  let rascunhos: RascunhoService;

  beforeEach(() => {
    // Reset so that no answer set by one test reaches the next; `present` is only cleared, which
    // keeps its resolved result.
    check.mockReset();
    present.mockClear();
    TestBed.configureTestingModule({
      providers: [
        ...provideTestApp(),
        { provide: RegistroConfirmado, useValue: { check } },
        { provide: RetornoContratoPresenter, useValue: { present } },
      ],
    });
    // Without a stored user name `recheck` returns before it asks the registry anything.
    TestBed.inject(FakeKeyValueStore).seed('username', 'ana');
    envios = TestBed.inject(EnvioDiretoService);
    rascunhos = TestBed.inject(RascunhoService);
  });

  it('marks per user; a second send of the same number is uncertain, another is not', async () => {
    expect((await envios.mark('ana', registro('1'))).incerto).toBe(false);
    // Replaces the first mark of `1`: one stored mark is filtered out, and that shorter list is
    // what makes the send uncertain.
    const again = await envios.mark('ana', registro('1'));
    expect(again.incerto).toBe(true);
    expect((await envios.mark('ana', registro('2'))).incerto).toBe(false);
    expect((await envios.mark('bia', registro('1'))).incerto).toBe(false);
    expect((await envios.listPendentes('ana')).map((e) => e.registro)).toEqual([
      registro('1'),
      registro('2'),
    ]);
    // An answer to an earlier send does not unmark a later one.
    const first = (await envios.listPendentes('ana'))[0]!;
    // The stored mark of `1` is the one made by `again`, so a time one lower matches nothing and
    // removes nothing; the exact time on the next call does.
    await envios.unmark('ana', first.desde - 1);
    await envios.unmark('ana', again.desde);
    expect((await envios.listPendentes('ana')).map((e) => e.registro)).toEqual([registro('2')]);
  });

  it('a record without a chassis is still known by its number; one without a number replaces no mark', async () => {
    // With no vehicle the registry query could not identify this record, yet marks are matched by
    // contract number alone.
    const semChassi = (numero: string) => ({ contrato: { numero }, veiculos: [] });
    expect((await envios.mark('ana', semChassi('1'))).incerto).toBe(false);
    expect((await envios.mark('ana', semChassi('2'))).incerto).toBe(false);
    expect((await envios.mark('ana', semChassi('1'))).incerto).toBe(true);
    expect((await envios.mark('ana', { contrato: {} })).incerto).toBe(false);
    // What remains is `2`, the second send of `1` and the record without a number.
    expect(await envios.listPendentes('ana')).toHaveLength(3);
  });

  it("a check settles each of the logged-in user's marks by the registry's answer", async () => {
    await envios.mark('ana', registro('1'));
    await envios.mark('ana', registro('2'));
    await envios.mark('ana', registro('3'));
    await envios.mark('bia', registro('4'));
    await rascunhos.save('ana', rascunhoDe('1'));
    const confirmados: unknown[] = [];
    envios.confirmado$.subscribe((c) => confirmados.push(c));
    // The three numbers cover the three verdicts in one pass: registered, absent and unanswered.
    check.mockImplementation(async (record) => {
      const numero = (record as ReturnType<typeof registro>).contrato.numero;
      if (numero === '1') return { situacao: 'registrado', protocolo: 'P1' };
      if (numero === '2') return { situacao: 'ausente' };
      return { situacao: 'sem-resposta' };
    });

    await envios.recheck();

    // Three calls for `ana`; the mark of `bia` is never asked about.
    expect(check).toHaveBeenCalledTimes(3);
    expect(present).toHaveBeenCalledTimes(1);
    expect(present).toHaveBeenCalledWith({
      title: 'Contrato salvo com sucesso!!',
      items: [{ mensagem: 'Protocolo P1' }],
    });
    expect(confirmados).toEqual([{ usuario: 'ana', numero: '1' }]);
    // The draft held number `1`, the contract just confirmed, so it was discarded with it.
    expect(await rascunhos.read('ana')).toBeNull();
    // Only the one without an answer waits, and another user's is left alone.
    expect((await envios.listPendentes('ana')).map((e) => e.registro)).toEqual([registro('3')]);
    expect(await envios.listPendentes('bia')).toHaveLength(1);

    // Shown once: a later check asks only about what still waits.
    check.mockClear();
    // Clearing the mock forgets its calls but keeps its answers, so `3` goes unanswered again and
    // `present` stays at its single earlier call.
    await envios.recheck();
    expect(check).toHaveBeenCalledTimes(1);
    expect(present).toHaveBeenCalledTimes(1);
  });

  it('a registered contract keeps a draft that is another contract by now', async () => {
    await envios.mark('ana', registro('1'));
    // The draft holds `9` while the confirmed contract is `1`; the numbers differ, so the draft
    // must survive.
    await rascunhos.save('ana', rascunhoDe('9'));
    check.mockResolvedValue({ situacao: 'registrado', protocolo: undefined });
    await envios.recheck();
    expect(await rascunhos.read('ana')).not.toBeNull();
    expect(present).toHaveBeenCalledWith({
      title: 'Contrato salvo com sucesso!!',
      items: [{ mensagem: 'Protocolo não informado' }],
    });
  });

  it('checks once at a time: a call during a check joins it', async () => {
    await envios.mark('ana', registro('1'));
    // Held back so that the check stays under way while the second call and `settled` are tried.
    let answer!: (c: Confirmacao) => void;
    check.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const first = envios.recheck();
    const second = envios.recheck();
    // Identity matters here: the second caller gets the very promise of the running check, not a
    // new check with an equal result.
    expect(second).toBe(first);
    let settled = false;
    void envios.settled().then(() => (settled = true));
    // One microtask turn is enough for an already resolved promise to set the flag, so a false
    // value proves that `settled` is waiting for the check.
    await Promise.resolve();
    expect(settled).toBe(false);
    // The query is reached only after the user name and the marks have been read asynchronously.
    await vi.waitFor(() => expect(check).toHaveBeenCalled());
    answer({ situacao: 'ausente' });
    await first;
    expect(check).toHaveBeenCalledTimes(1);
    // An absent contract loses its mark as well; only an unanswered query would have kept it.
    expect(await envios.listPendentes('ana')).toEqual([]);
  });
});
