import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, login } from './helpers.js';

describe('bad input', () => {
  let app: FastifyInstance;
  let token: string;
  beforeAll(async () => {
    app = await build();
    token = await login(app);
  });
  afterAll(() => app.close());

  const json = { 'content-type': 'application/json' };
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
      'no body at all',
      () => ({ method: 'POST', url: '/vantora.api/api/publica/contratos/consultar' }),
      400,
      'O corpo da requisição deve ser um objeto.',
    ],
    [
      'a body over 1 MiB',
      () => ({
        method: 'POST',
        url: '/vantora.api/api/contratos/registrar',
        headers: { ...json, authorization: token },
        payload: JSON.stringify({ x: 'a'.repeat(1024 * 1024) }),
      }),
      413,
      'O corpo da requisição excede o limite de 1 MiB.',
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

  it.each(cases)('%s gives a 4xx with a mensagem', async (_case, request, status, mensagem) => {
    const response = await app.inject(request());
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.json()).toEqual({ mensagem });
    expect(response.body).not.toMatch(/at .+\.(ts|js):\d+/);
  });

  it('keeps serving after bad input', async () => {
    const response = await app.inject({
      method: 'GET',
      url: '/vantora.api/api/tiposChassi',
      headers: { authorization: token },
    });
    expect(response.statusCode).toBe(200);
  });
});
