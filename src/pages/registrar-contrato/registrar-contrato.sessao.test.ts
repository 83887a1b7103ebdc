/*
 * Checks that lists refused with a 401 are requested again once the session is renewed, and that
 * lists already loaded are not. The test runs in one fixed order: open the page, refuse two lists,
 * confirm that the session counts as expired, renew the token, then inspect the new requests.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { FakeCredentialStore } from '../../platform/testing/provide-fake-platform';
import { SessionService } from '../../providers/session/session.service';
import { provideTestApp } from '../../testing/provide-test-app';
import { settle } from '../../testing/settle';
import { RegistrarContratoPage } from './registrar-contrato.page';

const API = 'https://registro.test/vantora.api/api';
const AGENTES = `${API}/agentesFinanceiros`;
const FORMAS = `${API}/formasContrato/3`;
const EXPIRED = { mensagem: 'Sessão inválida ou expirada.' };

describe('RegistrarContratoPage after an expired session', () => {
  let http: HttpTestingController;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [...provideTestApp()] });
    TestBed.overrideComponent(RegistrarContratoPage, { set: { template: '', imports: [] } });
    await TestBed.compileComponents();
    http = TestBed.inject(HttpTestingController);
    TestBed.inject(FakeCredentialStore).seed('token', 'VELHO');
    TestBed.inject(SessionService).loggedIn('ana', 'VELHO');
  });

  // Fails the test if a request is left unanswered, so a list asked for once too often is noticed.
  afterEach(() => http.verify());

  it('asks again with the renewed token for the lists refused, the forms included', async () => {
    const page = TestBed.createComponent(RegistrarContratoPage).componentInstance;
    await settle();
    for (const request of http.match((r) => r.url.startsWith(API))) {
      // Only the agents are refused here. The contract types get the one record whose code, 3, is
      // chosen next and ends the address of the forms request.
      if (request.request.url === AGENTES) request.flush(EXPIRED, { status: 401, statusText: 'x' });
      else request.flush(request.request.url.endsWith('tiposContrato') ? [{ codigo: 3 }] : []);
    }
    await settle();
    // Choosing the type sends the forms request, which gives a second refused list that depends on
    // a field's value.
    page.formContrato.get('tipoContrato')!.setValue({ codigo: 3 });
    http.expectOne(FORMAS).flush(EXPIRED, { status: 401, statusText: 'x' });
    await settle();
    const session = TestBed.inject(SessionService);
    expect(session.expired()).toBe(true);
    expect(page.store.lookups.status('agentes')).toBe('failed');
    expect(page.store.lookups.status('formas')).toBe('failed');

    // The new token is stored before the renewal is announced, so it is in place when the lists
    // are asked for again.
    TestBed.inject(FakeCredentialStore).seed('token', 'NOVO');
    session.renewed('ana', 'NOVO');
    await settle();

    const again = http.match((r) => r.url.startsWith(API));
    // Sorted because the order of the repeated requests does not matter. The exact list also shows
    // that nothing else was requested again.
    expect(again.map((r) => r.request.url).sort()).toEqual([AGENTES, FORMAS]);
    expect(again.map((r) => r.request.headers.get('Authorization'))).toEqual(['NOVO', 'NOVO']);
    again.forEach((request) => request.flush([{ codigo: 1 }]));
    await settle();
    expect(page.store.lookups.status('agentes')).toBe('loaded');
    expect(page.store.listas.formas()).toEqual([{ codigo: 1 }]);
    // "Finalizar" registers with the session's token, the new one.
    expect(session.token()).toBe('NOVO');
  });
});
