import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';

import { RetornoLocals } from '../../pages/retorno-contrato/retorno-contrato-locals';
import { RetornoContratoPresenter } from '../../pages/retorno-contrato/retorno-contrato.presenter';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { Timers } from '../../platform/timers/timers';
import {
  FakeCredentialStore,
  FakeKeyValueStore,
  provideFakePlatform,
} from '../../platform/testing/provide-fake-platform';
import { ContratoProvider } from '../contrato/contrato.provider';
import {
  BACKGROUND_PERIOD_MS,
  OfflineQueueService,
  SEND_TIME_LIMIT_MS,
} from './offline-queue.service';
import { contrato, failure, FakeRegistry, RegistrarCall, success } from './testing/fake-registry';
import { LatentStore } from './testing/latent-store';
import { ManualTimers } from './testing/manual-timers';

// A simple model of the queue and its sender, against which the service is run with random
// interleavings of enqueues, ticks, answers, logouts and logins.

interface Rec {
  contrato: { numero: string };
  versao: number;
}
type Answer = '200' | '201' | '400' | '500' | '401' | 'none' | 'slow';

interface Pass {
  readonly token: string;
  readonly snapshot: Rec[];
  index: number;
  readonly finished: Rec[];
  readonly items: string[];
}

interface Model {
  stored: Rec[];
  token: string | null;
  senderOn: boolean;
  pass: Pass | null;
  sent: { token: string; record: Rec }[];
  summaries: string[][];
  logins: number;
  versions: number;
}

interface Real {
  service: OfflineQueueService;
  store: FakeKeyValueStore;
  latent: LatentStore;
  credentials: FakeCredentialStore;
  timers: ManualTimers;
  registry: FakeRegistry;
  summaries: RetornoLocals[];
  /** Calls whose time limit ran out: still open at the registry, no longer awaited. */
  abandoned: Set<RegistrarCall>;
  failures: unknown[];
}

const TITLE = 'Os seguintes registros foram enviados em segundo plano:';
const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

// ---- the model ----

function modelEnqueue(m: Model, record: Rec): void {
  const at = m.stored.findIndex((r) => r.contrato.numero === record.contrato.numero);
  if (at >= 0) m.stored[at] = record;
  else m.stored.push(record);
}

function modelTick(m: Model): void {
  if (!m.senderOn || m.pass || !m.token || m.stored.length === 0) return;
  m.pass = { token: m.token, snapshot: [...m.stored], index: 0, finished: [], items: [] };
  m.sent.push({ token: m.token, record: m.pass.snapshot[0] });
}

function modelAnswer(m: Model, answer: Answer): void {
  const pass = m.pass!;
  const record = pass.snapshot[pass.index];
  const numero = record.contrato.numero;
  if (answer === '200') pass.items.push(`Contrato ${numero} : Protocolo Gerado: P-${numero}`);
  if (answer === '201') pass.items.push(`Contrato ${numero} : Protocolo Gerado`);
  if (answer === '400' || answer === '500') {
    pass.items.push(`Contrato ${numero} : Protocolo Não Gerado`);
  }
  if (['200', '201', '400', '500'].includes(answer)) pass.finished.push(record);
  pass.index++;
  if (pass.index < pass.snapshot.length) {
    m.sent.push({ token: pass.token, record: pass.snapshot[pass.index] });
    return;
  }
  for (const done of pass.finished) {
    const at = m.stored.findIndex((r) => same(r, done));
    if (at >= 0) m.stored.splice(at, 1);
  }
  if (pass.items.length > 0) m.summaries.push(pass.items);
  m.pass = null;
}

// ---- the real system ----

function outcomeOf(answer: Exclude<Answer, 'slow'>, record: unknown) {
  const numero = (record as Rec).contrato.numero;
  switch (answer) {
    case '200':
      return success(200, { protocolo: `P-${numero}` });
    case '201':
      return success(201, {});
    case 'none':
      return failure(0);
    default:
      return failure(Number(answer), [{ mensagem: `erro ${answer}` }]);
  }
}

function liveCalls(r: Real): RegistrarCall[] {
  return r.registry.open().filter((call) => !r.abandoned.has(call));
}

/** Lets every job the last command started run to its end. */
async function settle(): Promise<void> {
  for (let i = 0; i < 2; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Answers the one send under way as the model says. */
async function answerReal(r: Real, answer: Answer): Promise<void> {
  const [call] = liveCalls(r);
  if (answer === 'slow') {
    expect(r.timers.timeouts.map((t) => t.ms)).toEqual([SEND_TIME_LIMIT_MS]);
    r.abandoned.add(call);
    r.timers.fireTimeouts();
    await settle();
    // The answer that comes after the limit is ignored.
    call.answer(success(200, { protocolo: 'tarde' }));
  } else {
    call.answer(outcomeOf(answer, call.record));
  }
}

function check(m: Model, r: Real): void {
  const stored = r.store.peek<unknown>('registros');
  const queue = stored === null ? [] : Array.isArray(stored) ? stored : [stored];
  expect(queue).toEqual(m.stored);
  const numeros = m.stored.map((rec) => rec.contrato.numero);
  expect(new Set(numeros).size).toBe(numeros.length);

  expect(r.registry.calls.map((c) => ({ token: c.token, record: c.record }))).toEqual(m.sent);
  // Strictly one send at a time, and only inside a pass.
  expect(liveCalls(r)).toHaveLength(m.pass ? 1 : 0);
  expect(r.timers.timeouts).toHaveLength(m.pass ? 1 : 0);
  expect(r.service.passUnderWay).toBe(m.pass !== null);
  expect(r.timers.intervals.map((t) => t.ms)).toEqual(m.senderOn ? [BACKGROUND_PERIOD_MS] : []);

  expect(r.summaries.map((s) => s.title)).toEqual(m.summaries.map(() => TITLE));
  expect(
    r.summaries.map((s) => (s.items as { mensagem: string }[]).map((i) => i.mensagem)),
  ).toEqual(m.summaries);
  expect(r.failures).toEqual([]);
}

// ---- the commands ----

type Command = fc.AsyncCommand<Model, Real>;

class Enqueue implements Command {
  constructor(readonly numero: string) {}
  check = () => true;
  async run(m: Model, r: Real): Promise<void> {
    const record = contrato(this.numero, ++m.versions) as unknown as Rec;
    r.service.enqueue(record as never).catch((error: unknown) => r.failures.push(error));
    await settle();
    modelEnqueue(m, record);
    check(m, r);
  }
  toString = () => `enqueue(${this.numero})`;
}

class Tick implements Command {
  check = () => true;
  async run(m: Model, r: Real): Promise<void> {
    r.timers.fireIntervals();
    await settle();
    modelTick(m);
    check(m, r);
  }
  toString = () => 'tick';
}

class Respond implements Command {
  constructor(readonly answer: Answer) {}
  check = (m: Readonly<Model>) => m.pass !== null;
  async run(m: Model, r: Real): Promise<void> {
    await answerReal(r, this.answer);
    await settle();
    modelAnswer(m, this.answer);
    check(m, r);
  }
  toString = () => `answer(${this.answer})`;
}

/**
 * An answer and an enqueue issued together: the enqueue either before the answer, or once the
 * pass has begun the read of its write-back, so that the two read-modify-writes meet.
 */
class RespondWithEnqueue implements Command {
  constructor(
    readonly answer: Exclude<Answer, 'slow'>,
    readonly numero: string,
    readonly enqueueFirst: boolean,
  ) {}
  check = (m: Readonly<Model>) => m.pass !== null;
  async run(m: Model, r: Real): Promise<void> {
    const record = contrato(this.numero, ++m.versions) as unknown as Rec;
    const enqueue = () =>
      r.service.enqueue(record as never).catch((error: unknown) => r.failures.push(error));
    if (this.enqueueFirst) {
      void enqueue();
      await answerReal(r, this.answer);
    } else {
      const reads = r.latent.reads;
      const calls = r.registry.calls.length;
      await answerReal(r, this.answer);
      for (let hop = 0; hop < 200; hop++) {
        if (r.latent.reads > reads || r.registry.calls.length > calls) break;
        if (!r.service.passUnderWay) break;
        await Promise.resolve();
      }
      void enqueue();
    }
    await settle();
    if (this.enqueueFirst) modelEnqueue(m, record);
    modelAnswer(m, this.answer);
    if (!this.enqueueFirst) modelEnqueue(m, record);
    check(m, r);
  }
  toString = () =>
    `answer(${this.answer}) with enqueue(${this.numero}) ${this.enqueueFirst ? 'before' : 'after'}`;
}

class Logout implements Command {
  check = (m: Readonly<Model>) => m.token !== null;
  async run(m: Model, r: Real): Promise<void> {
    void r.credentials.remove('token');
    r.service.stopBackgroundSender();
    await settle();
    m.token = null;
    m.senderOn = false;
    check(m, r);
  }
  toString = () => 'logout';
}

class Login implements Command {
  check = (m: Readonly<Model>) => m.token === null;
  async run(m: Model, r: Real): Promise<void> {
    const token = `tok-${++m.logins}`;
    await r.credentials.set('token', token);
    r.service.startBackgroundSender();
    await settle();
    m.token = token;
    m.senderOn = true;
    check(m, r);
  }
  toString = () => 'login';
}

function setup(): { model: Model; real: Real } {
  TestBed.resetTestingModule();
  const registry = new FakeRegistry();
  const summaries: RetornoLocals[] = [];
  const timers = new ManualTimers();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideFakePlatform(),
      { provide: Timers, useValue: timers },
      {
        provide: LatentStore,
        useFactory: () => new LatentStore(TestBed.inject(FakeKeyValueStore)),
      },
      { provide: KeyValueStore, useExisting: LatentStore },
      { provide: ContratoProvider, useValue: registry },
      {
        provide: RetornoContratoPresenter,
        useValue: { present: async (locals: RetornoLocals) => void summaries.push(locals) },
      },
    ],
  });
  const real: Real = {
    service: TestBed.inject(OfflineQueueService),
    store: TestBed.inject(FakeKeyValueStore),
    latent: TestBed.inject(LatentStore),
    credentials: TestBed.inject(FakeCredentialStore),
    timers,
    registry,
    summaries,
    abandoned: new Set(),
    failures: [],
  };
  const model: Model = {
    stored: [],
    token: null,
    senderOn: false,
    pass: null,
    sent: [],
    summaries: [],
    logins: 0,
    versions: 0,
  };
  return { model, real };
}

const numero = fc.constantFrom('1', '2', '3', '4');
const answer = fc.constantFrom<Answer>('200', '201', '400', '500', '401', 'none', 'slow');
const quickAnswer = fc.constantFrom<Exclude<Answer, 'slow'>>(
  '200',
  '201',
  '400',
  '500',
  '401',
  'none',
);

const commands = fc.commands(
  [
    numero.map((n) => new Enqueue(n)),
    fc.constant(new Tick()),
    answer.map((a) => new Respond(a)),
    fc
      .tuple(quickAnswer, numero, fc.boolean())
      .map(([a, n, first]) => new RespondWithEnqueue(a, n, first)),
    fc.constant(new Logout()),
    fc.constant(new Login()),
  ],
  { maxCommands: 60, size: 'max' },
);

describe('OfflineQueueService against a model', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('keeps the stored queue equal to the model, with one send at a time', async () => {
    await fc.assert(
      fc.asyncProperty(commands, async (cmds) => {
        await fc.asyncModelRun(setup, cmds);
      }),
      { numRuns: 150 },
    );
  }, 120_000);
});
