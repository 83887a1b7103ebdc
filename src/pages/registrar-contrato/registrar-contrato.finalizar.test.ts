/*
 * Exercises the page's `finalizar` from tap to outcome: the toast, the result list, the question
 * about queueing, the marked send, the draft and the reset of the root layout. A test gets a valid
 * screen from `filledPage`, starts `finalizar` without awaiting it when a request is expected,
 * lets `answer` play the registry, and only then awaits the promise. The mocks for the alert, the
 * queue and the public query, together with the `presented` array, are shared between the tests
 * and cleared before each one, so a test sets only the answers it depends on.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { AppRoot } from '../../shell/app-root.service';
import {
  FakeCredentialStore,
  FakeKeyValueStore,
  FakeTimers,
} from '../../platform/testing/provide-fake-platform';
import {
  Confirmacao,
  RegistroConfirmado,
} from '../../providers/consulta-publica/registro-confirmado';
import { EnvioDiretoService } from '../../providers/envio-direto/envio-direto.service';
import { RascunhoService } from '../../providers/rascunho/rascunho.service';
import { RASCUNHO_DELAY_MS } from './rascunho-autosave';
import { NetworkProvider } from '../../providers/network/network.provider';
import { OfflineQueueService } from '../../providers/offline-queue/offline-queue.service';
import { ToastService } from '../../shared/toast/toast.service';
import { FakeToastService } from '../../testing/fake-toast.service';
import { settle } from '../../testing/settle';
import { RetornoContratoPresenter } from '../../shell/retorno-contrato.presenter';
import { montarContrato } from './montar-contrato';
import { OfflineAlert } from './offline-alert.service';
import { RegistrarContratoPage } from './registrar-contrato.page';
import { DESTINO, gruposPreenchidos } from './testing/grupos-contrato';
import { provideTestApp } from '../../testing/provide-test-app';
import { SessionService } from '../../providers/session/session.service';

const API = 'https://registro.test/vantora.api/api';
const REGISTRAR = `${API}/contratos/registrar`;

describe('RegistrarContratoPage finalizar', () => {
  let http: HttpTestingController;
  let toasts: FakeToastService;
  let root: AppRoot;
  // The presenter stub below pushes into this very array, so it is emptied in place through its
  // length rather than replaced. A new array would leave earlier results visible to the next test.
  const presented: { title: string; items: readonly unknown[] }[] = [];
  const alert = { ask: vi.fn<() => Promise<boolean>>() };
  const queue = { enqueue: vi.fn<(record: unknown) => Promise<void>>() };
  const registro = { check: vi.fn<(record: unknown) => Promise<Confirmacao>>() };

  beforeEach(async () => {
    presented.length = 0;
    // After the reset the question resolves to nothing, so a test in which the user has to accept
    // or decline sets that answer itself.
    alert.ask.mockReset();
    queue.enqueue.mockReset().mockResolvedValue(undefined);
    // By default the public query does not find the contract. Only a test about a contract that
    // was registered after all overrides this, once.
    registro.check.mockReset().mockResolvedValue({ situacao: 'ausente' });
    TestBed.configureTestingModule({
      providers: [
        ...provideTestApp(),
        { provide: OfflineAlert, useValue: alert },
        { provide: OfflineQueueService, useValue: queue },
        { provide: RegistroConfirmado, useValue: registro },
        {
          provide: RetornoContratoPresenter,
          useValue: {
            present: async (locals: (typeof presented)[0]) => void presented.push(locals),
          },
        },
      ],
    });
    // The empty template keeps the step components and their markup out, so the tests drive the
    // page class and its form groups directly. The override has to come before the first `inject`,
    // after which the test module can no longer be changed.
    TestBed.overrideComponent(RegistrarContratoPage, { set: { template: '', imports: [] } });
    await TestBed.compileComponents();
    http = TestBed.inject(HttpTestingController);
    toasts = TestBed.inject(ToastService) as unknown as FakeToastService;
    root = TestBed.inject(AppRoot);
    // The root starts as `main` so that a fresh start can be told from no change: the kind stays
    // the same and only the layout id differs.
    root.setRoot('main');
    TestBed.inject(FakeCredentialStore).seed('token', 'T-9');
    TestBed.inject(SessionService).loggedIn('ana', 'T-9');
  });

  /** A screen with every group filled in, and the destination found unless told otherwise. */
  async function filledPage(destinos: unknown[] = [DESTINO]) {
    const fixture = TestBed.createComponent(RegistrarContratoPage);
    const page = fixture.componentInstance;
    await settle();
    // Answers the lists requested when the screen opens. The destinations get the caller's records
    // and the other lists are empty, which is enough because the groups are filled with whole
    // values rather than picked from options.
    for (const request of http.match((r) => r.url.startsWith(API))) {
      request.flush(request.request.url.endsWith('/destinos') ? destinos : []);
    }
    await settle();
    const grupos = gruposPreenchidos();
    for (const [name, value] of Object.entries(grupos)) {
      // `setValue` is strict: it throws when a control is missing from the value or the value has
      // an unknown key. The sample groups therefore have to follow the field specs exactly, nested
      // `endereco` and `telefone` included.
      page.group(name as keyof typeof grupos).setValue(value as never);
    }
    // Setting the contract group also sets its type, which requests the forms of that type.
    // Answering here leaves no such request open when the test begins.
    for (const request of http.match((r) => r.url.includes('/formasContrato/'))) request.flush([]);
    await settle();
    // Guards the later assertions: with an invalid form `finalizar` would stop at the toast, and
    // tests that expect nothing to be sent would pass for the wrong reason.
    expect(page.valid).toBe(true);
    // The expected record is built from a second call for the sample groups, not from the values
    // handed to the page, and with `DESTINO` whatever destinations the caller passed.
    return { page, fixture, expected: montarContrato(gruposPreenchidos(), DESTINO) };
  }

  async function answer(body: unknown, status: number) {
    // The send is marked on the device before its request goes out.
    await settle();
    // `expectOne` throws on no match and on more than one, so each use of this helper also proves
    // that a single registration is waiting.
    const request = http.expectOne(REGISTRAR);
    expect(request.request.headers.get('Authorization')).toBe('T-9');
    request.flush(body === undefined ? '' : JSON.stringify(body), { status, statusText: 'x' });
    await settle();
    return request.request.body;
  }

  it('an invalid wizard only shows the toast with two exclamation marks', async () => {
    const page = TestBed.createComponent(RegistrarContratoPage).componentInstance;
    await settle();
    // The lists are answered but no group is filled, so the required fields are still empty when
    // `finalizar` runs.
    http.match(() => true).forEach((r) => r.flush([]));
    await page.finalizar();
    expect(toasts.shown.map((t) => t.message)).toEqual([
      'Há campos obrigatórios a serem preenchidos!!',
    ]);
    http.expectNone(REGISTRAR);
    expect(alert.ask).not.toHaveBeenCalled();
  });

  it('without a destination says so and sends nothing', async () => {
    // The form itself is valid here, since the destination is not one of its fields. `Detran SP`
    // holds no "PR", so the page finds no destination and has to stop before sending.
    const { page } = await filledPage([{ id: 1, nomeFantasia: 'Detran SP' }]);
    await page.finalizar();
    expect(toasts.shown).toHaveLength(1);
    expect(toasts.shown[0]!.message).toMatch(/destino/);
    http.expectNone(REGISTRAR);
  });

  it.each([
    [200, { protocolo: '2026000042' }, 'Protocolo 2026000042'],
    [201, { protocolo: 77 }, 'Protocolo 77'],
    [200, {}, 'Protocolo não informado'],
    [204, undefined, 'Protocolo não informado'],
  ])('a %i answer shows the protocol row and starts afresh', async (status, body, row) => {
    const { page, expected } = await filledPage();
    const before = root.layout().id;
    // Not awaited yet: the promise settles only after the request is answered, so awaiting it here
    // would hang the test.
    const sending = page.finalizar();
    expect(await answer(body, status)).toEqual(expected);
    await sending;
    expect(presented).toEqual([
      { title: 'Contrato salvo com sucesso!!', items: [{ mensagem: row }] },
    ]);
    // A new id with the same kind means that `main` was set again, which discards the filled
    // wizard.
    expect(root.layout().id).not.toBe(before);
    expect(root.layout().kind).toBe('main');
  });

  // The rows cover the shapes an error body can take: an array is listed as it is, a single object
  // becomes a list of one, and an empty body or a bare text gives one item without a message. The
  // 500 belongs here, unlike 502, 503 and 504, which lead to the queue.
  it.each([
    [400, [{ mensagem: 'a' }, { mensagem: 'b' }], [{ mensagem: 'a' }, { mensagem: 'b' }]],
    [500, { mensagem: 'x' }, [{ mensagem: 'x' }]],
    [500, undefined, [{}]],
    [400, 'texto', [{}]],
  ])('a %i failure lists its messages and keeps the wizard', async (status, body, items) => {
    const { page } = await filledPage();
    const before = root.layout().id;
    const values = page.formContrato.getRawValue();
    const sending = page.finalizar();
    await answer(body, status);
    await sending;
    expect(presented).toEqual([{ title: 'Os seguintes erros foram encontrados:', items }]);
    expect(root.layout().id).toBe(before);
    expect(page.formContrato.getRawValue()).toEqual(values);
    expect(queue.enqueue).not.toHaveBeenCalled();
  });

  it('offline, "Não" does nothing and "Sim" queues the record and starts afresh', async () => {
    TestBed.inject(NetworkProvider).setHasInternet(false);
    const { page, expected } = await filledPage();
    const before = root.layout().id;

    // Each answer is good for one question only, so the same filled page can first be declined and
    // then accepted. The second call also shows that declining leaves the page able to finish.
    alert.ask.mockResolvedValueOnce(false);
    await page.finalizar();
    expect(queue.enqueue).not.toHaveBeenCalled();
    expect(root.layout().id).toBe(before);

    alert.ask.mockResolvedValueOnce(true);
    await page.finalizar();
    // `incerto` is false because no request went out while offline, so the registry cannot already
    // hold this contract.
    expect(queue.enqueue).toHaveBeenCalledWith(expected, { incerto: false });
    expect(toasts.shown.map((t) => t.message)).toEqual([
      'O contrato será registrado em segundo plano. Quando houver acesso a internet.',
    ]);
    expect(root.layout().id).not.toBe(before);
    http.expectNone(REGISTRAR);
  });

  it('a double tap sends one request and shows one result list', async () => {
    const { page } = await filledPage();
    const first = page.finalizar();
    // The second call comes before the first has had a chance to finish, and `finalizando` is
    // already true at that point. The `expectOne` inside `answer` would fail if both calls had
    // sent.
    const second = page.finalizar();
    expect(page.finalizando()).toBe(true);
    await answer({ protocolo: '9' }, 200);
    await Promise.all([first, second]);
    http.expectNone(REGISTRAR);
    expect(presented).toHaveLength(1);
    expect(page.finalizando()).toBe(false);
  });

  // These statuses leave it open whether the contract was registered: 0 stands for no response at
  // all, and the others come from a gateway or an unavailable service. An error list would suggest
  // a definite refusal, so the user is offered the queue.
  it.each([0, 502, 503, 504])(
    'a send answered %i offers the queue instead of an error list',
    async (status) => {
      const { page, expected } = await filledPage();
      alert.ask.mockResolvedValueOnce(true);
      const sending = page.finalizar();
      await settle();
      const request = http.expectOne(REGISTRAR);
      if (status === 0) request.error(new ProgressEvent('error'), { status: 0 });
      else request.flush('', { status, statusText: 'x' });
      await settle();
      await sending;
      expect(alert.ask).toHaveBeenCalledTimes(1);
      // The request may have reached the registry: the queue is told to ask before sending it.
      expect(queue.enqueue).toHaveBeenCalledWith(expected, { incerto: true });
      expect(presented).toEqual([]);
    },
  );

  // Marks are kept per user, hence the stored `username`. A 503 with the queue declined leaves one
  // pending entry, and this entry is what makes the later 400 ambiguous: the refusal may be caused
  // by the first send having succeeded. The public query settles it, so the result is the success
  // list with protocol 2026000777, a fresh root and no pending entry.
  it('a send left unanswered stays marked; refused next time, the registry is asked', async () => {
    TestBed.inject(FakeKeyValueStore).seed('username', 'ana');
    const { page, expected } = await filledPage();
    await settle();
    const envios = TestBed.inject(EnvioDiretoService);
    const before = root.layout().id;

    alert.ask.mockResolvedValueOnce(false);
    const first = page.finalizar();
    await settle();
    http.expectOne(REGISTRAR).flush('', { status: 503, statusText: 'x' });
    await first;
    expect((await envios.listPendentes('ana')).map((e) => e.registro)).toEqual([expected]);

    // The same contract again: the registry calls it a duplicate, the public query finds it.
    registro.check.mockResolvedValueOnce({ situacao: 'registrado', protocolo: '2026000777' });
    const second = page.finalizar();
    await answer([{ mensagem: `Contrato ${expected.contrato.numero} já registrado.` }], 400);
    await second;
    await settle();
    expect(registro.check).toHaveBeenCalledWith(expected);
    expect(presented).toEqual([
      { title: 'Contrato salvo com sucesso!!', items: [{ mensagem: 'Protocolo 2026000777' }] },
    ]);
    expect(root.layout().id).not.toBe(before);
    expect(await envios.listPendentes('ana')).toEqual([]);
  });

  // The counterpart of the test above: the text is again about an existing registration, but no
  // earlier send was left open, so the contract cannot be this user's own lost attempt and the
  // public query is not made.
  it('a refusal of a send never left unanswered is shown as it is, and unmarks it', async () => {
    TestBed.inject(FakeKeyValueStore).seed('username', 'ana');
    const { page } = await filledPage();
    await settle();
    const sending = page.finalizar();
    await answer([{ mensagem: 'já registrado.' }], 400);
    await sending;
    expect(registro.check).not.toHaveBeenCalled();
    expect(presented[0]?.title).toBe('Os seguintes erros foram encontrados:');
    expect(await TestBed.inject(EnvioDiretoService).listPendentes('ana')).toEqual([]);
  });

  it.each([
    ['registered', true],
    ['queued', false],
  ])('the draft is removed once the contract is %s', async (_, online) => {
    TestBed.inject(FakeKeyValueStore).seed('username', 'ana');
    TestBed.inject(NetworkProvider).setHasInternet(online);
    const { page } = await filledPage();
    await settle();
    const drafts = TestBed.inject(RascunhoService);
    const nome = page.formDevedor.get('nome')!;
    // `setValue` does not mark a control as dirty the way typing does, so the edit is marked by
    // hand to look like the user's own.
    nome.markAsDirty();
    nome.setValue('Outra Pessoa');
    TestBed.inject(FakeTimers).tick(RASCUNHO_DELAY_MS);
    await settle();
    // Proves that a draft really was written once the delay had passed. Without this check the
    // final null could simply mean that nothing was ever saved.
    expect(await drafts.read('ana')).not.toBeNull();

    alert.ask.mockResolvedValueOnce(true);
    const sending = page.finalizar();
    // Only the online row has a request to answer. Offline the accepted question leads to the
    // queue, and `expectOne` would throw.
    if (online) await answer({ protocolo: '1' }, 200);
    await sending;
    await settle();
    expect(await drafts.read('ana')).toBeNull();
  });

  it('a queue that cannot be written shows nothing and keeps the wizard', async () => {
    TestBed.inject(NetworkProvider).setHasInternet(false);
    const { page } = await filledPage();
    const before = root.layout().id;
    alert.ask.mockResolvedValueOnce(true);
    queue.enqueue.mockRejectedValueOnce(new Error('quota'));
    // The await also checks that the rejected write is handled inside `finalizar`, since an
    // escaping error would fail the test. The unchanged root keeps the typed contract on screen,
    // its only copy in this flow besides a draft.
    await page.finalizar();
    expect(toasts.shown).toEqual([]);
    expect(root.layout().id).toBe(before);
  });

  it('an answer after the screen is gone is still shown, without touching the root', async () => {
    const { page, fixture } = await filledPage();
    const sending = page.finalizar();
    // The screen is destroyed while the send is under way and the root moves to `login`. The user
    // still learns the protocol, but the usual reset to `main` must not happen, as it would pull
    // them off the login screen.
    fixture.destroy();
    root.setRoot('login');
    await answer({ protocolo: '1' }, 200);
    await sending;
    expect(presented).toHaveLength(1);
    expect(root.layout().kind).toBe('login');
  });
});
