/*
 * Exercises the page class without its template: tests set form values, call `consultar()`, answer
 * the request through the HTTP testing controller, then read the page's signals and the messages
 * the fake toast service collected. `query` does one full round, while tests about timing hold the
 * promise and answer by hand. The last block checks `resultLines` alone, as the emptied template
 * renders no rows.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import {
  FakeCredentialStore,
  StoreOperationLog,
} from '../../platform/testing/provide-fake-platform';
import { ToastService } from '../../shared/toast/toast.service';
import { FakeToastService } from '../../testing/fake-toast.service';
import { settle } from '../../testing/settle';
import { ConsultaPage, ERRO_INESPERADO, INFORME_UM_CAMPO, NADA_ENCONTRADO } from './consulta.page';
import { resultLines } from './result-rows';
import { provideTestApp } from '../../testing/provide-test-app';

const URL = 'https://registro.test/vantora.api/api/publica/contratos/consultar';
const MATCH = {
  protocolo: '2026000001',
  fornecedor: 'Banco Aurora',
  chassi: '9BW',
  contratoNumero: '1',
};

describe('ConsultaPage', () => {
  let http: HttpTestingController;
  let toasts: FakeToastService;

  beforeEach(async () => {
    // The answer's console line is written once idle, which may come after the last test here:
    // the runner closes its channel for console output with that line still on its way.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [...provideTestApp()],
    });
    // The override has to come before the first `inject`, which fixes the testing module. With no
    // template, the outcome is read from `consulta`, `contagem` and the toasts.
    TestBed.overrideComponent(ConsultaPage, { set: { template: '', imports: [] } });
    // The results list is loaded on first use.
    await TestBed.compileComponents();
    http = TestBed.inject(HttpTestingController);
    toasts = TestBed.inject(ToastService) as unknown as FakeToastService;
  });

  // Fails a test that leaves a request unexpected, so a query sent by mistake shows up even where
  // no test looks for it.
  afterEach(() => http.verify());

  function createPage(): ConsultaPage {
    return TestBed.createComponent(ConsultaPage).componentInstance;
  }

  // A function, so that each call reads the toasts shown up to that moment.
  const messages = () => toasts.shown.map((toast) => toast.message);

  /** Presses "Consultar" and answers the request it sends. */
  async function query(
    page: ConsultaPage,
    answer: { body: unknown; status?: number } | 'no answer',
  ): Promise<void> {
    // Not awaited yet: the promise settles only after the answer below. `expectOne` looks at once,
    // so the request has to be out by the time `consultar()` returns.
    const done = page.consultar();
    const request = http.expectOne(URL);
    if (answer === 'no answer') {
      // Status 0 is how Angular reports a request that got no HTTP response.
      request.error(new ProgressEvent('error'), { status: 0, statusText: '' });
    } else {
      // The body goes in as raw text, so parsing is exercised too and a body that is not JSON can
      // be tried.
      request.flush(answer.body as string, { status: answer.status ?? 200, statusText: 'x' });
    }
    await done;
  }

  it.each([
    ['a fresh screen', () => undefined],
    [
      'fields typed in and erased again',
      (page: ConsultaPage) => {
        // Erasing leaves "" where a fresh field holds null; `hasInput` must count neither as
        // input.
        for (const control of Object.values(page.consultaForm.controls)) {
          control.setValue('123');
          control.setValue('');
        }
      },
    ],
  ])('on %s, asks for a field and sends nothing', async (_case, edit) => {
    const page = createPage();
    // Rows from an earlier answer, there to show that the refused query leaves them in place.
    page.consulta.set([MATCH]);
    edit(page);
    await page.consultar();
    http.expectNone(URL);
    expect(messages()).toEqual([INFORME_UM_CAMPO]);
    expect(page.consulta()).toEqual([MATCH]);
  });

  it('sends null for fields never edited, "" for emptied ones, and no token', async () => {
    // A stored token makes the check meaningful: the header is missing although there is something
    // to send, and the empty log shows the query used no store operation.
    TestBed.inject(FakeCredentialStore).seed('token', 'segredo');
    const log = TestBed.inject(StoreOperationLog);
    const page = createPage();
    page.consultaForm.controls.email.setValue('a');
    page.consultaForm.controls.email.setValue('');
    page.consultaForm.controls.numeroContrato.setValue('000123');
    const done = page.consultar();
    const request = http.expectOne(URL);
    expect(request.request.method).toBe('POST');
    // Compared as text, which also fixes the order of the keys and the leading zeros of the
    // contract number.
    expect(JSON.stringify(request.request.body)).toBe(
      '{"cpfCnpj":null,"email":"","chassi":null,"numeroContrato":"000123"}',
    );
    expect(request.request.headers.has('Authorization')).toBe(false);
    request.flush('[]');
    await done;
    expect(log.entries).toEqual([]);
    expect(page.consultaForm.controls.numeroContrato.value).toBe('000123');
  });

  it('lists the answer, and an empty answer says so and clears the list', async () => {
    const page = createPage();
    page.consultaForm.controls.chassi.setValue('9BW');
    // Bracket access reaches the protected `contagem`.
    const said = () => page['contagem']();
    await query(page, { body: JSON.stringify([MATCH, { protocolo: 2 }]) });
    expect(page.consulta()).toEqual([MATCH, { protocolo: 2 }]);
    expect(messages()).toEqual([]);
    const first = said();
    expect(first.text).toBe('2 contratos encontrados');
    // The same count again is a fresh announcement.
    await query(page, { body: JSON.stringify([MATCH, MATCH]) });
    expect(said().text).toBe(first.text);
    // The text is equal both times, so the raised `id` is the one thing that tells
    // `SaidTextDirective` to speak again.
    expect(said().id).not.toBe(first.id);

    await query(page, { body: '[]' });
    expect(page.consulta()).toEqual([]);
    expect(messages()).toEqual([NADA_ENCONTRADO]);
    expect(said().text).toBe('');
  });

  // Without a body the outcome is a success whose value is not an array: the list falls back to
  // empty, but the "nothing found" toast needs a real empty array.
  it('a 2xx answer without a body empties the list without a toast', async () => {
    const page = createPage();
    page.consulta.set([MATCH]);
    page.consultaForm.controls.chassi.setValue('9BW');
    await query(page, { body: '', status: 204 });
    expect(page.consulta()).toEqual([]);
    expect(messages()).toEqual([]);
  });

  // The page falls back with `??`, which would let "" through, so the empty `mensagem` case also
  // requires `mensagemOf` to return null or undefined for it.
  it.each([
    ['a mensagem', { status: 400, body: '{"mensagem":"CPF inválido."}' }, 'CPF inválido.'],
    ['an empty mensagem', { status: 400, body: '{"mensagem":""}' }, ERRO_INESPERADO],
    ['no mensagem', { status: 500, body: '{"erro":"x"}' }, ERRO_INESPERADO],
    ['a list of messages', { status: 400, body: '[{"mensagem":"a"}]' }, ERRO_INESPERADO],
    ['a body that is not JSON', { status: 502, body: '<html>' }, ERRO_INESPERADO],
    ['a 2xx body that is not JSON', { status: 200, body: 'ok' }, ERRO_INESPERADO],
    ['no answer', 'no answer' as const, ERRO_INESPERADO],
  ])('a failure with %s shows one toast and keeps the list', async (_case, answer, message) => {
    const page = createPage();
    page.consultaForm.controls.cpfCnpj.setValue('123.456.789-09');
    // A successful query first gives the failure a list to keep; it shows no toast, so the one
    // message expected comes from the failure.
    await query(page, { body: JSON.stringify([MATCH]) });
    await query(page, answer);
    expect(messages()).toEqual([message]);
    expect(page.consulta()).toEqual([MATCH]);
  });

  it('a tap while a query is under way sends nothing more; afterwards it queries again', async () => {
    const page = createPage();
    page.consultaForm.controls.email.setValue('a@b.br');
    const first = page.consultar();
    // Called before the first is answered. `expectOne` below would fail on two requests, and the
    // later `query` shows that the guard opens again.
    const second = page.consultar();
    expect(page.consultando()).toBe(true);
    http.expectOne(URL).flush(JSON.stringify([MATCH]));
    await Promise.all([first, second]);
    expect(page.consultando()).toBe(false);
    expect(page.consulta()).toEqual([MATCH]);
    await query(page, { body: '[]' });
    expect(messages()).toEqual([NADA_ENCONTRADO]);
  });

  it('drops an answer that arrives after the screen was destroyed', async () => {
    const fixture = TestBed.createComponent(ConsultaPage);
    const page = fixture.componentInstance;
    page.consultaForm.controls.email.setValue('a@b.br');
    const done = page.consultar();
    fixture.destroy();
    // On a live screen "[]" would raise the "nothing found" toast, so no message proves that the
    // destroyed check stopped it.
    http.expectOne(URL).flush('[]');
    await done;
    await settle();
    expect(messages()).toEqual([]);
  });
});

describe('resultLines', () => {
  // The number 7 becomes text, the unlisted key `outro` is dropped, and a null record still gives
  // all four labels.
  it('gives four labelled lines per record, empty where a field is missing', () => {
    expect([{ protocolo: 7, chassi: 'X', outro: 'y' }, null].map(resultLines)).toEqual([
      [
        { label: 'Protocolo:', value: '7' },
        { label: 'Fornecedor:', value: '' },
        { label: 'Chassi:', value: 'X' },
        { label: 'Contrato:', value: '' },
      ],
      [
        { label: 'Protocolo:', value: '' },
        { label: 'Fornecedor:', value: '' },
        { label: 'Chassi:', value: '' },
        { label: 'Contrato:', value: '' },
      ],
    ]);
  });
});
