/*
 * Sends filters to the public contract query through Fastify's inject, which needs no open port.
 * One app is filled with six contracts before the tests, and the queries leave them unchanged, so
 * the expected lists rest on that one set. A good filter answers an array of matches, possibly
 * empty; a bad one answers 400 with a single message object. Changing a record in the setup can
 * alter the result of several rows further down.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, login, register, validContract } from './helpers.js';

const URL = '/vantora.api/api/publica/contratos/consultar';
/**
 * The filter's four keys at their unset value. The query helper spreads this first, so a key given
 * by a test replaces its null.
 */
const EMPTY = { cpfCnpj: null, email: null, chassi: null, numeroContrato: null };

describe('public contract query', () => {
  let app: FastifyInstance;
  const protocols: Record<string, string> = {};

  const query = (filter: object) =>
    app.inject({ method: 'POST', url: URL, payload: { ...EMPTY, ...filter } });
  const numbersOf = async (filter: object): Promise<string[]> => {
    const response = await query(filter);
    // The body doubles as the assertion message, so a wrong status shows what the server answered.
    expect(response.statusCode, response.body).toBe(200);
    return response.json().map((item: { contratoNumero: string }) => item.contratoNumero);
  };

  beforeAll(async () => {
    app = await build();
    const token = await login(app);
    // Fields a record leaves alone keep the helper's defaults: 000123, 000124 and AB-7 share one
    // CPF, and 000123 and AB-7 share the e-mail as well.
    const records = [
      validContract((r) => (r.contrato.numero = '000123')),
      validContract((r) => {
        r.contrato.numero = '000124';
        r.veiculos[0].chassi = '9BGKS48U0LG100001';
        r.contrato.email = 'joao@exemplo.com';
      }),
      validContract((r) => {
        r.contrato.numero = '000126';
        r.devedor.cnpj = '12.ABC.345/01DE-35';
        r.veiculos[0].chassi = '9BGKS48U0LG100003';
        r.contrato.email = 'compras@abc.com.br';
      }),
      // The same digits in the same places as the one before, other letters: another company.
      validContract((r) => {
        r.contrato.numero = '000127';
        r.devedor.cnpj = '12.XYZ.345/01QW-22';
        r.veiculos[0].chassi = '9BGKS48U0LG100004';
        r.contrato.email = 'compras@xyz.com.br';
      }),
      validContract((r) => (r.contrato.numero = 'AB-7')),
      validContract((r) => {
        r.contrato.numero = '000125';
        r.devedor.cnpj = '111.444.777-35';
        r.veiculos[0].chassi = '9BGKS48U0LG100002';
        r.contrato.email = '';
      }),
    ];
    // Registered one after another because the result lists are compared in order: the shared CPF
    // must give 000123, 000124, AB-7.
    for (const record of records) {
      const response = await register(app, token, record);
      protocols[record.contrato.numero] = response.json().protocolo;
    }
  });
  afterAll(() => app.close());

  it('answers with the fields the app lists, without a token', async () => {
    const response = await query({ numeroContrato: '000123' });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual([
      {
        protocolo: protocols['000123'],
        fornecedor: 'Banco Aurora S.A.',
        chassi: '9BWZZZ377VT004251',
        contratoNumero: '000123',
        dataRegistro: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/),
      },
    ]);
  });

  // CPF and CNPJ match with or without their mask, but letters count: 12.345/01-35 has the digits
  // of 12.ABC.345/01DE-35 and finds nothing. A contract number is matched without regard to case
  // or outer spaces, yet its leading zeros matter, so 124 does not find 000124. Filters given
  // together must agree on the same contract.
  it.each([
    ['CPF as masked', { cpfCnpj: '123.456.789-09' }, ['000123', '000124', 'AB-7']],
    ['CPF as digits', { cpfCnpj: '12345678909' }, ['000123', '000124', 'AB-7']],
    ['another CPF', { cpfCnpj: '111.222.333-44' }, []],
    ['a CPF filter without digits', { cpfCnpj: 'abc' }, []],
    ['alphanumeric CNPJ as masked', { cpfCnpj: '12.ABC.345/01DE-35' }, ['000126']],
    ['alphanumeric CNPJ bare, in lower case', { cpfCnpj: '12abc34501de35' }, ['000126']],
    ['the other alphanumeric CNPJ', { cpfCnpj: '12.xyz.345/01qw-22' }, ['000127']],
    ['the digits of an alphanumeric CNPJ alone', { cpfCnpj: '12.345/01-35' }, []],
    ['e-mail in another case', { email: 'MARIA@exemplo.COM.BR' }, ['000123', 'AB-7']],
    ['chassis in lower case', { chassi: '9bgks48u0lg100002' }, ['000125']],
    ['contract number', { numeroContrato: '000124' }, ['000124']],
    ['contract number in another case, with spaces around', { numeroContrato: ' ab-7 ' }, ['AB-7']],
    ['contract number without its leading zeros', { numeroContrato: '124' }, []],
    [
      'two filters that agree',
      { cpfCnpj: '123.456.789-09', email: 'joao@exemplo.com' },
      ['000124'],
    ],
    ['two filters that disagree', { chassi: '9BGKS48U0LG100002', numeroContrato: '000123' }, []],
    [
      'empty texts ignored beside a filled one',
      { cpfCnpj: '', email: '', chassi: '', numeroContrato: '000125' },
      ['000125'],
    ],
  ])('filters by %s', async (_case, filter, expected) => {
    expect(await numbersOf(filter)).toEqual(expected);
  });

  it.each([
    ['all null', EMPTY],
    ['all empty', { cpfCnpj: '', email: '', chassi: '', numeroContrato: '' }],
    ['an empty object', {}],
  ])('asks for a filter when %s', async (_case, payload) => {
    // Posted without the query helper, which would add the four nulls and turn the empty object
    // into the all-null row.
    const response = await app.inject({ method: 'POST', url: URL, payload });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ mensagem: 'Informe ao menos um filtro.' });
  });

  // Invisible characters: zero-width space, soft hyphen, byte order mark and right-to-left
  // override. The text around them is the chassis of 000123, so dropping the character silently
  // would answer 200 with a match instead of a refusal.
  it.each(['\u200b', '\u00ad', '\ufeff', '\u202e'])(
    'refuses a chassis filter holding U+%s',
    async (ch) => {
      const response = await query({ chassi: `9BWZZZ377VT${ch}004251` });
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({
        mensagem: 'O campo chassi contém caracteres não permitidos.',
      });
    },
  );

  it('refuses a key the filter does not have, naming it', async () => {
    // The four known keys go along as null, so this also shows that the unknown key is reported
    // ahead of the missing-filter message.
    const response = await query({ placa: 'ABC1D23' });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ mensagem: 'O campo placa não é aceito.' });
  });

  it('refuses a filter of the wrong type', async () => {
    const response = await query({ numeroContrato: 123 });
    expect(response.statusCode).toBe(400);
    expect(response.json().mensagem).toBe('O campo numeroContrato deve ser um texto ou nulo.');
  });
});
