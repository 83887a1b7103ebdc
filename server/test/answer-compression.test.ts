/*
 * Checks compression at three levels: choosing a coding from the request header, keeping
 * compressed copies of one JSON text, and whole answers from a server called through inject,
 * without a network. The server tests compare each decoded body with the uncompressed answer or
 * the expected data, so a wrong coding and a wrong content both show. They share one app and one
 * token, and data written by one test stays for those after it.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COMPRESS_FROM_BYTES } from '../http/compress-answers.js';
import { negotiateCoding } from '../http/content-coding.js';
import { PreparedJson } from '../http/prepared-json.js';
import { authorized, build, login, register, validContract } from './helpers.js';

/**
 * Uses the raw bytes, since reading a compressed body as text would corrupt it. A coding other
 * than br or gzip fails the assertion instead of being compared as garbage.
 */
function decoded(response: LightMyRequestResponse): string {
  const coding = response.headers['content-encoding'];
  const body = response.rawPayload;
  if (coding === 'br') return brotliDecompressSync(body).toString('utf8');
  if (coding === 'gzip') return gunzipSync(body).toString('utf8');
  expect(coding).toBeUndefined();
  return body.toString('utf8');
}

describe('the coding a client accepts', () => {
  // The highest q wins and a missing q counts as 1, so "br;q=0.5, gzip;q=0.8" gives gzip; on a tie
  // br is preferred. The wildcard stands for codings not named: in "*;q=0.5, br;q=0" br is ruled
  // out and gzip gets 0.5. When everything is refused, identity is still the answer. A header
  // given as an array counts as one list.
  it.each([
    [undefined, 'identity'],
    ['', 'identity'],
    ['identity', 'identity'],
    ['deflate', 'identity'],
    ['gzip, deflate', 'gzip'],
    ['x-gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['BR', 'br'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['gzip;q=1.0, br;q=0.9', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['*', 'br'],
    ['*;q=0.5, br;q=0', 'gzip'],
    ['identity;q=0, *;q=0', 'identity'],
    [['gzip', 'br;q=0.1'], 'gzip'],
  ])('Accept-Encoding %j → %s', (header, coding) => {
    expect(negotiateCoding(header)).toBe(coding);
  });
});

describe('a prepared answer', () => {
  it('makes each copy once and keeps the text where a copy would be larger', async () => {
    // Fifty small repetitive objects make 441 bytes of JSON, enough for a compressed copy to come
    // out smaller.
    const prepared = new PreparedJson(
      JSON.stringify(Array.from({ length: 50 }, (_, i) => ({ i }))),
    );
    const first = await prepared.encoded('br');
    expect(first.coding).toBe('br');
    // toBe compares buffers by reference, so compressing again would fail here even with equal
    // bytes.
    expect((await prepared.encoded('br')).body).toBe(first.body);
    expect(JSON.parse(gunzipSync((await prepared.encoded('gzip')).body).toString())).toHaveLength(
      50,
    );
    // Two bytes cannot shrink, so asking for br yields the original body, labelled identity.
    const tiny = new PreparedJson('[]');
    expect(await tiny.encoded('br')).toEqual({ coding: 'identity', body: tiny.body });
  });
});

describe('compressed service answers', () => {
  let app: FastifyInstance;
  let token: string;
  const CITIES = '/vantora.api/api/publica/cidades/todos';

  beforeAll(async () => {
    app = await build({ testMode: true });
    token = await login(app);
  });
  afterAll(() => app.close());

  // Leaving accept out sends no Accept-Encoding header at all, a different case from sending
  // "identity".
  const get = (url: string, accept?: string) =>
    authorized(app, token, {
      method: 'GET',
      url,
      headers: accept === undefined ? {} : { 'accept-encoding': accept },
    });

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.1, gzip;q=0.9', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('sends the cities for "%s" as %s, the same list once decoded', async (accept, coding) => {
    const plain = await get(CITIES, 'identity');
    const response = await get(CITIES, accept);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(coding);
    // The pattern also fixes the order: Origin has to come before Accept-Encoding, so adding the
    // second must not overwrite the first.
    expect(String(response.headers['vary'])).toMatch(/\bOrigin\b.*\bAccept-Encoding\b/);
    expect(response.headers['cache-control']).toBe('private, no-store');
    expect(decoded(response)).toBe(plain.body);
    // Keeps the comparison above from passing on two equally empty or cut-off lists.
    expect(JSON.parse(plain.body).length).toBeGreaterThan(5000);
    // The copy made ahead at the best quality, not a fast one made for the request.
    if (coding === 'br') expect(response.rawPayload.length).toBeLessThan(50_000);
    if (coding === 'gzip') expect(response.rawPayload.length).toBeLessThan(65_000);
  });

  // Before the lists change: a registration names records of the lists as the stand-in seeds them.
  it('compresses other answers above the threshold on the fly, and leaves small ones', async () => {
    // Registers numbers 000900 to 000911 for the same debtor, so that one query by that debtor's
    // number returns an answer large enough to compress.
    for (const numero of Array.from({ length: 12 }, (_, i) => String(900 + i).padStart(6, '0'))) {
      const answer = await register(
        app,
        token,
        validContract((r) => (r.contrato.numero = numero)),
      );
      expect(answer.statusCode, answer.body).toBe(200);
    }
    const cpfCnpj = validContract().devedor.cnpj;
    // Sent without the token, unlike the requests made through get.
    const query = (accept: string) =>
      app.inject({
        method: 'POST',
        url: '/vantora.api/api/publica/contratos/consultar',
        payload: { cpfCnpj, email: null, chassi: null, numeroContrato: null },
        headers: { 'accept-encoding': accept },
      });
    const plain = await query('identity');
    expect(plain.statusCode, plain.body).toBe(200);
    // Guards the premise: if the rows became smaller or the threshold higher, the checks below
    // would no longer exercise compression.
    expect(plain.rawPayload.length).toBeGreaterThan(COMPRESS_FROM_BYTES);
    expect(String(plain.headers['vary'])).toMatch(/Accept-Encoding/);
    for (const accept of ['br', 'gzip']) {
      const response = await query(accept);
      expect(response.headers['content-encoding']).toBe(accept);
      expect(String(response.headers['vary'])).toMatch(/Accept-Encoding/);
      // The length has to count compressed bytes; the length of the plain text would leave a
      // client waiting for bytes that never come.
      expect(Number(response.headers['content-length'])).toBe(response.rawPayload.length);
      expect(response.rawPayload.length).toBeLessThan(plain.rawPayload.length);
      expect(decoded(response)).toBe(plain.body);
    }

    // An unknown address gives a short JSON error, which stays uncompressed although the client
    // accepts br.
    const small = await app.inject({
      method: 'GET',
      url: '/vantora.api/api/nada',
      headers: { 'accept-encoding': 'br' },
    });
    expect(small.statusCode).toBe(404);
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.json()).toHaveProperty('mensagem');
  });

  it('sends a list anew, compressed, once its data have changed', async () => {
    // Read before the change so that the old list has already been served compressed; a stale copy
    // would then show up below.
    const before = JSON.parse(decoded(await get('/vantora.api/api/publica/ufs/todos', 'br')));
    const states = Array.from({ length: 40 }, (_, i) => ({
      codigo: i,
      sigla: `U${i}`,
      nome: `Estado ${i}`,
    }));
    const put = await app.inject({
      method: 'PUT',
      url: '/__test__/referencias/ufs',
      payload: states,
    });
    expect(put.statusCode).toBe(204);
    // Each coding is asked for separately, because one could be renewed while another still held
    // the old list.
    for (const accept of ['br', 'gzip', 'identity']) {
      const response = await get('/vantora.api/api/publica/ufs/todos', accept);
      expect(JSON.parse(decoded(response)), accept).toEqual(states);
    }
    // Proves that the replacement differs from the seeded list, without which the loop would prove
    // nothing.
    expect(before).not.toEqual(states);

    // The number in the address selects by codigoTipo, not codigo: 7 finds only the first form,
    // while 1 finds none although a form has codigo 1, and gives an empty array rather than an
    // error.
    const forms = [
      { codigo: 1, codigoTipo: 7, descricao: 'Nova forma' },
      { codigo: 2, codigoTipo: 8, descricao: 'Outra' },
    ];
    await app.inject({
      method: 'PUT',
      url: '/__test__/referencias/formasContrato',
      payload: forms,
    });
    expect(JSON.parse(decoded(await get('/vantora.api/api/formasContrato/7', 'br')))).toEqual([
      forms[0],
    ]);
    expect(decoded(await get('/vantora.api/api/formasContrato/1', 'gzip'))).toBe('[]');
  });

  it('refuses data for a list that does not exist', async () => {
    // The route's enum of list names turns this away before the handler runs, hence 400.
    const put = await app.inject({ method: 'PUT', url: '/__test__/referencias/nada', payload: [] });
    expect(put.statusCode).toBe(400);
  });
});
