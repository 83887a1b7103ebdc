import {
  createEnvironmentInjector,
  EnvironmentInjector,
  provideZonelessChangeDetection,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';

import { RetornoLocals } from '../../shell/retorno-contrato-locals';
import { CredentialStore } from '../../platform/credential-store/credential-store';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { Locks } from '../../platform/locks/locks';
import { TabSignal } from '../../platform/tab-signal/tab-signal';
import { Timers } from '../../platform/timers/timers';
import {
  FakeCredentialStore,
  FakeKeyValueStore,
  FakeTabHub,
  provideFakePlatform,
} from '../../platform/testing/provide-fake-platform';
import { RegistroConfirmado } from '../consulta-publica/registro-confirmado';
import { ContratoProvider } from '../contrato/contrato.provider';
import {
  BACKGROUND_PERIOD_MS,
  OfflineQueueService,
  SEND_TIME_LIMIT_MS,
} from './offline-queue.service';
import { contentKey } from './registros';
import { LONGEST_RETRY_MS } from './retry-schedule';
import { ClosableCredentialStore, ClosableKeyValueStore } from './testing/closable-stores';
import { contrato, failure, FakeRegistry, RegistrarCall, success } from './testing/fake-registry';
import { LatentStore } from './testing/latent-store';
import { peekFila } from './testing/peek-fila';
import { ManualTimers } from './testing/manual-timers';
import { LockHub } from './testing/tab-locks';
import { settle } from '../../testing/settle';

// A model of the queue and its sender, against which the service is run in two tabs over one
// store and one set of locks, with random interleavings of enqueues, removals, ticks, answers
// (late and lost ones included), tabs reloaded in the middle of a pass, the public query
// answering or not, and two users logging in and out on the device. The registry is truthful:
// it refuses a contract number it already holds, and its query says what it holds.

interface Rec {
  contrato: { numero: string };
  /**
   * Lets a replaced record differ from the older one with the same number, so that removal by
   * whole-record equality spares the newer one.
   */
  versao: number;
}
type User = 'ana' | 'bia';
/** `lost`: the registry took the request, the answer never came back. */
type Answer = '200' | '201' | '400' | '500' | '401' | 'none' | '503' | 'lost' | 'slow';
type Quick = Exclude<Answer, 'slow'>;
type Tab = 0 | 1;
/** What became of the requests a closed tab had out: taken, lost, or still on their way. */
type Fate = 'reached' | 'lost' | 'later';

interface Estado {
  owner: User;
  /** A request went out and has not settled. */
  out: boolean;
  incerto: boolean;
}

interface Current {
  readonly record: Rec;
  readonly uncertain: boolean;
}

interface Pass {
  readonly tab: Tab;
  readonly user: User;
  readonly token: string;
  readonly snapshot: string[];
  index: number;
  current: Current | null;
}

interface Refused {
  registro: Rec;
  mensagens: unknown[];
  dono: User;
}

interface Model {
  queue: Rec[];
  estado: Map<string, Estado>;
  refused: Refused[];
  /** What the registry holds: the content registered, by contract number. */
  holds: Map<string, string>;
  consultaResponde: boolean;
  user: User | null;
  token: string | null;
  pass: Pass | null;
  /** Requests past their limit, open in a live tab, by contract number. */
  open: Map<string, { tab: Tab; current: Current; user: User }>;
  /** Summary lines stored for each user, waiting for that user's next pass. */
  lines: Record<User, string[]>;
  sent: { token: string; record: Rec }[];
  summaries: [string[][], string[][]];
  logins: number;
  versions: number;
  /** The newest version of each contract number ever queued, and those the user removed. */
  newest: Map<string, Rec>;
  removed: Set<string>;
  /** Requests of closed tabs still on their way to the registry, oldest first. */
  inTransit: Rec[];
  /** Contents the registry refused on their merits: it refuses them again when they arrive. */
  rejected: Set<string>;
}

interface TabParts {
  readonly lockId: number;
  service: OfflineQueueService;
  timers: ManualTimers;
  summaries: RetornoLocals[];
  store: ClosableKeyValueStore;
  credentials: ClosableCredentialStore;
}

interface Real {
  tabs: [TabParts, TabParts];
  makeTab: (slot: Tab) => TabParts;
  store: FakeKeyValueStore;
  credentials: FakeCredentialStore;
  registry: FakeRegistry;
  hub: LockHub;
  /** Calls nobody waits for any more: past their limit, or of a closed tab. */
  abandoned: Set<RegistrarCall>;
  /** The registered content of each number, and per call whether it was already registered. */
  registered: Map<string, string>;
  sentAgain: RegistrarCall[];
  inTransit: RegistrarCall[];
  rejected: Set<string>;
  /** Who owned each record when its request went out. */
  ownerAtSend: Map<RegistrarCall, unknown>;
  failures: unknown[];
}

const TITLE = 'Os seguintes registros foram enviados em segundo plano:';
const numeroOf = (record: Rec) => record.contrato.numero;
const protocolo = (numero: string) => `P-${numero}`;
const tokenUser = (token: string) => token.split('-')[1];
const gerado = (numero: string, withProtocol = true) =>
  `Contrato ${numero} : Protocolo Gerado${withProtocol ? `: ${protocolo(numero)}` : ''}`;
const naoGerado = (numero: string) => `Contrato ${numero} : Protocolo Não Gerado`;
const mensagensOf = (answer: Quick) => [{ mensagem: `erro ${answer}` }];
const duplicado = (numero: string) => [{ mensagem: `Contrato ${numero} já registrado.` }];

// ---- the model ----

function estadoOf(m: Model, numero: string): Estado | undefined {
  return m.estado.get(numero);
}

function removeEqual(m: Model, record: Rec): void {
  const at = m.queue.findIndex((r) => contentKey(r) === contentKey(record));
  if (at >= 0) m.queue.splice(at, 1);
  if (!m.queue.some((r) => numeroOf(r) === numeroOf(record))) m.estado.delete(numeroOf(record));
}

type Desfecho =
  | { tipo: 'registrado'; line: string }
  | { tipo: 'recusado'; mensagens: unknown[] }
  | { tipo: 'incerto' }
  | { tipo: 'outro' };

/** Writes what became of one record, as the service does the moment its answer arrives. */
function settleModel(m: Model, user: User, record: Rec, desfecho: Desfecho, stillOut = false) {
  const numero = numeroOf(record);
  const estado = estadoOf(m, numero);
  switch (desfecho.tipo) {
    case 'registrado':
    case 'recusado':
      if (estado) Object.assign(estado, { out: false, incerto: false });
      removeEqual(m, record);
      if (desfecho.tipo === 'registrado') m.lines[user].push(desfecho.line);
      else {
        m.lines[user].push(naoGerado(numero));
        m.refused.push({ registro: record, mensagens: desfecho.mensagens, dono: user });
      }
      return;
    case 'incerto':
      if (estado) Object.assign(estado, { out: stillOut && estado.out, incerto: true });
      return;
    case 'outro':
      if (estado) estado.out = false;
  }
}

/** What the registry does with a request that reaches it. */
function registryTakes(m: Model, record: Rec, answer: Quick): Desfecho {
  const numero = numeroOf(record);
  const held = m.holds.has(numero);
  const registers = answer === '200' || answer === '201' || answer === 'lost';
  if (registers && !held) m.holds.set(numero, contentKey(record));
  switch (answer) {
    case '200':
    case '201':
      return held
        ? { tipo: 'recusado', mensagens: duplicado(numero) }
        : { tipo: 'registrado', line: gerado(numero, answer === '200') };
    case '400':
    case '500':
      m.rejected.add(contentKey(record));
      return { tipo: 'recusado', mensagens: mensagensOf(answer) };
    case 'lost':
    case 'none':
    case '503':
      return { tipo: 'incerto' };
    case '401':
      return { tipo: 'outro' };
  }
}

/** A refusal of a record that may already be registered is checked with the query. */
function confirmModel(m: Model, record: Rec, desfecho: Desfecho, uncertain: boolean): Desfecho {
  if (desfecho.tipo !== 'recusado' || !uncertain) return desfecho;
  if (!m.consultaResponde) return { tipo: 'incerto' };
  const numero = numeroOf(record);
  return m.holds.has(numero) ? { tipo: 'registrado', line: gerado(numero) } : desfecho;
}

/** Moves the pass to its next record that it may send, checking uncertain ones, or ends it. */
function advance(m: Model): void {
  const pass = m.pass!;
  while (pass.index < pass.snapshot.length) {
    const numero = pass.snapshot[pass.index]!;
    const record = m.queue.find((r) => numeroOf(r) === numero);
    const estado = estadoOf(m, numero);
    if (m.open.has(numero) || !record || estado?.owner !== pass.user) {
      pass.index++;
      continue;
    }
    const uncertain = estado.incerto || estado.out;
    if (uncertain) {
      if (!m.consultaResponde) {
        settleModel(m, pass.user, record, { tipo: 'incerto' });
        pass.index++;
        continue;
      }
      if (m.holds.has(numero)) {
        settleModel(m, pass.user, record, { tipo: 'registrado', line: gerado(numero) });
        pass.index++;
        continue;
      }
    }
    estado.out = true;
    // Checked and not held: sent again, but an earlier request may still arrive.
    if (uncertain) estado.incerto = true;
    m.sent.push({ token: pass.token, record });
    pass.current = { record, uncertain };
    return;
  }
  const lines = m.lines[pass.user].splice(0);
  if (lines.length > 0) m.summaries[pass.tab].push(lines);
  m.pass = null;
}

function modelTick(m: Model, tab: Tab): void {
  if (m.pass || !m.user || !m.token) return;
  const user = m.user;
  const snapshot = m.queue.filter((r) => estadoOf(m, numeroOf(r))?.owner === user).map(numeroOf);
  if (snapshot.length === 0 && m.lines[user].length === 0) return;
  m.pass = { tab, user, token: m.token, snapshot, index: 0, current: null };
  advance(m);
}

function modelAnswer(m: Model, answer: Answer): void {
  const pass = m.pass!;
  const current = pass.current!;
  pass.current = null;
  pass.index++;
  if (answer === 'slow') {
    m.open.set(numeroOf(current.record), { tab: pass.tab, current, user: pass.user });
    settleModel(m, pass.user, current.record, { tipo: 'incerto' }, true);
  } else {
    const desfecho = registryTakes(m, current.record, answer);
    settleModel(
      m,
      pass.user,
      current.record,
      confirmModel(m, current.record, desfecho, current.uncertain),
    );
  }
  advance(m);
}

function modelLateAnswer(m: Model, numero: string, answer: Quick): void {
  const { current, user } = m.open.get(numero)!;
  m.open.delete(numero);
  const desfecho = registryTakes(m, current.record, answer);
  settleModel(
    m,
    user,
    current.record,
    confirmModel(m, current.record, desfecho, current.uncertain),
  );
}

/** The tab is closed; whatever it had out reached the registry or not, unanswered. */
function modelClose(m: Model, tab: Tab, fate: Fate): void {
  const take = (record: Rec) => {
    if (fate === 'later') m.inTransit.push(record);
    if (fate === 'reached' && !m.holds.has(numeroOf(record)))
      m.holds.set(numeroOf(record), contentKey(record));
  };
  // In the order the requests left: those still out from earlier sends, then the pass's own.
  for (const [numero, open] of [...m.open]) {
    if (open.tab !== tab) continue;
    take(open.current.record);
    m.open.delete(numero);
  }
  if (m.pass?.tab === tab) {
    if (m.pass.current) take(m.pass.current.record);
    m.pass = null;
  }
  m.summaries[tab] = [];
}

// ---- the real system ----

function outcomeOf(answer: Quick, record: Rec, real: Real) {
  const numero = numeroOf(record);
  const held = real.registry.holds.has(numero);
  const registers = answer === '200' || answer === '201' || answer === 'lost';
  if (registers && !held) {
    real.registry.holds.set(numero, protocolo(numero));
    real.registered.set(numero, contentKey(record));
  }
  if (held && (answer === '200' || answer === '201')) return failure(400, duplicado(numero));
  if (answer === '400' || answer === '500') real.rejected.add(contentKey(record));
  switch (answer) {
    case '200':
      return success(200, { protocolo: protocolo(numero) });
    case '201':
      return success(201, {});
    case 'none':
    case 'lost':
      return failure(0);
    case '503':
      return failure(503);
    default:
      return failure(Number(answer), mensagensOf(answer));
  }
}

function liveCalls(r: Real): RegistrarCall[] {
  return r.registry.open().filter((call) => !r.abandoned.has(call));
}

async function answerReal(r: Real, m: Model, answer: Answer): Promise<void> {
  const [call] = liveCalls(r);
  if (answer === 'slow') {
    const tab = r.tabs[m.pass!.tab];
    expect(tab.timers.timeoutsOf(SEND_TIME_LIMIT_MS)).toHaveLength(1);
    r.abandoned.add(call!);
    tab.timers.fireTimeouts(SEND_TIME_LIMIT_MS);
  } else {
    call!.answer(outcomeOf(answer, call!.record as Rec, r));
  }
}

function check(m: Model, r: Real): void {
  const guardado = peekFila(r.store);
  expect(guardado.queue).toEqual(m.queue);
  const estados = guardado.estados;
  for (const record of m.queue) {
    expect(estados[`numero:${numeroOf(record)}`]?.dono).toBe(estadoOf(m, numeroOf(record))?.owner);
  }
  const refused = (guardado.recusados as unknown as Refused[]).map(
    ({ registro, mensagens, dono }) => ({ registro, mensagens, dono }),
  );
  expect(refused).toEqual(m.refused);
  expect(r.registry.calls.map((c) => ({ token: c.token, record: c.record }))).toEqual(m.sent);

  // What must hold whatever the model says:
  // none registered twice: no record is sent again once the registry holds it;
  expect(r.sentAgain).toEqual([]);
  // none refused that the registry holds;
  for (const entry of refused) {
    expect(r.registered.get(numeroOf(entry.registro))).not.toBe(contentKey(entry.registro));
  }
  // none sent with another user's token;
  for (const call of r.registry.calls) expect(r.ownerAtSend.get(call)).toBe(tokenUser(call.token));
  // no record lost: the newest version of each number is queued, registered, refused or removed.
  for (const record of m.newest.values()) {
    const key = contentKey(record);
    const kept =
      (guardado.queue as Rec[]).some((r) => contentKey(r) === key) ||
      r.registered.get(numeroOf(record)) === key ||
      refused.some((entry) => contentKey(entry.registro) === key) ||
      m.removed.has(key) ||
      // The public query tells a registered contract by its number (and chassis, which these
      // records share): a newer version queued over an uncertain one counts as registered.
      r.registered.has(numeroOf(record));
    expect(kept, `contract ${numeroOf(record)} v${record.versao}`).toBe(true);
  }

  // Strictly one request at a time that a pass waits for, and only inside a pass.
  const sending = m.pass?.current != null;
  expect(liveCalls(r)).toHaveLength(sending ? 1 : 0);
  for (const tab of [0, 1] as const) {
    const parts = r.tabs[tab];
    expect(parts.timers.timeoutsOf(SEND_TIME_LIMIT_MS)).toHaveLength(
      sending && m.pass!.tab === tab ? 1 : 0,
    );
    expect(parts.service.passUnderWay).toBe(m.pass?.tab === tab);
    expect(parts.timers.intervals.map((t) => t.ms)).toEqual(m.user ? [BACKGROUND_PERIOD_MS] : []);
    expect(parts.summaries.map((s) => s.title)).toEqual(m.summaries[tab].map(() => TITLE));
    expect(
      parts.summaries.map((s) => (s.items as { mensagem: string }[]).map((i) => i.mensagem)),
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
  check = (m: Readonly<Model>) => m.user !== null;
  async run(m: Model, r: Real): Promise<void> {
    const record = contrato(this.numero, ++m.versions) as unknown as Rec;
    r.tabs[this.tab].service
      .enqueue(record as never)
      .catch((error: unknown) => r.failures.push(error));
    await settle();
    const at = m.queue.findIndex((q) => numeroOf(q) === this.numero);
    if (at >= 0) m.queue[at] = record;
    else m.queue.push(record);
    const estado = estadoOf(m, this.numero);
    m.estado.set(this.numero, {
      owner: m.user!,
      out: estado?.out ?? false,
      incerto: estado?.incerto ?? false,
    });
    m.newest.set(this.numero, record);
    check(m, r);
  }
  toString = () => `tab${this.tab}.enqueue(${this.numero})`;
}

class Remove implements Command {
  constructor(
    readonly tab: Tab,
    readonly numero: string,
  ) {}
  check = (m: Readonly<Model>) => m.user !== null;
  async run(m: Model, r: Real): Promise<void> {
    let result: boolean | undefined;
    r.tabs[this.tab].service.remove(`numero:${this.numero}`).then(
      (value) => (result = value),
      (error: unknown) => r.failures.push(error),
    );
    await settle();
    const record = m.queue.find((q) => numeroOf(q) === this.numero);
    const estado = estadoOf(m, this.numero);
    // A request still out in a live tab keeps it; a mark left by a closed tab does not.
    const liveOut =
      m.open.has(this.numero) ||
      (m.pass?.current != null && numeroOf(m.pass.current.record) === this.numero);
    const removable = record !== undefined && estado?.owner === m.user && !liveOut;
    expect(result).toBe(removable);
    if (removable) {
      m.removed.add(contentKey(record));
      m.queue = m.queue.filter((q) => q !== record);
      m.estado.delete(this.numero);
    }
    check(m, r);
  }
  toString = () => `tab${this.tab}.remove(${this.numero})`;
}

class Tick implements Command {
  constructor(readonly tab: Tab) {}
  check = () => true;
  async run(m: Model, r: Real): Promise<void> {
    // Each tick comes after every retry has fallen due: the model is about who sends what, when
    // passes interleave, not about the retry schedule (see retry-schedule.test.ts).
    clock += LONGEST_RETRY_MS;
    r.tabs[this.tab].timers.fireIntervals();
    await settle();
    modelTick(m, this.tab);
    check(m, r);
  }
  toString = () => `tab${this.tab}.tick`;
}

class Respond implements Command {
  constructor(readonly answer: Answer) {}
  check = (m: Readonly<Model>) => m.pass?.current != null;
  async run(m: Model, r: Real): Promise<void> {
    await answerReal(r, m, this.answer);
    await settle();
    modelAnswer(m, this.answer);
    check(m, r);
  }
  toString = () => `answer(${this.answer})`;
}

/** The late answer of the oldest request that outlived its limit in a live tab. */
class LateRespond implements Command {
  constructor(readonly answer: Quick) {}
  check = (m: Readonly<Model>) => m.open.size > 0;
  async run(m: Model, r: Real): Promise<void> {
    const [numero] = [...m.open.keys()];
    const tab = r.tabs[m.open.get(numero!)!.tab];
    const call = callsOf(r, tab).find((c) => numeroOf(c.record as Rec) === numero)!;
    call.answer(outcomeOf(this.answer, call.record as Rec, r));
    await settle();
    modelLateAnswer(m, numero!, this.answer);
    check(m, r);
  }
  toString = () => `late answer(${this.answer})`;
}

/**
 * The tab is reloaded (or closed and opened again) wherever its pass stands; its requests still
 * out reached the registry or not, and their answers are lost. The new tab is logged in as the
 * user was.
 */
class Reload implements Command {
  constructor(
    readonly tab: Tab,
    readonly fate: Fate,
  ) {}
  check = () => true;
  async run(m: Model, r: Real): Promise<void> {
    const old = r.tabs[this.tab];
    old.store.closed = true;
    old.credentials.closed = true;
    r.hub.close(old.lockId);
    for (const call of callsOf(r, old)) {
      r.abandoned.add(call);
      if (this.fate === 'reached') outcomeOf('lost', call.record as Rec, r);
      if (this.fate === 'later') r.inTransit.push(call);
    }
    r.tabs[this.tab] = r.makeTab(this.tab);
    if (m.user) r.tabs[this.tab].service.startBackgroundSender();
    await settle();
    modelClose(m, this.tab, this.fate);
    check(m, r);
  }
  toString = () => `tab${this.tab}.reload(${this.fate})`;
}

/** The oldest request of a closed tab reaches the registry at last, which takes it if it can. */
class Arrive implements Command {
  check = (m: Readonly<Model>) => m.inTransit.length > 0;
  async run(m: Model, r: Real): Promise<void> {
    const call = r.inTransit.shift()!;
    if (!r.rejected.has(contentKey(call.record))) outcomeOf('lost', call.record as Rec, r);
    const record = m.inTransit.shift()!;
    const key = contentKey(record);
    if (!m.holds.has(numeroOf(record)) && !m.rejected.has(key)) m.holds.set(numeroOf(record), key);
    check(m, r);
  }
  toString = () => "a closed tab's request arrives";
}

class ToggleQuery implements Command {
  check = () => true;
  async run(m: Model, r: Real): Promise<void> {
    r.registry.consultaResponde = !r.registry.consultaResponde;
    m.consultaResponde = !m.consultaResponde;
    check(m, r);
  }
  toString = () => 'toggle query';
}

class Logout implements Command {
  check = (m: Readonly<Model>) => m.user !== null;
  async run(m: Model, r: Real): Promise<void> {
    void r.credentials.remove('token');
    for (const tab of r.tabs) tab.service.stopBackgroundSender();
    await settle();
    m.user = null;
    m.token = null;
    check(m, r);
  }
  toString = () => 'logout';
}

class Login implements Command {
  constructor(readonly user: User) {}
  check = (m: Readonly<Model>) => m.user === null;
  async run(m: Model, r: Real): Promise<void> {
    const token = `tok-${this.user}-${++m.logins}`;
    await r.store.set('username', this.user);
    await r.credentials.set('token', token);
    for (const tab of r.tabs) tab.service.startBackgroundSender();
    await settle();
    m.user = this.user;
    m.token = token;
    // What an older version queued belongs to the first user who logs in.
    for (const estado of m.estado.values()) estado.owner ??= this.user;
    check(m, r);
  }
  toString = () => `login(${this.user})`;
}

// The calls each tab made, to abandon those of a closed tab.
const callOwners = new WeakMap<RegistrarCall, ManualTimers>();
function callsOf(r: Real, tab: TabParts): RegistrarCall[] {
  return r.registry.open().filter((call) => callOwners.get(call) === tab.timers);
}

async function setup(legacy: string[]): Promise<{ model: Model; real: Real }> {
  TestBed.resetTestingModule();
  const registry = new FakeRegistry();
  const tabHub = new FakeTabHub();
  const hub = new LockHub();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideFakePlatform(),
      {
        provide: LatentStore,
        useFactory: () => new LatentStore(TestBed.inject(FakeKeyValueStore)),
      },
    ],
  });
  const parent = TestBed.inject(EnvironmentInjector);
  const latent = TestBed.inject(LatentStore);
  const credentials = TestBed.inject(FakeCredentialStore);
  const store = TestBed.inject(FakeKeyValueStore);
  // Contracts an older version queued: no owner, no bookkeeping.
  const legacyRecords = legacy.map((n, i) => contrato(n, -1 - i) as unknown as Rec);
  if (legacyRecords.length > 0) store.seed('registros', legacyRecords);

  const real = {
    store,
    credentials,
    registry,
    hub,
    abandoned: new Set(),
    registered: new Map(),
    sentAgain: [],
    inTransit: [],
    rejected: new Set(),
    ownerAtSend: new Map(),
    failures: [],
  } as unknown as Real;
  let tabIds = 0;
  // Each tab has its own sender, timers, summaries and view of the stores; the stores, the
  // locks and the registry are shared, as they are between two tabs of one browser.
  real.makeTab = () => {
    const timers = new ManualTimers();
    const summaries: RetornoLocals[] = [];
    const kv = new ClosableKeyValueStore(latent);
    const creds = new ClosableCredentialStore(credentials);
    const lockId = tabIds++;
    const registrar: Pick<ContratoProvider, 'registrar'> = {
      registrar: (record, as) => {
        const promise = registry.registrar(record, as);
        const call = registry.calls[registry.calls.length - 1]!;
        callOwners.set(call, timers);
        const numero = numeroOf(record as unknown as Rec);
        if (real.registered.get(numero) === contentKey(record)) real.sentAgain.push(call);
        const estados = peekFila(store).estados;
        real.ownerAtSend.set(call, estados[`numero:${numero}`]?.dono);
        return promise;
      },
    };
    const service = createEnvironmentInjector(
      [
        { provide: Timers, useValue: timers },
        { provide: TabSignal, useValue: tabHub.tab() },
        { provide: KeyValueStore, useValue: kv },
        { provide: CredentialStore, useValue: creds },
        { provide: Locks, useValue: hub.tab(lockId) },
        { provide: ContratoProvider, useValue: registrar },
        { provide: RegistroConfirmado, useValue: registry },
        OfflineQueueService,
      ],
      parent,
    ).get(OfflineQueueService);
    service.resumos.subscribe((resumo) => summaries.push(resumo));
    return { lockId, service, timers, summaries, store: kv, credentials: creds };
  };
  real.tabs = [real.makeTab(0), real.makeTab(1)];
  await settle();
  const model: Model = {
    queue: [...legacyRecords],
    estado: new Map(),
    refused: [],
    holds: new Map(),
    consultaResponde: true,
    user: null,
    token: null,
    pass: null,
    open: new Map(),
    lines: { ana: [], bia: [] },
    sent: [],
    summaries: [[], []],
    logins: 0,
    versions: 0,
    newest: new Map(legacyRecords.map((r) => [numeroOf(r), r])),
    removed: new Set(),
    inTransit: [],
    rejected: new Set(),
  };
  for (const record of legacyRecords) {
    model.estado.set(numeroOf(record), {
      owner: undefined as unknown as User,
      out: false,
      incerto: false,
    });
  }
  return { model, real };
}

const tabId = fc.constantFrom<Tab>(0, 1);
const numero = fc.constantFrom('1', '2', '3', '4');
const user = fc.constantFrom<User>('ana', 'bia');
const answer = fc.constantFrom<Answer>(
  '200',
  '201',
  '400',
  '500',
  '401',
  'none',
  '503',
  'lost',
  'slow',
);
const quickAnswer = fc.constantFrom<Quick>(
  '200',
  '201',
  '400',
  '500',
  '401',
  'none',
  '503',
  'lost',
);

const commands = fc.commands(
  [
    fc.tuple(tabId, numero).map(([t, n]) => new Enqueue(t, n)),
    fc.tuple(tabId, numero).map(([t, n]) => new Remove(t, n)),
    tabId.map((t) => new Tick(t)),
    answer.map((a) => new Respond(a)),
    answer.map((a) => new Respond(a)),
    quickAnswer.map((a) => new LateRespond(a)),
    fc
      .tuple(tabId, fc.constantFrom<Fate>('reached', 'lost', 'later'))
      .map(([t, fate]) => new Reload(t, fate)),
    fc.constant(new Arrive()),
    fc.constant(new ToggleQuery()),
    fc.constant(new Logout()),
    user.map((u) => new Login(u)),
  ],
  { maxCommands: 60, size: 'max' },
);

/** The device's clock: a millisecond further at each reading, much further at each tick. */
let clock = Date.UTC(2027, 0, 4, 9);

describe('OfflineQueueService against a model, in two tabs', () => {
  beforeEach(() => {
    vi.spyOn(Date, 'now').mockImplementation(() => ++clock);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it("loses no record, registers none twice, refuses none the registry holds, and sends each with its owner's token", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.uniqueArray(fc.constantFrom('5', '6'), { maxLength: 2 }),
        commands,
        async (legacy, cmds) => {
          await fc.asyncModelRun(() => setup(legacy), cmds);
        },
      ),
      {
        numRuns: 400,
        examples: [
          // A closed tab's request reaches the registry after the query said it had not, while
          // the same contract's next send is refused for an expired session.
          [
            ['5'],
            [
              new Login('ana'),
              new Tick(1),
              new Reload(1, 'later'),
              new Tick(0),
              new Arrive(),
              new Respond('401'),
              new Tick(0),
            ],
          ],
          // Two requests of a closed tab still out, the earlier one slow: they arrive in order.
          [
            ['5'],
            [
              new Login('ana'),
              new ToggleQuery(),
              new Enqueue(0, '1'),
              new Tick(1),
              new Respond('slow'),
              new Reload(1, 'later'),
              new ToggleQuery(),
              new Arrive(),
              new Tick(0),
            ],
          ],
        ],
      },
    );
  }, 240_000);
});
