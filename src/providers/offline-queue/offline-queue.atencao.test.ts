/*
 * Checks that what needs the user is told once, then again only when something new happens. The
 * table runs the counting step on hand-built stored state; the service tests reach such a state by
 * queueing contracts, letting a background pass send them and answering through the fake registry.
 */
import { FakeTimers } from '../../platform/testing/provide-fake-platform';
import { marcarAvisados } from './atencao';

import { BACKGROUND_PERIOD_MS, OfflineQueueService } from './offline-queue.service';

import { Recusado } from './recusados';

import { contrato, failure, FakeRegistry } from './testing/fake-registry';

import { queueTestBed } from './testing/queue-test-bed';

function recusado(id: string, dono: string, avisado?: true): Recusado {
  return { id, registro: contrato(id), mensagens: [], recusadoEm: 1, dono, avisado };
}

describe('marcarAvisados', () => {
  it.each([
    ['a refusal of the user', [recusado('r1', 'ana')], {}, 1],
    ['a refusal already told', [recusado('r1', 'ana', true)], {}, 0],
    ['a refusal of another user', [recusado('r1', 'bia')], {}, 0],
    [
      'a contract waiting for a login',
      [],
      { 'numero:1': { ultimaTentativa: 'sessao-expirada' } },
      1,
    ],
    [
      'a wait for a login already told',
      [],
      { 'numero:1': { ultimaTentativa: 'sessao-expirada', avisado: true } },
      0,
    ],
    ['a contract without an answer', [], { 'numero:1': { ultimaTentativa: 'sem-resposta' } }, 0],
    ['a contract that simply waits', [], { 'numero:1': {} }, 0],
  ] as const)('counts %s', (_case, recusados, estados, novos) => {
    // Built anew for each case, because the call under test leaves its marks in it. The rows omit
    // the owner of each estado and it is filled in here as ana, so only the last attempt and the
    // mark decide the count.
    const stored = {
      queue: [contrato('1')],
      estados: Object.fromEntries(
        Object.entries(estados).map(([chave, estado]) => [chave, { ...estado, dono: 'ana' }]),
      ),
      recusados: [...recusados],
    };
    expect(marcarAvisados(stored, 'ana')).toBe(novos);
    // Told once: the same state says nothing new.
    expect(marcarAvisados(stored, 'ana')).toBe(0);
  });
});

describe('OfflineQueueService and what needs the user', () => {
  let service: OfflineQueueService;
  let timers: FakeTimers;
  let registry: FakeRegistry;

  beforeEach(() => {
    registry = new FakeRegistry();
    ({ service, timers } = queueTestBed(registry, 'demo', 'tok-1'));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  // Answers go out in queue order, one open request at a time: the zero tick lets the service
  // settle one and send the next before the following answer is given.
  async function pass(...answers: ReturnType<typeof failure>[]): Promise<void> {
    service.startBackgroundSender();
    await timers.tickAsync(BACKGROUND_PERIOD_MS);
    for (const answer of answers) {
      registry.answer(answer);
      await timers.tickAsync(0);
    }
  }

  it('tells once of a refusal and a wait for a login, and again only of what is new', async () => {
    await service.enqueue(contrato('1'));
    await service.enqueue(contrato('2'));
    await pass(failure(400, { mensagem: 'Chassi inválido' }), failure(401));
    // One for the refusal of contract 1 (400) and one for contract 2, which stays queued for a new
    // login (401).
    expect(await service.announceAttention()).toBe(2);
    expect(service.atencao()).toBe(true);
    await service.attentionSeen();
    expect(service.atencao()).toBe(false);
    expect(await service.announceAttention()).toBe(0);
    expect(service.atencao()).toBe(false);

    // The same contract refused the login again after a new one: news.
    await timers.tickAsync(BACKGROUND_PERIOD_MS);
    registry.answer(failure(401));
    await timers.tickAsync(0);
    // Only contract 2 counts, for its second 401; the refusal of contract 1 stays told, so 1 and
    // not 2.
    expect(await service.announceAttention()).toBe(1);
  });

  it('takes what the outbox showed for told: the next start says nothing of it', async () => {
    await service.enqueue(contrato('1'));
    await pass(failure(400, { mensagem: 'Chassi inválido' }));
    await service.attentionSeen();
    // Nothing was announced before, so the zero shows that attentionSeen alone marks the refusal
    // as told.
    expect(await service.announceAttention()).toBe(0);
    expect(service.atencao()).toBe(false);
  });
});
