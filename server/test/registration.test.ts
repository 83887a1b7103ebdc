/*
 * Registers contracts over HTTP and checks what is accepted, what is refused and with which
 * messages. Most cases take a valid record, apply one change and post it, so the answer can be
 * traced to that change. App, token and number counter are shared by the whole file, and the reset
 * route empties the stored contracts where a test depends on their count or on a free number.
 * Refusals are read as an array of message objects, and the stored contracts are read back through
 * a test route.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { build, login, register, validContract, type ContractRecord } from './helpers.js';

let app: FastifyInstance;
/**
 * Replaced after each reset, so tests read it when they run and not when the tables are built.
 */
let token: string;
let serial = 0;

/** The golden record under a contract number of its own, with a change applied. */
function contract(change?: (record: ContractRecord) => void): ContractRecord {
  return validContract((record) => {
    // The first call gives 900001, the next 900002. The leading 9 keeps these apart from the
    // default number 000123, and a fresh number stops a duplicate refusal from hiding the result
    // under test.
    record.contrato.numero = `9${String(++serial).padStart(5, '0')}`;
    // Runs after the number is set, so a case can still replace it, as the one with 21 characters
    // does.
    change?.(record);
  });
}

beforeAll(async () => {
  // Test mode goes with the /__test__ routes used below to clear and list the stored contracts.
  app = await build({ testMode: true });
  token = await login(app);
});
afterAll(() => app.close());

describe('registering a valid contract', () => {
  beforeEach(async () => {
    // Frees number 000123, which several of these tests register, and lets the first one expect
    // exactly one stored contract.
    await app.inject({ method: 'POST', url: '/__test__/reset' });
    token = await login(app);
  });

  it('answers 200 with a year-prefixed protocol and stores the record as sent', async () => {
    const record = validContract();
    const response = await register(app, token, record);
    expect(response.statusCode).toBe(200);
    const body = response.json();
    // The current year and six digits make ten characters, in the form 2026000001.
    expect(body.protocolo).toMatch(new RegExp(`^${new Date().getFullYear()}\\d{6}$`));
    // The pattern is open at the end: a value for h must be expected in the link, but its content
    // is not checked.
    expect(body.documento).toMatch(
      new RegExp(
        `^https://localhost:8443/vantora\\.api/api/publica/contratos/${body.protocolo}/documento\\?h=`,
      ),
    );

    const stored = (await app.inject({ method: 'GET', url: '/__test__/contratos' })).json();
    expect(stored).toHaveLength(1);
    expect(stored[0]).toEqual(
      expect.objectContaining({
        protocolo: body.protocolo,
        numero: '000123',
        registradoPor: 'demo',
      }),
    );
    // The whole record comes back equal to what was sent, so normalizing done for searches must
    // not alter the stored copy.
    expect(stored[0].contrato).toEqual(record);
  });

  it('gives each registration a new protocol', async () => {
    const first = (await register(app, token, contract())).json().protocolo;
    const second = (await register(app, token, contract())).json().protocolo;
    expect(second).not.toBe(first);
    // Compared as numbers: a later registration must get the higher protocol, not merely a
    // different one.
    expect(Number(second)).toBeGreaterThan(Number(first));
  });

  it('refuses a contract number that is already registered', async () => {
    expect((await register(app, token, validContract())).statusCode).toBe(200);
    // The chassis differs from the first one, so the repeated number alone accounts for the
    // refusal.
    const again = await register(
      app,
      token,
      validContract((r) => (r.veiculos[0].chassi = 'OUTRO')),
    );
    expect(again.statusCode).toBe(400);
    expect(again.json()).toEqual([{ mensagem: 'Contrato 000123 já registrado.' }]);
  });

  // Each row bends a valid record in a way that must still pass. Null and an empty string both
  // count as absent for optional fields, the third guarantor may be left out entirely, and
  // 29/02/2028 is a real date because 2028 is a leap year.
  it.each([
    ['a debtor with a CNPJ', (r: ContractRecord) => (r.devedor.cnpj = '12.345.678/0001-95')],
    [
      'a debtor and a third guarantor with alphanumeric CNPJs',
      (r: ContractRecord) => {
        // Letters may stand in the first twelve places of a CNPJ; the last two are check digits
        // and stay numeric.
        r.devedor.cnpj = '12.ABC.345/01DE-35';
        r.terceiroGarantidor.cnpj = 'A1.B2C.3D4/E5F6-68';
      },
    ],
    ['no purchase date', (r: ContractRecord) => (r.contrato.dataCompra = null)],
    ['an emptied purchase date', (r: ContractRecord) => (r.contrato.dataCompra = '')],
    [
      'a 29 February of a leap year',
      (r: ContractRecord) => (r.contrato.dataContrato = '29/02/2028'),
    ],
    [
      'an eight-digit phone with spaces around',
      (r: ContractRecord) => (r.credor.telefone.numero = ' 3322-1100 '),
    ],
    [
      'optional amounts null and emptied',
      (r: ContractRecord) => {
        r.contrato.iof = null;
        r.contrato.totalFinanciamento = '';
      },
    ],
    ['no third guarantor', (r: ContractRecord) => delete r.terceiroGarantidor],
    [
      'state and city ids as text',
      (r: ContractRecord) => {
        r.veiculos[0].ufLicenciamento = '41';
        r.contrato.cidadeLiberacaoCredito = '4106902';
      },
    ],
    ['a destination id as text', (r: ContractRecord) => (r.destino = '2')],
  ])('accepts %s', async (_case, change) => {
    const response = await register(app, token, contract(change));
    expect(response.statusCode, response.body).toBe(200);
  });

  it('requires a token', async () => {
    // The contract is a valid one, so the missing token is what leads to the 401.
    const response = await app.inject({
      method: 'POST',
      url: '/vantora.api/api/contratos/registrar',
      payload: contract(),
    });
    expect(response.statusCode).toBe(401);
  });
});

describe('refusing an invalid contract', () => {
  // Each row gives a case name, a change and the full list of messages expected. A field reports
  // its first problem and stops: the model year 20266 is too long and also not four digits, but
  // just the length is mentioned. Text made of spaces counts as missing, while a number where text
  // belongs is invalid.
  it.each<[string, (r: ContractRecord) => void, string[]]>([
    ['empty chassis', (r) => (r.veiculos[0].chassi = ''), ['Chassi é obrigatório.']],
    ['blank chassis', (r) => (r.veiculos[0].chassi = '   '), ['Chassi é obrigatório.']],
    ['chassis as a number', (r) => (r.veiculos[0].chassi = 12345), ['Chassi inválido.']],
    [
      'chassis of 22 characters',
      (r) => (r.veiculos[0].chassi = 'A'.repeat(22)),
      ['Chassi deve ter no máximo 21 caracteres.'],
    ],
    [
      'no chassis situation',
      (r) => (r.veiculos[0].tipoChassi = ''),
      ['Situação do chassi é obrigatória.'],
    ],
    [
      'restriction of 9 characters',
      (r) => (r.veiculos[0].restricao = '123456789'),
      ['Número de restrição deve ter no máximo 8 caracteres.'],
    ],
    ['a three-digit year', (r) => (r.veiculos[0].ano = '202'), ['Ano deve ter 4 dígitos.']],
    [
      'a five-digit model year',
      (r) => (r.veiculos[0].modelo = '20266'),
      ['Ano modelo deve ter no máximo 4 caracteres.'],
    ],
    [
      'a model year of letters',
      (r) => (r.veiculos[0].modelo = 'abcd'),
      ['Ano modelo deve ter 4 dígitos.'],
    ],
    [
      'a debtor without CPF/CNPJ',
      (r) => (r.devedor.cnpj = ''),
      ['CPF/CNPJ do devedor é obrigatório.'],
    ],
    [
      'no licensing state',
      (r) => (r.veiculos[0].ufLicenciamento = ''),
      ['UF de licenciamento é obrigatória.'],
    ],
    ['no vehicle list', (r) => delete r.veiculos, ['Veículo é obrigatório.']],
    ['an empty vehicle list', (r) => (r.veiculos = []), ['Informe exatamente um veículo.']],
    ['two vehicles', (r) => r.veiculos.push(r.veiculos[0]), ['Informe exatamente um veículo.']],
    ['no financial agent', (r) => (r.agenteFinanceiro = ''), ['Agente financeiro é obrigatório.']],
    [
      'an agent id instead of the record',
      (r) => (r.agenteFinanceiro = 101),
      ['Agente financeiro inválido.'],
    ],
    ['no destination', (r) => delete r.destino, ['Destino é obrigatório.']],
    ['no contract group', (r) => delete r.contrato, ['Dados do contrato são obrigatórios.']],
    [
      'no contract type',
      (r) => (r.contrato.tipoContrato = null),
      ['Tipo de contrato é obrigatório.'],
    ],
    [
      'a contract number of 21 characters',
      (r) => (r.contrato.numero = '1'.repeat(21)),
      ['Número do contrato deve ter no máximo 20 caracteres.'],
    ],
    [
      '31 February',
      (r) => (r.contrato.dataContrato = '31/02/2026'),
      ['Data do contrato inválida.'],
    ],
    [
      'a year-month-day date',
      (r) => (r.contrato.primeiraParcela = '2026-02-10'),
      ['Data da primeira parcela inválida.'],
    ],
    [
      'no credit release date',
      (r) => (r.contrato.liberacaoCredito = ''),
      ['Data de liberação do crédito é obrigatória.'],
    ],
    [
      'a masked amount',
      (r) => (r.contrato.totalFinanciamento = 'R$ 45.000,00'),
      ['Total do financiamento deve conter apenas dígitos.'],
    ],
    [
      'an ill-formed e-mail',
      (r) => (r.contrato.email = 'maria@exemplo..com'),
      ['E-mail inválido.'],
    ],
    ['an unmasked CPF', (r) => (r.devedor.cnpj = '12345678909'), ['CPF/CNPJ do devedor inválido.']],
    [
      'an alphanumeric CNPJ in lower case or with a letter in a check place',
      (r) => {
        // Two fields fail here, each for its own reason: lower-case letters in the debtor's CNPJ,
        // and a letter in the last check place of the guarantor's. The public query accepts lower
        // case, registration does not.
        r.devedor.cnpj = '12.abc.345/01de-35';
        r.terceiroGarantidor.cnpj = '12.ABC.345/01DE-3A';
      },
      ['CPF/CNPJ do devedor inválido.', 'CPF/CNPJ do terceiro garantidor inválido.'],
    ],
    [
      'an unformatted debtor CEP',
      (r) => (r.devedor.endereco.cep = '80010-000'),
      ['CEP do devedor inválido.'],
    ],
    ['no debtor name', (r) => (r.devedor.nome = ''), ['Nome do devedor é obrigatório.']],
    [
      'no debtor city',
      (r) => (r.devedor.endereco.cidade = null),
      ['Cidade do devedor é obrigatória.'],
    ],
    [
      'a creditor phone with area code',
      (r) => (r.credor.telefone.numero = '(41) 3322-1100'),
      ['Telefone do credor inválido.'],
    ],
    [
      'a creditor DDD of 4 digits',
      (r) => (r.credor.telefone.ddd = '0041'),
      ['DDD do credor deve ter no máximo 3 caracteres.'],
    ],
    ['no creditor address', (r) => delete r.credor.endereco, ['Endereço do credor é obrigatório.']],
    [
      'a bad third-guarantor CEP',
      (r) => (r.terceiroGarantidor.endereco.cep = '123'),
      ['CEP do terceiro garantidor inválido.'],
    ],
    [
      'a bad third-guarantor phone',
      (r) => (r.terceiroGarantidor.telefone.numero = '12345678'),
      ['Telefone do terceiro garantidor inválido.'],
    ],
    [
      'no late-payment fee',
      (r) => (r.dadosComplementares.taxaMulta = ''),
      ['Taxa de multa é obrigatória.'],
    ],
    [
      'no contract fee',
      (r) => (r.dadosComplementares.taxaContrato = null),
      ['Taxa do contrato é obrigatória.'],
    ],
    [
      'several problems at once',
      (r) => {
        // One answer collects the problems of separate groups, in the order vehicle, debtor,
        // complementary data, so the user can correct them together.
        r.veiculos[0].chassi = '';
        r.devedor.endereco.cep = '80020100';
        r.dadosComplementares.taxaMulta = '';
      },
      ['Chassi é obrigatório.', 'CEP do devedor inválido.', 'Taxa de multa é obrigatória.'],
    ],
  ])('%s', async (_case, change, messages) => {
    const response = await register(app, token, contract(change));
    expect(response.statusCode).toBe(400);
    // The comparison is exact, so an extra message or a different order fails the case as much as
    // a missing one.
    expect(response.json()).toEqual(messages.map((mensagem) => ({ mensagem })));
  });

  it('refuses a record that is not an object', async () => {
    // An array is also an object to JavaScript's typeof, so the list holding a valid contract
    // checks that it is told apart from a plain record.
    for (const payload of [[validContract()], 'texto', 42]) {
      const response = await app.inject({
        method: 'POST',
        url: '/vantora.api/api/contratos/registrar',
        headers: { authorization: token, 'content-type': 'application/json' },
        payload: JSON.stringify(payload),
      });
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual([
        { mensagem: 'Os dados do contrato devem ser um objeto JSON.' },
      ]);
    }
  });

  it('reports every problem of an empty record', async () => {
    // A missing group gives one message for itself and none for the fields inside it. The third
    // guarantor is not listed because it is optional.
    const response = await register(app, token, {});
    expect(response.statusCode).toBe(400);
    expect(response.json().map((item: { mensagem: string }) => item.mensagem)).toEqual([
      'Agente financeiro é obrigatório.',
      'Veículo é obrigatório.',
      'Dados do contrato são obrigatórios.',
      'Devedor é obrigatório.',
      'Credor é obrigatório.',
      'Dados complementares são obrigatórios.',
      'Destino é obrigatório.',
    ]);
  });
});

describe('refusing unsafe characters in contract texts', () => {
  beforeAll(async () => {
    // The rows below expect an empty store, so it is cleared once here. Refused contracts add
    // nothing to it, and the test that does store one comes after them.
    await app.inject({ method: 'POST', url: '/__test__/reset' });
    token = await login(app);
  });

  // The third value is the path to the field as the message prints it, with dots between the
  // levels and list positions counted from zero, as in veiculos.0.chassi.
  it.each<[string, (r: ContractRecord) => void, string]>([
    ['CR/LF', (r) => (r.devedor.nome = 'Ana\r\nSet-Cookie: x'), 'devedor.nome'],
    ['NUL', (r) => (r.veiculos[0].chassi = '9BWZZZ377VT004251\u0000'), 'veiculos.0.chassi'],
    [
      'a bidirectional override',
      (r) => (r.contrato.penalidade = 'multa \u202Efdp.exe'),
      'contrato.penalidade',
    ],
    ['an isolate', (r) => (r.credor.endereco.bairro = 'Centro\u2066'), 'credor.endereco.bairro'],
    ['a lone surrogate', (r) => (r.contrato.numero = 'A\uD800'), 'contrato.numero'],
    ['a C1 control', (r) => (r.agenteFinanceiro.nome = 'Banco\u0085'), 'agenteFinanceiro.nome'],
  ])('%s, naming the field', async (_case, change, field) => {
    const response = await register(app, token, contract(change));
    expect(response.statusCode).toBe(400);
    // Looks for this message among those returned, so a further message about the same field would
    // not fail the case.
    expect(response.json()).toContainEqual({
      mensagem: `O campo ${field} contém caracteres não permitidos.`,
    });
    // Confirms that the refusal came before anything was saved.
    const stored = await app.inject({ method: 'GET', url: '/__test__/contratos' });
    expect(stored.json()).toHaveLength(0);
  });

  it('accepts accents, emoji and other scripts', async () => {
    const response = await register(
      app,
      token,
      contract((r) => (r.devedor.nome = 'João Ñandú 😀 مرحبا')),
    );
    expect(response.statusCode).toBe(200);
  });
});
