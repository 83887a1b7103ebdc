/*
 * Exercises the draft service through its save, read and remove calls, with the credential store
 * swapped by dependency injection. Most cases run on an in-memory fake, which also lets a test
 * plant raw text under a user's key and look at what is left. The last case uses the browser store
 * over a simulated IndexedDB, to inspect the bytes that are really written.
 */
import { TestBed } from '@angular/core/testing';
import { IDBFactory } from 'fake-indexeddb';
import { createStore, get } from 'idb-keyval';
import { webcrypto } from 'node:crypto';

import { CredentialStore } from '../../platform/credential-store/credential-store';
import { WebCredentialStore } from '../../platform/credential-store/web-credential-store';
import { FakeCredentialStore } from '../../platform/testing/fake-credential-store';
import { Rascunho, RascunhoService } from './rascunho.service';

const RASCUNHO: Rascunho = {
  etapa: 3,
  grupos: {
    formAgente: { agenteFinanceiro: { id: 1, nome: 'Banco Teste' } },
    formDevedor: { nome: 'Maria Aparecida', endereco: { cep: '80.000-000' } },
  },
  salvoEm: 1_766_000_000_000,
};

/**
 * Call it once per test, since TestBed refuses new providers once `inject` has built the module.
 */
function service(store: CredentialStore): RascunhoService {
  TestBed.configureTestingModule({ providers: [{ provide: CredentialStore, useValue: store }] });
  return TestBed.inject(RascunhoService);
}

describe('RascunhoService', () => {
  it('keeps one draft per user name and removes it', async () => {
    const drafts = service(new FakeCredentialStore());
    await drafts.save('ana', RASCUNHO);
    await drafts.save('bruno', { ...RASCUNHO, etapa: 1 });

    expect(await drafts.read('ana')).toEqual(RASCUNHO);
    expect((await drafts.read('bruno'))?.etapa).toBe(1);
    expect(await drafts.read('carla')).toBeNull();

    await drafts.remove('ana');
    expect(await drafts.read('ana')).toBeNull();
    expect(await drafts.read('bruno')).not.toBeNull();
  });

  it('a removal asked after a save wins, though the save is still being written', async () => {
    const drafts = service(new FakeCredentialStore());
    // Left unawaited on purpose: `save` enters the serial queue before it returns, so the removal
    // lines up behind a write that is still pending.
    void drafts.save('ana', RASCUNHO);
    await drafts.remove('ana');
    expect(await drafts.read('ana')).toBeNull();
  });

  // Each text passes the checks that come before the one it targets in `parse`: step -1, for
  // instance, carries version 1 and user `ana`, so only the step check can reject it.
  it.each([
    ['not JSON', '{"versao":1,'],
    ['another layout', JSON.stringify({ ...RASCUNHO, versao: 99, usuario: 'ana' })],
    ['another user', JSON.stringify({ ...RASCUNHO, versao: 1, usuario: 'bruno' })],
    ['a bad step', JSON.stringify({ ...RASCUNHO, etapa: -1, versao: 1, usuario: 'ana' })],
    [
      'groups that are no objects',
      JSON.stringify({ ...RASCUNHO, grupos: { a: 1 }, versao: 1, usuario: 'ana' }),
    ],
  ])('drops a draft that holds %s, with a console line', async (_, text) => {
    const store = new FakeCredentialStore();
    store.seed('rascunho/ana', text);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await service(store).read('ana')).toBeNull();
    expect(store.peek('rascunho/ana')).toBeNull();
    expect(warn).toHaveBeenCalledWith('Rascunho ilegível descartado');
    warn.mockRestore();
  });

  describe('in the browser', () => {
    beforeAll(() => {
      if (!globalThis.crypto?.subtle) vi.stubGlobal('crypto', webcrypto);
    });
    // A new factory gives each test an empty database.
    beforeEach(() => vi.stubGlobal('indexedDB', new IDBFactory()));
    afterAll(() => vi.unstubAllGlobals());

    it('is sealed: the stored bytes hold none of its values', async () => {
      const drafts = service(new WebCredentialStore());
      await drafts.save('ana', RASCUNHO);

      const sealed = await get<{ ciphertext: ArrayBuffer }>(
        'rascunho/ana',
        createStore('vantora-credentials', 'credentials'),
      );
      // Latin-1 turns each byte into one character, so an ASCII name stored in the clear would
      // show up in the text.
      const bytes = new TextDecoder('latin1').decode(sealed!.ciphertext);
      expect(bytes).not.toContain('Maria');
      expect(bytes).not.toContain('Banco');
      // Reading the draft back proves that the bytes searched above do carry it.
      expect(await drafts.read('ana')).toEqual(RASCUNHO);
    });
  });
});
