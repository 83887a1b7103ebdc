/*
 * Checks how the registration page keeps what the user has entered as a draft under a user name:
 * written after a delay, put back on opening, dropped on discard, and kept together with the
 * reason of a refusal. The tests read and write drafts through `RascunhoService`, open the page
 * with `openPage` and move a fake clock instead of waiting. A draft that the page should restore
 * has to be saved before `openPage`, because the page reads it while opening. The template is
 * emptied, so the form controls are driven directly.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FormGroup } from '@angular/forms';

import {
  FakeCredentialStore,
  FakeKeyValueStore,
  FakeTimers,
} from '../../platform/testing/provide-fake-platform';
import { RascunhoService } from '../../providers/rascunho/rascunho.service';
import { settle } from '../../testing/settle';
import { provideTestApp } from '../../testing/provide-test-app';
import { SessionService } from '../../providers/session/session.service';
import { RASCUNHO_DELAY_MS } from './rascunho-autosave';
import { RegistrarContratoPage } from './registrar-contrato.page';
import { DESTINO, gruposPreenchidos } from './testing/grupos-contrato';

const API = 'https://registro.test/vantora.api/api';
/**
 * Cities of two states, so that filtering by state shows in a result: with state 41 restored,
 * Curitiba and Londrina are expected in the list and the third city is not.
 */
const CIDADES = [
  { codigo: 4106902, nome: 'Curitiba', idUF: 41 },
  { codigo: 4113700, nome: 'Londrina', idUF: 41 },
  { codigo: 3549904, nome: 'São José dos Campos', idUF: 35 },
];

describe('RegistrarContratoPage drafts', () => {
  let http: HttpTestingController;
  let timers: FakeTimers;
  let drafts: RascunhoService;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [...provideTestApp()] });
    // With no template there is no stepper to find, so `page.stepper()` is undefined throughout
    // these tests.
    TestBed.overrideComponent(RegistrarContratoPage, { set: { template: '', imports: [] } });
    await TestBed.compileComponents();
    http = TestBed.inject(HttpTestingController);
    timers = TestBed.inject(FakeTimers);
    drafts = TestBed.inject(RascunhoService);
    TestBed.inject(FakeCredentialStore).seed('token', 'T-9');
    TestBed.inject(SessionService).loggedIn('ana', 'T-9');
    // The same name as in the session above, and the one under which the tests save and read the
    // drafts of this page.
    TestBed.inject(FakeKeyValueStore).seed('username', 'ana');
  });

  /** A screen whose lists are answered (cities and the destination filled, the rest empty). */
  async function openPage() {
    const fixture = TestBed.createComponent(RegistrarContratoPage);
    await settle();
    // `match` takes the requests it returns off the open list. The request for the contract forms
    // is left out, so it stays open for the test that restores a draft to answer with a form of
    // its own.
    for (const request of http.match((r) => r.url.startsWith(API) && !r.url.includes('/formas'))) {
      const url = request.request.url;
      request.flush(
        url.endsWith('/destinos') ? [DESTINO] : url.endsWith('/cidades/todos') ? CIDADES : [],
      );
    }
    await settle();
    return { fixture, page: fixture.componentInstance };
  }

  it('saves the values shortly after a change, only once the user has changed something', async () => {
    const { page } = await openPage();
    // Twice the delay passes with no field dirty, so the values the page sets while opening must
    // not produce a draft.
    timers.tick(RASCUNHO_DELAY_MS * 2);
    await settle();
    expect(await drafts.read('ana')).toBeNull();

    const chassi = page.formVeiculo.get('chassi')!;
    // `setValue` from code leaves a control pristine, unlike typing. Without this mark the change
    // would not count as the user's.
    chassi.markAsDirty();
    chassi.setValue('9BW');
    // Stops one millisecond short of the delay, where nothing may be stored yet. The single tick
    // further down completes it, which pins the moment of saving exactly.
    timers.tick(RASCUNHO_DELAY_MS - 1);
    await settle();
    expect(await drafts.read('ana')).toBeNull();
    timers.tick(1);
    await settle();
    const saved = await drafts.read('ana');
    expect((saved?.grupos['formVeiculo'] as Record<string, unknown>)['chassi']).toBe('9BW');
    expect(saved?.etapa).toBe(0);
  });

  it('puts a draft back after the lists, states keeping their cities, and offers to discard it', async () => {
    const grupos = gruposPreenchidos();
    await drafts.save('ana', { etapa: 3, grupos: grupos as never, salvoEm: 1 });
    const { page } = await openPage();
    // The chosen contract type brings its forms, as a choice by the user would.
    http.expectOne(`${API}/formasContrato/1`).flush([{ id: 7, nome: 'Crediário' }]);
    await settle();

    expect(page.restored()).toBe(true);
    // Compared as a whole group, so a city lost while its state was being put back would fail
    // here.
    expect(page.formVeiculo.getRawValue()).toEqual(grupos.formVeiculo);
    expect(page.formDevedor.getRawValue()).toEqual(grupos.formDevedor);
    expect(page.formContrato.getRawValue()).toEqual(grupos.formContrato);
    expect(page.store.listas.cidadesPlaca().map((c) => c['nome'])).toEqual([
      'Curitiba',
      'Londrina',
    ]);
    expect(page.store.listas.formas()).toEqual([{ id: 7, nome: 'Crediário' }]);
    expect(page.valid).toBe(true);

    await page.discardRascunho();
    expect(page.restored()).toBe(false);
    expect(page.formVeiculo.get('chassi')!.value).toBe('');
    // First values differ by field: this state goes back to null, while the text fields go back to
    // an empty string.
    expect(page.formVeiculo.get('uf')!.value).toBeNull();
    expect((page.formDevedor.get('endereco') as FormGroup).get('cidade')!.value).toBe('');
    // The forms were loaded for the contract type of the draft, so they go when that type is
    // emptied.
    expect(page.store.listas.formas()).toEqual([]);
    expect(await drafts.read('ana')).toBeNull();
  });

  it('never shows the draft of another user name', async () => {
    await drafts.save('bruno', { etapa: 1, grupos: gruposPreenchidos() as never, salvoEm: 1 });
    const { page } = await openPage();
    expect(page.restored()).toBe(false);
    expect(page.formAgente.get('agenteFinanceiro')!.value).toBe('');
  });

  it('a change waiting to be saved is saved when the screen goes away', async () => {
    const { page, fixture } = await openPage();
    const nome = page.formDevedor.get('nome')!;
    nome.markAsDirty();
    nome.setValue('Maria');
    // The clock is not moved after the change, so the delay has not run out and the draft found
    // below can only come from closing the screen.
    fixture.destroy();
    await settle();
    const saved = await drafts.read('ana');
    expect((saved?.grupos['formDevedor'] as Record<string, unknown>)['nome']).toBe('Maria');
  });

  it('a refused contract to correct shows the reason and marks the field it names', async () => {
    const grupos = gruposPreenchidos();
    // The path in the message leads to the control: `devedor.endereco.cep` is `cep` within
    // `endereco` of `formDevedor`.
    const recusa = 'O campo devedor.endereco.cep contém caracteres não permitidos.';
    await drafts.save('ana', { etapa: 3, grupos: grupos as never, salvoEm: 1, recusa });
    const { page } = await openPage();
    // Answers what `openPage` left open, such as the forms of the restored contract type.
    http.match(() => true).forEach((r) => r.flush([]));
    await settle();

    expect(page.recusa()).toBe(recusa);
    const cep = (page.formDevedor.get('endereco') as FormGroup).get('cep')!;
    expect(cep.touched).toBe(true);
    // The exact match shows that the value passes its other validators and fails only for having
    // been refused.
    expect(cep.errors).toEqual({ recusado: true });
    // Asked again, as a step change does, the field keeps its mark until its value changes.
    cep.updateValueAndValidity();
    expect(cep.hasError('recusado')).toBe(true);

    // What is saved meanwhile keeps the reason, for after a reload.
    cep.markAsDirty();
    cep.setValue('80.020-000');
    expect(cep.hasError('recusado')).toBe(false);
    timers.tick(RASCUNHO_DELAY_MS);
    await settle();
    expect((await drafts.read('ana'))?.recusa).toBe(recusa);

    // The mark belongs to the refused value and not to the first edit: a different CEP clears it,
    // and entering the refused one again brings it back.
    cep.setValue(grupos.formDevedor.endereco.cep);
    expect(cep.hasError('recusado')).toBe(true);
    // Discarding drops the reason too, so the same CEP is accepted afterwards.
    await page.discardRascunho();
    expect(page.recusa()).toBeUndefined();
    cep.setValue(grupos.formDevedor.endereco.cep);
    expect(cep.hasError('recusado')).toBe(false);
  });
});
