/*
 * Sends contract records assembled by the app's own code to the registration endpoint, so that a
 * mismatch between what the client builds and what the server accepts shows up here. One server
 * and one token, made before the cases, serve both of them.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contratoPreenchido } from '../../src/pages/registrar-contrato/testing/contrato-preenchido.js';
import { build, login, register } from './helpers.js';

let app: FastifyInstance;
let token: string;

beforeAll(async () => {
  app = await build({ testMode: true });
  token = await login(app);
});
afterAll(() => app.close());

// The record that the app's own assembly produces from a filled wizard.
const appRecord = () => JSON.parse(JSON.stringify(contratoPreenchido()));

describe("the app's assembled contract record", () => {
  it('is registered as sent', async () => {
    const record = appRecord();
    const response = await register(app, token, record);
    expect(response.statusCode, response.body).toBe(200);
    expect(response.json().protocolo).toEqual(expect.any(String));

    const stored = (await app.inject({ method: 'GET', url: '/__test__/contratos' })).json();
    // The newest registration is expected at the end of the list. Comparing the whole record means
    // that a field dropped, added or rewritten on the way to the store fails the case.
    expect(stored.at(-1).contrato).toEqual(record);
  });

  it('is registered with the third guarantor left untouched', async () => {
    const record = appRecord();
    record.contrato.numero = '000124';
    // Replaces the whole guarantor object with a mix of empty strings and nulls, which the server
    // must accept as a guarantor nobody filled in.
    record.terceiroGarantidor = {
      codigo: '',
      nome: '',
      cnpj: '',
      endereco: {
        cep: '',
        logradouro: null,
        numero: null,
        complemento: null,
        bairro: null,
        uf: null,
        cidade: null,
      },
      telefone: { ddd: '', numero: '' },
    };
    const response = await register(app, token, record);
    expect(response.statusCode, response.body).toBe(200);
  });
});
