/*
 * Drives two instances of the offline queue service with random commands and compares them with a
 * plain in-memory model after each one. A command acts on the real services, lets pending promises
 * settle, applies the same event to the model and then calls `check`. The model holds a single
 * pass for both tabs, which is how it states that they never send at the same time. Sends that
 * outlive their time limit leave the pass but stay open until a late answer settles them.
 */
import {
  createEnvironmentInjector,
  EnvironmentInjector,
  provideZonelessChangeDetection,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';

import { RetornoLocals } from '../../shell/retorno-contrato-locals';
import { RetornoContratoPresenter } from '../../shell/retorno-contrato.presenter';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { TabSignal } from '../../platform/tab-signal/tab-signal';
import { Timers } from '../../platform/timers/timers';
import {
  FakeCredentialStore,
  FakeKeyValueStore,
  FakeTabHub,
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
import { settle } from '../../testing/settle';

// A simple model of the queue and its sender, against which the service is run in two tabs over
// one store and one set of locks, with random interleavings of enqueues, ticks, answers (late
// ones included), logouts and logins.

interface Rec {
  contrato: { numero: string };
  /**
   * Lets a replaced record differ from the older one with the same number, so that removal by
   * whole-record equality spares the newer one.
   */
  versao: number;
}
/**
 * `none` is a failure with status 0; `slow` means that the time limit runs out and the send stays
 * open for a late answer.
 */
type Answer = '200' | '201' | '400' | '500' | '401' | 'none' | 'slow';
type Quick = Exclude<Answer, 'slow'>;
type Tab = 0 | 1;

interface Pass {
  readonly tab: Tab;
  readonly token: string;
  /**
   * A copy of the queue from the start of the pass; records enqueued later wait for another pass.
   */
  readonly snapshot: Rec[];
  /** Numbers whose send was still open in some tab when the pass began. */
  readonly busyAtStart: Set<string>;
  /**
   * Between commands this points at the record being sent, because `advance` either stops at a
   * sendable record or ends the pass.
   */
  index: number;
  /**
   * Records to take out of the stored queue when the pass ends, not as each answer arrives.
   */
  readonly finished: Rec[];
  readonly refused: { registro: Rec; mensagens: unknown[] }[];
  readonly items: string[];
}

interface Model {
  stored: Rec[];
  refused: { registro: Rec; mensagens: unknown[] }[];
  token: string | null;
  senderOn: boolean;
  pass: Pass | null;
  /** Sends past their limit, still open, by contract number. */
  open: Map<string, { tab: Tab; record: Rec }>;
  /** Summary lines of late answers, waiting for their tab's next pass. */
  late: [string[], string[]];
  /**
   * Every send in the order it began, with the token its pass started with.
   */
  sent: { token: string; record: Rec }[];
  summaries: [string[][], string[][]];
  logins: number;
  versions: number;
}

interface Real {
  services: [OfflineQueueService, OfflineQueueService];
  timers: [ManualTimers, ManualTimers];
  summaries: [RetornoLocals[], RetornoLocals[]];
  store: FakeKeyValueStore;
  latent: LatentStore;
  credentials: FakeCredentialStore;
  registry: FakeRegistry;
  /** Calls whose time limit ran out: still open at the registry, no longer awaited. */
  abandoned: Map<RegistrarCall, Tab>;
  /**
   * Rejections of `enqueue` calls, which the commands do not await; `check` requires the list to
   * stay empty.
   */
  failures: unknown[];
}

const TITLE = 'Os seguintes registros foram enviados em segundo plano:';
const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
const numeroOf = (record: Rec) => record.contrato.numero;

/**
 * The summary line that an answer must produce. For `401` and `none` there is no line, and callers
 * take that to mean that the record is not settled and stays queued.
 */
function lineOf(answer: Quick, record: Rec): string | undefined {
  const numero = numeroOf(record);
  if (answer === '200') return `Contrato ${numero} : Protocolo Gerado: P-${numero}`;
  if (answer === '201') return `Contrato ${numero} : Protocolo Gerado`;
  if (answer === '400' || answer === '500') return `Contrato ${numero} : Protocolo Não Gerado`;
  return undefined;
}

const mensagensOf = (answer: Quick) => [{ mensagem: `erro ${answer}` }];

// ---- the model ----

function modelEnqueue(m: Model, record: Rec): void {
  // A number is stored at most once, and a repeat keeps its place: with 1, 2, 3 queued, a new 2 is
  // still second.
  const at = m.stored.findIndex((r) => numeroOf(r) === numeroOf(record));
  if (at >= 0) m.stored[at] = record;
  else m.stored.push(record);
}

function removeFirstEqual(m: Model, record: Rec): void {
  const at = m.stored.findIndex((r) => same(r, record));
  if (at >= 0) m.stored.splice(at, 1);
}

/** Moves the pass to its next record that nobody is sending, or ends it. */
function advance(m: Model): void {
  const pass = m.pass!;
  while (pass.index < pass.snapshot.length) {
    const numero = numeroOf(pass.snapshot[pass.index]);
    const ownOpen = m.open.get(numero)?.tab === pass.tab;
    // `busyAtStart` is not updated during the pass, so a number whose late answer arrives
    // meanwhile is still skipped. Its snapshot record may already be settled, and sending it would
    // register the contract twice.
    if (!pass.busyAtStart.has(numero) && !ownOpen) {
      m.sent.push({ token: pass.token, record: pass.snapshot[pass.index] });
      return;
    }
    pass.index++;
  }
  // The write-back comes once, after the last record; until then answered records are still in the
  // stored queue.
  for (const done of pass.finished) removeFirstEqual(m, done);
  m.refused.push(...pass.refused);
  // A pass without lines shows no summary, for instance when each of its sends met a 401 or ran
  // out of time.
  if (pass.items.length > 0) m.summaries[pass.tab].push(pass.items);
  m.pass = null;
}

function modelTick(m: Model, tab: Tab): void {
  if (!m.senderOn || m.pass || !m.token) return;
  // Taken only after the guard above, so a tick that is ignored leaves the late lines waiting for
  // their tab.
  const items = m.late[tab].splice(0);
  // Late lines alone are reason enough for a pass: with an empty queue it sends nothing, shows
  // them and ends at once.
  if (m.stored.length === 0 && items.length === 0) return;
  m.pass = {
    tab,
    token: m.token,
    snapshot: [...m.stored],
    busyAtStart: new Set(m.open.keys()),
    index: 0,
    finished: [],
    refused: [],
    items,
  };
  advance(m);
}

function modelAnswer(m: Model, answer: Answer): void {
  const pass = m.pass!;
  const record = pass.snapshot[pass.index];
  if (answer === 'slow') {
    // Neither finished nor reported: the record stays stored, and passes that begin while the send
    // is open skip its number.
    m.open.set(numeroOf(record), { tab: pass.tab, record });
  } else {
    const line = lineOf(answer, record);
    if (line !== undefined) {
      pass.items.push(line);
      pass.finished.push(record);
      if (answer === '400' || answer === '500') {
        pass.refused.push({ registro: record, mensagens: mensagensOf(answer) });
      }
    }
  }
  // The pass goes on even after a 401 or a missing answer, so each free record is tried once, with
  // the token taken at the start.
  pass.index++;
  advance(m);
}

function modelLateAnswer(m: Model, answer: Quick): void {
  // A Map keeps insertion order, so the first entry is the send that has been open longest.
  const [numero, { tab, record }] = [...m.open.entries()][0]!;
  m.open.delete(numero);
  const line = lineOf(answer, record);
  // A late 401 or missing answer only frees the number; the record is still stored and a later
  // pass may send it again.
  if (line === undefined) return;
  // Done at once, not at the end of a pass. If contract 3 was sent as version 5 and enqueued again
  // as version 8, nothing equals version 5 any more and version 8 stays queued.
  removeFirstEqual(m, record);
  if (answer === '400' || answer === '500') {
    m.refused.push({ registro: record, mensagens: mensagensOf(answer) });
  }
  m.late[tab].push(line);
}

// ---- the real system ----

function outcomeOf(answer: Quick, record: unknown) {
  const numero = numeroOf(record as Rec);
  switch (answer) {
    case '200':
      return success(200, { protocolo: `P-${numero}` });
    case '201':
      return success(201, {});
    case 'none':
      return failure(0);
    default:
      // Covers 400, 500 and 401. The 401 carries a message too, which must not turn up in the
      // refused list.
      return failure(Number(answer), mensagensOf(answer));
  }
}

function liveCalls(r: Real): RegistrarCall[] {
  return r.registry.open().filter((call) => !r.abandoned.has(call));
}

/** Answers the one send under way as the model says. */
async function answerReal(r: Real, m: Model, answer: Answer): Promise<void> {
  const [call] = liveCalls(r);
  if (answer === 'slow') {
    // The model still holds the pass here, because the commands apply the answer to it only
    // afterwards.
    const tab = m.pass!.tab;
    expect(r.timers[tab].timeouts.map((t) => t.ms)).toEqual([SEND_TIME_LIMIT_MS]);
    r.abandoned.set(call!, tab);
    r.timers[tab].fireTimeouts();
  } else {
    call!.answer(outcomeOf(answer, call!.record));
  }
}

function check(m: Model, r: Real): void {
  const stored = r.store.peek<unknown>('registros');
  // The store may hold nothing, a list or a single record; all three are compared as a list.
  const queue = stored === null ? [] : Array.isArray(stored) ? stored : [stored];
  expect(queue).toEqual(m.stored);
  const numeros = m.stored.map(numeroOf);
  expect(new Set(numeros).size).toBe(numeros.length);
  // Only the record and its messages are compared; whatever else an entry carries is left out.
  const refused = (
    r.store.peek<{ registro: unknown; mensagens: unknown }[]>('recusados') ?? []
  ).map(({ registro, mensagens }) => ({ registro, mensagens }));
  expect(refused).toEqual(m.refused);

  expect(r.registry.calls.map((c) => ({ token: c.token, record: c.record }))).toEqual(m.sent);
  // Strictly one send at a time on the device, and only inside a pass.
  const sending = m.pass !== null && m.pass.index < m.pass.snapshot.length;
  expect(liveCalls(r)).toHaveLength(sending ? 1 : 0);
  for (const tab of [0, 1] as const) {
    // The time limit exists only in the sending tab and must be gone once the send is answered or
    // given up, so a timer left behind fails here.
    const limits = sending && m.pass!.tab === tab ? 1 : 0;
    expect(r.timers[tab].timeouts).toHaveLength(limits);
    // Without a pass the left side is undefined, which equals neither 0 nor 1, so both tabs must
    // report false.
    expect(r.services[tab].passUnderWay).toBe(m.pass?.tab === tab);
    // One interval per tab while logged in and none after logout, so a repeated login must not
    // leave two running.
    expect(r.timers[tab].intervals.map((t) => t.ms)).toEqual(
      m.senderOn ? [BACKGROUND_PERIOD_MS] : [],
    );
    expect(r.summaries[tab].map((s) => s.title)).toEqual(m.summaries[tab].map(() => TITLE));
    expect(
      r.summaries[tab].map((s) => (s.items as { mensagem: string }[]).map((i) => i.mensagem)),
    ).toEqual(m.summaries[tab]);
  }
  expect(r.failures).toEqual([]);
}

// ---- the commands ----

type Command = fc.AsyncCommand<Model, Real>;

class Enqueue implements Command {
  constructor(
    readonly tab: Tab,
    readonly numero: string,
  ) {}
  check = () => true;
  async run(m: Model, r: Real): Promise<void> {
    const record = contrato(this.numero, ++m.versions) as unknown as Rec;
    r.services[this.tab].enqueue(record as never).catch((error: unknown) => r.failures.push(error));
    await settle();
    modelEnqueue(m, record);
    check(m, r);
  }
  /**
   * Names the command in the sequence that fast-check prints for a failing run.
   */
  toString = () => `tab${this.tab}.enqueue(${this.numero})`;
}

class Tick implements Command {
  constructor(readonly tab: Tab) {}
  /**
   * Allowed in any state, so ticks while logged out or during a pass are tried as well, and must
   * change nothing.
   */
  check = () => true;
  async run(m: Model, r: Real): Promise<void> {
    r.timers[this.tab].fireIntervals();
    await settle();
    modelTick(m, this.tab);
    check(m, r);
  }
  toString = () => `tab${this.tab}.tick`;
}

class Respond implements Command {
  constructor(readonly answer: Answer) {}
  /**
   * There has to be a send under way, since `answerReal` relies on both the pass and its live
   * call.
   */
  check = (m: Readonly<Model>) => m.pass !== null && m.pass.index < m.pass.snapshot.length;
  async run(m: Model, r: Real): Promise<void> {
    await answerReal(r, m, this.answer);
    await settle();
    modelAnswer(m, this.answer);
    check(m, r);
  }
  toString = () => `answer(${this.answer})`;
}

/** The late answer of the oldest send that outlived its limit. */
class LateRespond implements Command {
  constructor(readonly answer: Quick) {}
  check = (m: Readonly<Model>) => m.open.size > 0;
  async run(m: Model, r: Real): Promise<void> {
    const [numero] = [...m.open.keys()];
    // The model names the contract and the map yields its call. The number identifies it, because
    // an open number is not sent again until its late answer has come.
    const call = [...r.abandoned.keys()].find(
      (c) => !c.answered && numeroOf(c.record as Rec) === numero,
    )!;
    call.answer(outcomeOf(this.answer, call.record));
    r.abandoned.delete(call);
    await settle();
    modelLateAnswer(m, this.answer);
    check(m, r);
  }
  toString = () => `late answer(${this.answer})`;
}

/**
 * An answer and an enqueue issued together: the enqueue either before the answer, or once the
 * pass has begun the read of its write-back, so that the two read-modify-writes meet.
 */
class RespondWithEnqueue implements Command {
  constructor(
    readonly answer: Quick,
    readonly tab: Tab,
    readonly numero: string,
    readonly enqueueFirst: boolean,
  ) {}
  check = (m: Readonly<Model>) => m.pass !== null && m.pass.index < m.pass.snapshot.length;
  async run(m: Model, r: Real): Promise<void> {
    const record = contrato(this.numero, ++m.versions) as unknown as Rec;
    const enqueue = () =>
      r.services[this.tab]
        .enqueue(record as never)
        .catch((error: unknown) => r.failures.push(error));
    const passTab = m.pass!.tab;
    if (this.enqueueFirst) {
      void enqueue();
      await answerReal(r, m, this.answer);
    } else {
      // Both counts are taken before the answer goes out, so that a rise in either shows how far
      // the pass has moved on.
      const reads = r.latent.reads;
      const calls = r.registry.calls.length;
      await answerReal(r, m, this.answer);
      // Steps one microtask at a time until the pass reads the store, begins its next send or
      // ends, and issues the enqueue at that point. Settling here instead would let the write-back
      // finish first. The bound keeps the loop from running forever.
      for (let hop = 0; hop < 200; hop++) {
        if (r.latent.reads > reads || r.registry.calls.length > calls) break;
        if (!r.services[passTab].passUnderWay) break;
        await Promise.resolve();
      }
      void enqueue();
    }
    await settle();
    // The order matters when contract 2 is the last record of the pass, gets a 200 and is enqueued
    // again. Enqueued first, the new version takes the old one's place and the write-back spares
    // it; answered first, the old one is removed and the new one joins the end.
    if (this.enqueueFirst) modelEnqueue(m, record);
    modelAnswer(m, this.answer);
    if (!this.enqueueFirst) modelEnqueue(m, record);
    check(m, r);
  }
  toString = () =>
    `answer(${this.answer}) with tab${this.tab}.enqueue(${this.numero}) ${this.enqueueFirst ? 'before' : 'after'}`;
}

class Logout implements Command {
  check = (m: Readonly<Model>) => m.token !== null;
  async run(m: Model, r: Real): Promise<void> {
    void r.credentials.remove('token');
    for (const service of r.services) service.stopBackgroundSender();
    await settle();
    m.token = null;
    // `m.pass` is left alone: a pass under way goes on after logout and sends its remaining
    // records with the old token.
    m.senderOn = false;
    check(m, r);
  }
  toString = () => 'logout';
}

class Login implements Command {
  check = (m: Readonly<Model>) => m.token === null;
  async run(m: Model, r: Real): Promise<void> {
    // A new token for each login lets `sent` show which login a pass took its token from.
    const token = `tok-${++m.logins}`;
    // Awaited so that the token is stored before either sender starts.
    await r.credentials.set('token', token);
    for (const service of r.services) service.startBackgroundSender();
    await settle();
    m.token = token;
    m.senderOn = true;
    check(m, r);
  }
  toString = () => 'login';
}

async function setup(): Promise<{ model: Model; real: Real }> {
  // One test holds all the random runs, so the reset has to happen here for each sequence to start
  // with an empty store and new services.
  TestBed.resetTestingModule();
  const registry = new FakeRegistry();
  const hub = new FakeTabHub();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideFakePlatform(),
      {
        provide: LatentStore,
        // Wraps the plain fake, so the services go through the latent store while `check` looks
        // into the fake directly.
        useFactory: () => new LatentStore(TestBed.inject(FakeKeyValueStore)),
      },
      { provide: KeyValueStore, useExisting: LatentStore },
      { provide: ContratoProvider, useValue: registry },
    ],
  });
  const parent = TestBed.inject(EnvironmentInjector);
  const timers: [ManualTimers, ManualTimers] = [new ManualTimers(), new ManualTimers()];
  const summaries: [RetornoLocals[], RetornoLocals[]] = [[], []];
  // Each tab has its own sender, timers and summaries; the store, the locks and the service are
  // shared, as they are between two tabs of one browser.
  const tab = (n: Tab) =>
    createEnvironmentInjector(
      [
        { provide: Timers, useValue: timers[n] },
        { provide: TabSignal, useValue: hub.tab() },
        {
          provide: RetornoContratoPresenter,
          useValue: { present: async (locals: RetornoLocals) => void summaries[n].push(locals) },
        },
        OfflineQueueService,
      ],
      parent,
    ).get(OfflineQueueService);
  const real: Real = {
    services: [tab(0), tab(1)],
    timers,
    summaries,
    store: TestBed.inject(FakeKeyValueStore),
    latent: TestBed.inject(LatentStore),
    credentials: TestBed.inject(FakeCredentialStore),
    registry,
    abandoned: new Map(),
    failures: [],
  };
  await settle();
  const model: Model = {
    stored: [],
    refused: [],
    token: null,
    senderOn: false,
    pass: null,
    open: new Map(),
    late: [[], []],
    sent: [],
    summaries: [[], []],
    logins: 0,
    versions: 0,
  };
  return { model, real };
}

const tabId = fc.constantFrom<Tab>(0, 1);
/**
 * Four numbers are few enough that sequences often enqueue a contract again while it is queued or
 * being sent.
 */
const numero = fc.constantFrom('1', '2', '3', '4');
const answer = fc.constantFrom<Answer>('200', '201', '400', '500', '401', 'none', 'slow');
const quickAnswer = fc.constantFrom<Quick>('200', '201', '400', '500', '401', 'none');

/**
 * fast-check skips a command whose `check` is false in the current state, so logins, answers and
 * late answers can be drawn freely.
 */
const commands = fc.commands(
  [
    fc.tuple(tabId, numero).map(([t, n]) => new Enqueue(t, n)),
    tabId.map((t) => new Tick(t)),
    answer.map((a) => new Respond(a)),
    quickAnswer.map((a) => new LateRespond(a)),
    fc
      .tuple(quickAnswer, tabId, numero, fc.boolean())
      .map(([a, t, n, first]) => new RespondWithEnqueue(a, t, n, first)),
    fc.constant(new Logout()),
    fc.constant(new Login()),
  ],
  { maxCommands: 60, size: 'max' },
);

describe('OfflineQueueService against a model, in two tabs', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // The limit of 180 seconds covers all 150 sequences together, along with any shrinking of a
  // failing one.
  it('keeps the stored queue and the refused list equal to the model, one send at a time', async () => {
    await fc.assert(
      fc.asyncProperty(commands, async (cmds) => {
        await fc.asyncModelRun(setup, cmds);
      }),
      { numRuns: 150 },
    );
  }, 180_000);
});
