/*
 * Drives rounds of list requests against the test HTTP backend and checks which answers end up as
 * kept copies. A round asks for one list at a time, so each test starts `runRound` without
 * awaiting it, feeds it answers through `answerNext`, and awaits it only at the end.
 * `http.verify()` then shows that the round asked for nothing more.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import {
  FakeCredentialStore,
  FakeKeyValueStore,
} from '../../platform/testing/provide-fake-platform';
import { provideTestApp } from '../../testing/provide-test-app';
import { SessionService } from '../session/session.service';
import { settle } from '../../testing/settle';
import { ListasCompletasService } from './listas-completas.service';
import { ListasSalvasService } from './listas-salvas.service';

const API = 'https://registro.test/vantora.api/api';
/**
 * The order counts: the first test answers requests in this sequence, and `expectOne` fails if the
 * round asks for another path first.
 */
const EIGHT = [
  ['agentes', '/agentesFinanceiros'],
  ['destinos', '/fornecedores/destinos'],
  ['situacoes', '/tiposChassi'],
  ['ufs', '/publica/ufs/todos'],
  ['cidades', '/publica/cidades/todos'],
  ['especies', '/tiposEspecie'],
  ['marcas', '/marcasmodelos/todos'],
  ['tipos', '/tiposContrato'],
] as const;

describe('ListasCompletasService', () => {
  let http: HttpTestingController;
  let listas: ListasCompletasService;
  let kept: ListasSalvasService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideTestApp() });
    TestBed.inject(FakeCredentialStore).seed('token', 'T-1');
    // `runRound` returns before its first request when the session has no token or no user name.
    TestBed.inject(SessionService).loggedIn('ana', 'T-1');
    TestBed.inject(FakeKeyValueStore).seed('username', 'ana');
    http = TestBed.inject(HttpTestingController);
    listas = TestBed.inject(ListasCompletasService);
    kept = TestBed.inject(ListasSalvasService);
  });

  /** Answers the one request out, checking that it is the only one. */
  async function answerNext(path: string, body: unknown, status = 200): Promise<void> {
    // The next request goes out only after the previous answer has been stored, so pending work
    // must run first.
    await settle();
    const request = http.expectOne(API + path);
    expect(request.request.headers.get('Authorization')).toBe('T-1');
    // Status 0 means that no response came at all, so it is raised as a network error.
    if (status === 0) request.error(new ProgressEvent('error'), { status: 0 });
    else request.flush(JSON.stringify(body), { status, statusText: 'x' });
    await settle();
  }

  it('keeps the eight lists and the forms of every type, one request at a time', async () => {
    const round = listas.runRound();
    for (const [name, path] of EIGHT) {
      // The codes 1, '2', 1 and a missing one reduce to [1, '2'], which is why exactly two forms
      // requests follow. The 500 for `situacoes` is not among the statuses that end a round.
      const body =
        name === 'tipos'
          ? [{ codigo: 1 }, { codigo: '2' }, { codigo: 1 }, { nome: 'sem código' }]
          : name === 'situacoes'
            ? { mensagem: 'falhou' }
            : [{ nome: name }];
      await answerNext(path, body, name === 'situacoes' ? 500 : 200);
    }
    await answerNext('/formasContrato/1', [{ nome: 'F1' }]);
    await answerNext('/formasContrato/2', [{ nome: 'F2' }]);
    await round;
    http.verify();

    expect((await kept.read('ana', 'cidades'))?.corpo).toEqual([{ nome: 'cidades' }]);
    expect((await kept.read('ana', 'formas/2'))?.corpo).toEqual([{ nome: 'F2' }]);
    // A list the registry failed to give keeps no copy, and the round went on.
    expect(await kept.read('ana', 'situacoes')).toBeNull();
  });

  it.each([0, 401])('a round ends at the first answer %i', async (status) => {
    const round = listas.runRound();
    await answerNext('/agentesFinanceiros', [{ nome: 'A' }]);
    await answerNext('/fornecedores/destinos', null, status);
    await round;
    http.verify();
    expect(await kept.read('ana', 'agentes')).not.toBeNull();
  });

  it('a logout stops the round under way', async () => {
    listas.schedule();
    const round = listas.runRound();
    await answerNext('/agentesFinanceiros', []);
    // The second request is already out here. Its answer arrives after the round number has
    // changed, so `ask` returns `FIM` before keeping it.
    listas.stop();
    await answerNext('/fornecedores/destinos', []);
    await round;
    http.verify();
    expect(await kept.read('ana', 'destinos')).toBeNull();
  });
});
