/*
 * Checks how the page loads its reference lists and keeps dependent selections in step: cities
 * follow their state, contract forms follow the contract type, and the destination is picked by
 * name. `createPage` opens a screen and answers all eight opening requests, while tests about
 * timing or failures create the component themselves and answer one request at a time. Assertions
 * read the form groups and the signals of `page.store`, because the template is replaced with an
 * empty one.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FormGroup } from '@angular/forms';

import {
  FakeCredentialStore,
  FakeKeyValueStore,
} from '../../platform/testing/provide-fake-platform';
import { NetworkProvider } from '../../providers/network/network.provider';
import { ToastService } from '../../shared/toast/toast.service';
import { FakeToastService } from '../../testing/fake-toast.service';
import { settle } from '../../testing/settle';
import { RegistrarContratoPage } from './registrar-contrato.page';
import { provideTestApp } from '../../testing/provide-test-app';
import { SessionService } from '../../providers/session/session.service';

const API = 'https://registro.test/vantora.api/api';
/**
 * The order matters twice: one test compares it with the order of the requests, and the others
 * pick lists by index, such as 0 for the agents, 1 for the destinations, 2 for the chassis
 * situations and 4 for the cities.
 */
const LISTS = [
  `${API}/agentesFinanceiros`,
  `${API}/fornecedores/destinos`,
  `${API}/tiposChassi`,
  `${API}/publica/ufs/todos`,
  `${API}/publica/cidades/todos`,
  `${API}/tiposEspecie`,
  `${API}/marcasmodelos/todos`,
  `${API}/tiposContrato`,
];
/**
 * `idUF` is deliberately a number in one row and a text in another for the same state, so a strict
 * comparison would lose either Campinas or Santos.
 */
const CIDADES = [
  { codigo: 1, nome: 'Campinas', idUF: 35 },
  { codigo: 2, nome: 'Santos', idUF: '35' },
  { codigo: 3, nome: 'Curitiba', idUF: 41 },
];

describe('RegistrarContratoPage', () => {
  let http: HttpTestingController;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [...provideTestApp()],
    });
    TestBed.overrideComponent(RegistrarContratoPage, { set: { template: '', imports: [] } });
    await TestBed.compileComponents();
    http = TestBed.inject(HttpTestingController);
    TestBed.inject(FakeCredentialStore).seed('token', 'T-9');
    TestBed.inject(SessionService).loggedIn('ana', 'T-9');
  });

  /** A screen whose eight lists have been asked for, answered with the given bodies. */
  async function createPage(answers: Partial<Record<string, unknown>> = {}) {
    const page = TestBed.createComponent(RegistrarContratoPage).componentInstance;
    await settle();
    // Collects all requests before answering any, so a list that is missing or asked for twice
    // fails here and not in a later assertion.
    const requests = LISTS.map((url) => http.expectOne(url));
    requests.forEach((request, i) => {
      expect(request.request.headers.get('Authorization')).toBe('T-9');
      request.flush(answers[LISTS[i]!] ?? []);
    });
    await settle();
    return page;
  }

  it('asks for the eight lists in order with the stored token', async () => {
    TestBed.createComponent(RegistrarContratoPage);
    await settle();
    // Comparing the complete set of open requests also rules out a ninth one, for example for
    // contract forms before a type is chosen.
    expect(http.match(() => true).map((r) => r.request.url)).toEqual(LISTS);
  });

  it('narrows each city list by the state, numbers and texts alike, and empties the city', async () => {
    const page = await createPage({ [LISTS[4]!]: CIDADES });
    const uf = page.formVeiculo.get('uf')!;
    const cidade = page.formVeiculo.get('cidade')!;

    // The text '35' finds both the row with 35 and the row with '35'. Moving to 41 then leaves
    // only Curitiba and clears Santos, and clearing the state empties the list.
    uf.setValue('35');
    expect(page.store.listas.cidadesPlaca().map((c) => c['nome'])).toEqual(['Campinas', 'Santos']);
    cidade.setValue(CIDADES[1]);
    uf.setValue(41);
    expect(page.store.listas.cidadesPlaca().map((c) => c['nome'])).toEqual(['Curitiba']);
    expect(cidade.value).toBeNull();
    uf.setValue(null);
    expect(page.store.listas.cidadesPlaca()).toEqual([]);

    const endereco = page.formDevedor.get('endereco') as FormGroup;
    // In an address the state field holds the whole record, while `uf` of the vehicle holds just
    // the identifier. The narrowing has to read the id from both forms.
    endereco.get('uf')!.setValue({ id: '41', nome: 'Paraná' });
    expect(page.store.listas.cidadesDevedor().map((c) => c['nome'])).toEqual(['Curitiba']);
    page.formContrato.get('ufLiberacaoCredito')!.setValue(35);
    expect(page.store.listas.cidadesLiberacaoCredito()).toHaveLength(2);
    // Each state field feeds its own list: the credit release now has two cities, yet the payment
    // list stays empty because its state was not chosen.
    expect(page.store.listas.cidadesPagamento()).toEqual([]);
  });

  it('keeps the city when its group is only re-validated', async () => {
    const page = await createPage({ [LISTS[4]!]: CIDADES });
    const endereco = page.formCredor.get('endereco') as FormGroup;
    endereco.get('uf')!.setValue({ id: 41 });
    endereco.get('cidade')!.setValue(CIDADES[2]);
    // `updateValueAndValidity` emits `valueChanges` even when the value is the same. Clearing the
    // city on every emission would lose the user's choice, so only a real change of state may do
    // it.
    endereco.get('uf')!.updateValueAndValidity();
    page.formCredor.updateValueAndValidity();
    expect(endereco.get('cidade')!.value).toEqual(CIDADES[2]);
  });

  // This order occurs when values are filled in while the lists are still loading. The late
  // arrival must build the options for state 35 without counting as a change of state, otherwise
  // the city already set would be wiped.
  it('a state chosen before the cities arrive gets its cities when they do, keeping its city', async () => {
    const page = TestBed.createComponent(RegistrarContratoPage).componentInstance;
    await settle();
    page.formVeiculo.get('uf')!.setValue(35);
    page.formVeiculo.get('cidade')!.setValue(CIDADES[0]);
    expect(page.store.listas.cidadesPlaca()).toEqual([]);
    for (const url of LISTS) http.expectOne(url).flush(url === LISTS[4] ? CIDADES : []);
    await settle();
    expect(page.store.listas.cidadesPlaca().map((c) => c['nome'])).toEqual(['Campinas', 'Santos']);
    expect(page.formVeiculo.get('cidade')!.value).toEqual(CIDADES[0]);
    expect(page.store.listas.cidadesPagamento()).toEqual([]);
  });

  it('asks again for the lists that got no answer when the connection returns', async () => {
    const page = TestBed.createComponent(RegistrarContratoPage).componentInstance;
    await settle();
    for (const url of LISTS) {
      const request = http.expectOne(url);
      // Two kinds of failure are mixed on purpose, no response for the agents and a 500 for the
      // situations. Both end as `failed`, and both are asked for again.
      if (url === LISTS[0]) request.error(new ProgressEvent('error'), { status: 0 });
      else if (url === LISTS[2]) request.flush({ mensagem: 'x' }, { status: 500, statusText: 'x' });
      else request.flush([]);
    }
    await settle();
    expect(page.store.lookups.status('agentes')).toBe('failed');
    expect(page.store.lookups.status('situacoes')).toBe('failed');
    expect(page.store.lookups.status('ufs')).toBe('loaded');

    TestBed.inject(NetworkProvider).setHasInternet(true);
    http.expectOne(LISTS[0]).flush([{ id: 1, nome: 'Banco' }]);
    http.expectOne(LISTS[2]).flush([{ id: 2, nome: 'Normal' }]);
    // A list that loaded the first time is not requested again when the connection returns.
    http.expectNone(LISTS[3]);
    await settle();
    expect(page.store.listas.agentes()).toEqual([{ id: 1, nome: 'Banco' }]);
    expect(page.store.lookups.status('situacoes')).toBe('loaded');
  });

  it('without an answer, uses the lists kept from the last visit and says since when', async () => {
    TestBed.inject(FakeKeyValueStore).seed('username', 'ana');
    // The first visit fills the stored copy under the user name seeded above. The extra wait after
    // it gives the write time to finish before the second page looks for it.
    await createPage({ [LISTS[0]!]: [{ id: 1, nome: 'Banco Guardado' }], [LISTS[4]!]: CIDADES });
    await settle();

    const page = TestBed.createComponent(RegistrarContratoPage).componentInstance;
    await settle();
    for (const url of LISTS) http.expectOne(url).error(new ProgressEvent('error'), { status: 0 });
    await settle();
    expect(page.store.listas.agentes()).toEqual([{ id: 1, nome: 'Banco Guardado' }]);
    expect(page.store.lookups.list('cidades')()).toEqual(CIDADES);
    expect(page.store.lookups.keptSince()).toEqual(expect.any(Number));

    TestBed.inject(NetworkProvider).setHasInternet(true);
    // Kept lists are only a stopgap, so all eight are requested again once there is a connection.
    // An empty answer counts as an answer: it replaces the kept agents and removes the date.
    for (const url of LISTS) http.expectOne(url).flush([]);
    await settle();
    expect(page.store.listas.agentes()).toEqual([]);
    expect(page.store.lookups.keptSince()).toBeUndefined();
  });

  it('shows the forms of the type chosen last, whatever order the answers come in', async () => {
    const page = await createPage();
    const tipo = page.formContrato.get('tipoContrato')!;
    tipo.setValue({ codigo: 1, nome: 'A' });
    tipo.setValue({ codigo: 2, nome: 'B' });
    // The answers arrive in reverse, with type 1 last. A cancelled request could not be flushed,
    // so the one for type 1 is still open and its late answer has to be ignored, or the forms of A
    // would replace those of B.
    http.expectOne(`${API}/formasContrato/2`).flush([{ nome: 'of B' }]);
    http.expectOne(`${API}/formasContrato/1`).flush([{ nome: 'of A' }]);
    await settle();
    expect(page.store.listas.formas()).toEqual([{ nome: 'of B' }]);
  });

  it('loads the forms of the chosen type and keeps the chosen form', async () => {
    const page = await createPage();
    const forma = { id: 9, nome: 'Leasing Financeiro' };
    // The chosen form has id 9 and the list for type 3 offers only id 5, so the value survives
    // although it is not among the options. Clearing the type, by contrast, empties both the list
    // and the chosen form.
    page.formContrato.get('formaContrato')!.setValue(forma);
    page.formContrato.get('tipoContrato')!.setValue({ codigo: 3, nome: 'Reserva de Domínio' });
    http.expectOne(`${API}/formasContrato/3`).flush([{ id: 5, nome: 'Crediário' }]);
    await settle();
    expect(page.store.listas.formas()).toEqual([{ id: 5, nome: 'Crediário' }]);
    expect(page.formContrato.get('formaContrato')!.value).toEqual(forma);

    page.formContrato.get('tipoContrato')!.setValue('');
    expect(page.store.listas.formas()).toEqual([]);
    expect(page.formContrato.get('formaContrato')!.value).toBeNull();
  });

  // The match is case-sensitive and the first hit wins: `Detran pr` is passed over, `DETRAN PR` is
  // taken, and `PRODEPA`, which also holds "PR", comes too late. With no match the destination
  // stays undefined.
  it.each([
    [
      [
        { id: 1, nomeFantasia: 'Detran pr' },
        { id: 2, nomeFantasia: 'DETRAN PR' },
        { id: 3, nomeFantasia: 'PRODEPA' },
      ],
      2,
    ],
    [[{ id: 1, nomeFantasia: 'Detran SP' }], undefined],
  ])('takes the first destination whose name holds "PR" (%j)', async (destinos, id) => {
    const page = await createPage({ [LISTS[1]!]: destinos });
    expect(page.destino?.['id']).toBe(id);
  });

  it('starts from the last connectivity value and follows the stream', async () => {
    const network = TestBed.inject(NetworkProvider);
    // Set before the page exists, so the page has to pick up the current value on creation and not
    // wait for the next change.
    network.setHasInternet(false);
    const page = await createPage();
    expect(page.hasInternet).toBe(false);
    network.setHasInternet(true);
    expect(page.hasInternet).toBe(true);
  });

  it('leaves a failed list empty and shows nothing', async () => {
    const page = TestBed.createComponent(RegistrarContratoPage).componentInstance;
    await settle();
    for (const url of LISTS) {
      const request = http.expectOne(url);
      if (url === LISTS[0]) request.flush('{"mensagem":"x"}', { status: 500, statusText: 'x' });
      else request.flush([{ id: 1 }]);
    }
    await settle();
    // One failed list does not hold back the others: the situations are filled as usual, and the
    // failure raises no toast.
    expect(page.store.listas.agentes()).toEqual([]);
    expect(page.store.listas.situacoes()).toEqual([{ id: 1 }]);
    expect((TestBed.inject(ToastService) as unknown as FakeToastService).shown).toEqual([]);
  });
});
