/*
 * Runs the app twice on one data directory and checks that the second run still serves what the
 * first one wrote. The protocol, document link, token and settings of the first run are kept in
 * variables and tried against the second. The first app is closed before the second is built, so
 * the answers cannot come from its memory.
 */
import { describe, expect, it } from 'vitest';
import { build, login, register, tempDir, validContract } from './helpers.js';

describe('data directory', () => {
  it('keeps contracts, tokens and secrets across a restart, without seeding twice', async () => {
    const dataDir = tempDir();
    const first = await build({ dataDir });
    const token = await login(first);
    const { protocolo, documento } = (await register(first, token, validContract())).json();
    const settings = (await first.inject({ method: 'GET', url: '/settings.json' })).json();
    await first.close();

    const second = await build({ dataDir });
    try {
      const found = await second.inject({
        method: 'POST',
        url: '/vantora.api/api/publica/contratos/consultar',
        payload: { numeroContrato: '000123' },
      });
      expect(found.json().map((c: { protocolo: string }) => c.protocolo)).toEqual([protocolo]);

      const url = new URL(documento);
      // The link was issued before the restart and must still open. Just its path and query are
      // used, because `inject` hands the request to the app without going over the network.
      const doc = await second.inject({ method: 'GET', url: url.pathname + url.search });
      expect(doc.statusCode).toBe(200);

      // Sends the token of the first run; there is no new login after the restart.
      const lists = await second.inject({
        method: 'GET',
        url: '/vantora.api/api/publica/ufs/todos',
        headers: { authorization: token },
      });
      expect(lists.statusCode).toBe(200);
      // A second seeding that appended its rows would give 54 here.
      expect(lists.json()).toHaveLength(27);

      expect((await second.inject({ method: 'GET', url: '/settings.json' })).json()).toEqual(
        settings,
      );

      const duplicate = await register(second, token, validContract());
      expect(duplicate.json()).toEqual([{ mensagem: 'Contrato 000123 já registrado.' }]);
      const next = await register(
        second,
        token,
        validContract((r) => (r.contrato.numero = '2')),
      );
      // The protocol goes on from the stored one, and the duplicate refused just above must not
      // use up a number: after N comes N + 1, not N + 2.
      expect(Number(next.json().protocolo)).toBe(Number(protocolo) + 1);
    } finally {
      // Runs even when an expectation above fails, so the app does not stay open.
      await second.close();
    }
  });
});
