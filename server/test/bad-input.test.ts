/*
 * Sends malformed, oversized, wrongly encoded and misaddressed requests and checks that each gets
 * the expected 4xx status with a single Portuguese message. A table holds the requests with their
 * expected answers, and one parameterised test runs through it against a shared server. Further
 * cases check input just inside the limits and that the same server still works afterwards. The
 * last group uses its own server with an app folder, because its addresses are those of static
 * files.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, login, tempDir, validContract } from './helpers.js';

/**
 * Shared by the row just over the limit (65 levels) and the row far over it (10,000 levels), which
 * must get the same answer.
 */
const DEEP = 'O corpo da requisição tem níveis demais de listas ou objetos (no máximo 64).';

describe('bad input', () => {
  let app: FastifyInstance;
  let token: string;
  beforeAll(async () => {
    // Built without test mode, which the row that posts to /__test__/reset relies on for its 404.
    app = await build();
    token = await login(app);
  });
  afterAll(() => app.close());

  // Rows aimed at the body checks declare JSON, since another content type is answered with 415
  // whatever the body holds.
  const json = { 'content-type': 'application/json' };
  // Each row gives a title, a request, a status and a message. The request is a function because
  // the table is read while tests are being collected, before beforeAll has set the token; a plain
  // object would capture undefined. The 10,000-level row cuts the contract's final brace, appends
  // the deep member and closes the object again, so the rest of the record stays valid. In the key
  // rows the doubled backslash puts a JSON escape in the body, so the forbidden character appears
  // only once the JSON is parsed.
  const cases: [string, () => InjectOptions, number, string][] = [
    [
      'malformed JSON',
      () => ({
        method: 'POST',
        url: '/vantora.api/auth/tokens',
        headers: json,
        payload: '{"username":',
      }),
      400,
      'O corpo da requisição não é um JSON válido.',
    ],
    [
      'an empty JSON body',
      () => ({ method: 'POST', url: '/vantora.api/auth/tokens', headers: json, payload: '' }),
      400,
      'O corpo da requisição está vazio.',
    ],
    [
      'a prototype-poisoning body',
      () => ({
        method: 'POST',
        url: '/vantora.api/auth/tokens',
        headers: json,
        payload: '{"__proto__":{"x":1}}',
      }),
      400,
      'O corpo da requisição não é um JSON válido.',
    ],
    [
      'plain text',
      () => ({
        method: 'POST',
        url: '/vantora.api/auth/tokens',
        headers: { 'content-type': 'text/plain' },
        payload: 'demo demo1234',
      }),
      415,
      'Tipo de conteúdo não suportado. Envie os dados como application/json.',
    ],
    [
      'a form body',
      () => ({
        method: 'POST',
        url: '/vantora.api/api/publica/contratos/consultar',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'chassi=1',
      }),
      415,
      'Tipo de conteúdo não suportado. Envie os dados como application/json.',
    ],
    [
      'a body declared as UTF-16',
      () => ({
        method: 'POST',
        url: '/vantora.api/auth/tokens',
        headers: { 'content-type': 'application/json; charset=utf-16' },
        payload: JSON.stringify({ username: 'demo', password: 'demo1234' }),
      }),
      415,
      'Codificação não suportada. Envie os dados em UTF-8.',
    ],
    [
      'a body declared as ISO-8859-1',
      () => ({
        method: 'POST',
        url: '/vantora.api/api/publica/contratos/consultar',
        headers: { 'content-type': 'application/json;charset="ISO-8859-1"' },
        payload: JSON.stringify({ chassi: '9BW' }),
      }),
      415,
      'Codificação não suportada. Envie os dados em UTF-8.',
    ],
    [
      'a body nested 65 levels deep',
      () => ({
        method: 'POST',
        url: '/vantora.api/auth/tokens',
        headers: json,
        payload: '['.repeat(65) + ']'.repeat(65),
      }),
      400,
      DEEP,
    ],
    [
      'a valid contract carrying a member nested 10,000 levels deep',
      () => ({
        method: 'POST',
        url: '/vantora.api/api/contratos/registrar',
        headers: { ...json, authorization: token },
        payload: JSON.stringify(validContract()).replace(
          /}$/,
          `,"extra":${'{"a":'.repeat(10_000)}1${'}'.repeat(10_000)}}`,
        ),
      }),
      400,
      DEEP,
    ],
    [
      'a wrong Content-Length',
      () => ({
        method: 'POST',
        url: '/vantora.api/auth/tokens',
        headers: { ...json, 'content-length': '5' },
        payload: '{"username":"demo"}',
      }),
      400,
      'O tamanho declarado do corpo não confere com o corpo enviado.',
    ],
    [
      'no body at all',
      () => ({ method: 'POST', url: '/vantora.api/api/publica/contratos/consultar' }),
      400,
      'O corpo da requisição deve ser um objeto.',
    ],
    [
      'a body over 1 MiB',
      () => ({
        method: 'POST',
        url: '/vantora.api/auth/tokens',
        headers: json,
        payload: JSON.stringify({ x: 'a'.repeat(1024 * 1024) }),
      }),
      413,
      'O corpo da requisição excede o limite de 1 MiB.',
    ],
    [
      'a registration body over 64 KiB',
      () => ({
        method: 'POST',
        url: '/vantora.api/api/contratos/registrar',
        headers: { ...json, authorization: token },
        payload: JSON.stringify({ x: 'a'.repeat(64 * 1024) }),
      }),
      413,
      'O corpo da requisição excede o limite de 64 KiB.',
    ],
    [
      'Latin-1 bytes sent as UTF-8',
      () => ({
        method: 'POST',
        url: '/vantora.api/api/contratos/registrar',
        headers: { ...json, authorization: token },
        payload: Buffer.from(
          JSON.stringify(validContract((r) => (r.devedor.nome = 'Maria da Conceição'))),
          'latin1',
        ),
      }),
      400,
      'O corpo da requisição não está em UTF-8 válido.',
    ],
    [
      'an overlong UTF-8 encoding of a quote',
      () => ({
        method: 'POST',
        url: '/vantora.api/auth/tokens',
        headers: json,
        payload: Buffer.concat([
          Buffer.from('{"username":"a'),
          Buffer.from([0xc0, 0xa2]),
          Buffer.from('"}'),
        ]),
      }),
      400,
      'O corpo da requisição não está em UTF-8 válido.',
    ],
    [
      'a key holding NUL',
      () => ({
        method: 'POST',
        url: '/vantora.api/auth/tokens',
        headers: json,
        payload: '{"user\\u0000name":"demo"}',
      }),
      400,
      'O nome de campo "user\\u{0000}name" contém caracteres não permitidos.',
    ],
    [
      'a nested key holding a direction override',
      () => ({
        method: 'POST',
        url: '/vantora.api/api/contratos/registrar',
        headers: { ...json, authorization: token },
        payload: JSON.stringify(validContract((r) => (r.devedor['nome\u202e'] = 'x'))),
      }),
      400,
      'O nome de campo "nome\\u{202E}" em devedor contém caracteres não permitidos.',
    ],
    [
      'a key holding a lone surrogate',
      () => ({
        method: 'POST',
        url: '/vantora.api/api/publica/contratos/consultar',
        headers: json,
        payload: '{"chassi":"1","\\ud800":1}',
      }),
      400,
      'O nome de campo "\\u{D800}" contém caracteres não permitidos.',
    ],
    [
      'an unknown service path',
      () => ({ method: 'GET', url: '/vantora.api/api/naoExiste' }),
      404,
      'Recurso não encontrado.',
    ],
    [
      'an unknown path that asks for HTML',
      () => ({
        method: 'GET',
        url: '/vantora.api/api/naoExiste',
        headers: { accept: 'text/html' },
      }),
      404,
      'Recurso não encontrado.',
    ],
    [
      'GET on a POST endpoint',
      () => ({ method: 'GET', url: '/vantora.api/api/contratos/registrar' }),
      404,
      'Recurso não encontrado.',
    ],
    [
      'test switches outside test mode',
      () => ({ method: 'POST', url: '/__test__/reset' }),
      404,
      'Recurso não encontrado.',
    ],
  ];

  // The payloads sit close to the rule they break. The registration row is 64 × 1024 letters plus
  // 8 characters of JSON, 65,544 bytes: over 64 KiB but far below the general 1 MiB limit. The
  // Content-Length row declares 5 bytes for a body of 19. The bytes C0 A2 would become a quote in
  // a lenient decoder, and the Latin-1 row turns ç and ã into single bytes that do not form valid
  // UTF-8.
  it.each(cases)('%s gives a 4xx with a mensagem', async (_case, request, status, mensagem) => {
    const response = await app.inject(request());
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    // Exact equality: an extra member in the answer, such as an error code or a stack, fails the
    // case.
    expect(response.json()).toEqual({ mensagem });
    // Looks for the shape of a stack trace line, such as "at handler (app.ts:12", which must not
    // reach the client.
    expect(response.body).not.toMatch(/at .+\.(ts|js):\d+/);
  });

  // The accepting side of two rules from the table: the charset name in capitals, and nesting at
  // exactly the limit.
  it('accepts a body declared as UTF-8 and one nested 64 levels deep', async () => {
    const utf8 = await app.inject({
      method: 'POST',
      url: '/vantora.api/auth/tokens',
      headers: { 'content-type': 'application/json; charset=UTF-8' },
      payload: JSON.stringify({ username: 'demo', password: 'demo1234' }),
    });
    expect(utf8.statusCode).toBe(200);
    const deep = await app.inject({
      method: 'POST',
      url: '/vantora.api/auth/tokens',
      headers: json,
      payload: '['.repeat(64) + ']'.repeat(64),
    });
    // The outermost value is an array, so this request is refused too, but by a later rule.
    // Getting this message instead of the one about depth proves that 64 levels passed the depth
    // check.
    expect(deep.json()).toEqual({ mensagem: 'O corpo da requisição deve ser um objeto.' });
  });

  // Has to stay after the table and use the same server, since it shows that none of those
  // requests left the server or the token unusable.
  it('keeps serving after bad input', async () => {
    const response = await app.inject({
      method: 'GET',
      url: '/vantora.api/api/tiposChassi',
      headers: { authorization: token },
    });
    expect(response.statusCode).toBe(200);
  });
});

describe('bad addresses of the built app', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    const appDir = tempDir('standin-app-');
    // A minimal index page is enough to make this folder count as a built app; the default of the
    // build helper points at a folder with no app.
    fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Vantora</title>');
    app = await build({ appDir });
  });
  afterAll(() => app.close());

  // %00 decodes to a NUL character inside a file name, while %E0%A4%A ends in an incomplete escape
  // and cannot be decoded at all. Both must end in the same message instead of a file lookup error
  // or the index page.
  it.each(['/index.html%00.js', '/%E0%A4%A.js'])(
    '%s answers 400 naming the address',
    async (url) => {
      const response = await app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({ mensagem: 'O endereço pedido é inválido.' });
    },
  );
});
