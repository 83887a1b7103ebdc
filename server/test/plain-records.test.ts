/*
 * Checks what a contract registration accepts and refuses: text lengths, unknown keys, invisible
 * and look-alike characters, check digits and ids of reference records. Most cases take a valid
 * record from `contract`, change one thing, send it with `messagesOf` and compare the status and
 * the exact messages. The app and its login token are created once for the whole run, so
 * registered contracts pile up and each record needs a number of its own. The check-digit property
 * test skips HTTP and compares the validators with another library.
 */
import { cnpj as oracleCnpj, cpf as oracleCpf } from 'cpf-cnpj-validator';
import fc from 'fast-check';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONTRACT_BODY_LIMIT, contractSchema } from '../contracts/contract-schema.js';
import { isValidCnpj, isValidCpf } from '../contracts/validation/check-digits.js';
import { build, login, register, validContract, type ContractRecord } from './helpers.js';

let app: FastifyInstance;
let token: string;
/**
 * Shared by all tests and never reset, because a contract number used twice on the same app is
 * refused.
 */
let serial = 0;

/** The golden record under a contract number of its own, with a change applied. */
function contract(change?: (record: ContractRecord) => void): ContractRecord {
  return validContract((record) => {
    // Set before `change` runs, so a test can still replace the number, as the duplicate tests do.
    // The first record gets P00001.
    record.contrato.numero = `P${String(++serial).padStart(5, '0')}`;
    change?.(record);
  });
}

/**
 * Boils an answer down to its status and messages. A body that is not an array gives an empty
 * list, so `[200, []]` means accepted, while a 400 with a single error object would also show no
 * messages.
 */
const messagesOf = async (record: unknown): Promise<[number, string[]]> => {
  const response = await register(app, token, record);
  const body = response.json();
  return [
    response.statusCode,
    Array.isArray(body) ? body.map((item: { mensagem: string }) => item.mensagem) : [],
  ];
};

beforeAll(async () => {
  app = await build({ testMode: true });
  token = await login(app);
});
afterAll(() => app.close());

/** Every bounded text of the schema: its place in the record, its title and its limit. */
function limitedTexts(): { path: (string | number)[]; title: string; limit: number }[] {
  const found: { path: (string | number)[]; title: string; limit: number }[] = [];
  // Descends through `properties` and `items` and collects each node that has both a title and a
  // `maxLength`. An array contributes its element schema under index 0, so a path such as
  // veiculos, 0, chassi can be used directly on a record. Limits under other schema keywords would
  // not be found.
  const walk = (node: Record<string, unknown>, path: (string | number)[]) => {
    if (typeof node['maxLength'] === 'number' && typeof node['title'] === 'string') {
      found.push({ path, title: node['title'], limit: node['maxLength'] });
    }
    const properties = node['properties'] as Record<string, Record<string, unknown>> | undefined;
    for (const [key, child] of Object.entries(properties ?? {})) walk(child, [...path, key]);
    const items = node['items'] as Record<string, unknown> | undefined;
    if (items) walk(items, [...path, 0]);
  };
  walk(contractSchema as unknown as Record<string, unknown>, []);
  return found;
}

/**
 * Follows the path to the next-to-last step, then assigns the last one. A null or missing step on
 * the way is replaced by an empty object, so optional groups absent from the record can be reached
 * too. The path must not be empty.
 */
function setAt(record: ContractRecord, path: (string | number)[], value: unknown): void {
  let node = record;
  for (const step of path.slice(0, -1)) {
    node[step] ??= {};
    node = node[step];
  }
  node[path.at(-1)!] = value;
}

describe('bounded texts and known keys', () => {
  // Computed during collection, because `it.each` needs its rows before any hook has run; it reads
  // the schema alone and not the app.
  const texts = limitedTexts();

  it('bounds every text of the record', () => {
    // Guards the table below: if the walk stopped finding texts, `it.each` would have few or no
    // rows and the suite would still pass.
    expect(texts.length).toBeGreaterThan(50);
  });

  it.each(texts.map((t) => [t.path.join('.'), t] as const))(
    '%s: at its limit it passes the length check, one past it is refused naming the field',
    async (_path, { path, title, limit }) => {
      // A run of sevens can break other rules of the field, such as a check digit, so at the limit
      // just the length messages are looked at and the status is ignored.
      const [, atLimit] = await messagesOf(contract((r) => setAt(r, path, '7'.repeat(limit))));
      expect(atLimit.filter((m) => m.includes('no máximo'))).toEqual([]);
      const [status, past] = await messagesOf(
        contract((r) => setAt(r, path, '7'.repeat(limit + 1))),
      );
      expect(status).toBe(400);
      // Exactly one message: a text that is too long is not reported for its content as well.
      expect(past).toEqual([`${title} deve ter no máximo ${limit} caracteres.`]);
    },
  );

  it('bounds the texts and the fields of a reference record', async () => {
    // The name differs from the agent's usual one and is still accepted, so 200 characters can be
    // tried without another rule getting in the way.
    const at = await messagesOf(contract((r) => (r.agenteFinanceiro.nome = 'A'.repeat(200))));
    expect(at).toEqual([200, []]);
    const [status, past] = await messagesOf(
      contract((r) => (r.agenteFinanceiro.nome = 'A'.repeat(201))),
    );
    expect(status).toBe(400);
    expect(past).toEqual(['O campo agenteFinanceiro.nome deve ter no máximo 200 caracteres.']);
    // Only the status is compared here; the wording for too many fields is left open.
    const many = await messagesOf(
      contract((r) => {
        for (let i = 0; i < 20; i++) r.agenteFinanceiro[`extra${i}`] = i;
      }),
    );
    expect(many[0]).toBe(400);
  });

  it.each<[string, (r: ContractRecord) => void, string]>([
    ['at the top', (r) => (r.observacao = 'x'), 'O campo observacao não é aceito.'],
    ['in a group', (r) => (r.devedor.apelido = 'x'), 'O campo devedor.apelido não é aceito.'],
    ['in the vehicle', (r) => (r.veiculos[0].cor = 'x'), 'O campo veiculos.0.cor não é aceito.'],
    [
      'in an address',
      (r) => (r.credor.endereco.pais = 'x'),
      'O campo credor.endereco.pais não é aceito.',
    ],
  ])('refuses a key the record does not have %s, naming it', async (_case, change, message) => {
    // The message gives the dotted path with the array index, and it is the only one.
    expect(await messagesOf(contract(change))).toEqual([400, [message]]);
  });

  it('answers 413 to a registration body over 64 KiB, and takes one just under it', async () => {
    // Brings the body to exactly `size` bytes by adding spaces after the opening brace. A record
    // of 2,000 bytes padded to 65,536 gets 63,536 of them. Bytes are counted, not characters,
    // because an accented letter takes more than one in UTF-8. A size below that of the record
    // makes `repeat` throw.
    const padded = (size: number) => {
      const record = contract();
      const text = JSON.stringify(record);
      // Spaces between the members of a JSON text are allowed and stored as nothing.
      return text.replace(/^\{/, `{${' '.repeat(size - Buffer.byteLength(text))}`);
    };
    // The payload is sent as text; passing the parsed object would serialise it again and lose the
    // padding.
    const send = (payload: string) =>
      app.inject({
        method: 'POST',
        url: '/vantora.api/api/contratos/registrar',
        headers: { 'content-type': 'application/json', authorization: token },
        payload,
      });
    expect((await send(padded(CONTRACT_BODY_LIMIT))).statusCode).toBe(200);
    // `padded` takes a fresh record each time, so this body differs from the accepted one in its
    // number and one byte of length, and cannot be refused as a duplicate.
    const over = await send(padded(CONTRACT_BODY_LIMIT + 1));
    expect(over.statusCode).toBe(413);
    expect(over.json()).toEqual({ mensagem: 'O corpo da requisição excede o limite de 64 KiB.' });
  });
});

/** The probes of invisible and format characters, and the near-duplicates of a number. */
const INVISIBLE: [string, string][] = [
  ['U+200B zero width space', '\u200b'],
  ['U+200C zero width non-joiner', '\u200c'],
  ['U+200D zero width joiner', '\u200d'],
  ['U+2060 word joiner', '\u2060'],
  ['U+FEFF byte order mark', '\ufeff'],
  ['U+00AD soft hyphen', '\u00ad'],
  ['U+E0041 tag letter A', '\u{e0041}'],
  ['U+E007F cancel tag', '\u{e007f}'],
  ['U+FE0F variation selector', '\ufe0f'],
  ['U+3164 Hangul filler', '\u3164'],
  ['U+115F Hangul choseong filler', '\u115f'],
  ['U+034F combining grapheme joiner', '\u034f'],
  ['U+180E Mongolian vowel separator', '\u180e'],
  ['U+061C Arabic letter mark', '\u061c'],
  ['U+200E left-to-right mark', '\u200e'],
  ['U+2066 left-to-right isolate', '\u2066'],
];

describe('plain identifiers', () => {
  it.each(INVISIBLE)('refuses %s in a chassis, a contract number and a key', async (_name, ch) => {
    expect(
      await messagesOf(contract((r) => (r.veiculos[0].chassi = `9BWZZZ377VT${ch}004251`))),
    ).toEqual([400, ['O campo veiculos.0.chassi contém caracteres não permitidos.']]);
    expect(await messagesOf(contract((r) => (r.contrato.numero = `77${ch}01`)))).toEqual([
      400,
      ['O campo contrato.numero contém caracteres não permitidos.'],
    ]);
    // Calls `register` directly because the raw body matters: the answer has to report the key
    // without repeating the character.
    const withKey = await register(
      app,
      token,
      contract((r) => (r.devedor[`nome${ch}`] = 'Maria')),
    );
    expect(withKey.statusCode).toBe(400);
    expect(JSON.stringify(withKey.json())).toContain('contém caracteres não permitidos');
    expect(withKey.body).not.toContain(ch);
  });

  it.each<[string, (r: ContractRecord) => void, string]>([
    ['a Cyrillic А in the chassis', (r) => (r.veiculos[0].chassi = '9BWZZZ377VT00425А'), 'Chassi'],
    [
      'a Cyrillic О in the contract number',
      (r) => (r.contrato.numero = 'О1234'),
      'Número do contrato',
    ],
    ['an accented letter in the plate', (r) => (r.veiculos[0].placa = 'ÁBC1D23'), 'Placa'],
    ['a full-width digit in the DDD', (r) => (r.devedor.telefone.ddd = '４1'), 'DDD do devedor'],
    [
      'a non-breaking space in the CEP',
      (r) => (r.credor.endereco.cep = '80.010\u00a0000'),
      'CEP do credor',
    ],
  ])('refuses %s', async (_case, change, label) => {
    // These messages use the field's title, while the invisible characters above are reported with
    // the dotted path.
    expect(await messagesOf(contract(change))).toEqual([
      400,
      [`${label} contém caracteres não permitidos.`],
    ]);
  });

  it('takes a contract number registered before, in another case or with spaces, as the same', async () => {
    const first = contract((r) => (r.contrato.numero = 'Abc-001'));
    expect((await register(app, token, first)).statusCode).toBe(200);
    // Case and outer spaces do not make a number new, but the message quotes it as it was sent,
    // spaces included.
    for (const numero of ['ABC-001', 'abc-001', ' Abc-001', 'Abc-001 ']) {
      expect(await messagesOf(contract((r) => (r.contrato.numero = numero)))).toEqual([
        400,
        [`Contrato ${numero} já registrado.`],
      ]);
    }
  });

  it('accepts exactly one of each number among 200 registrations sent at once, whatever its case', async () => {
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) => {
        // Yields 70 different numbers, cc-0 to cc-69. The first 60 occur three times and the last
        // ten twice, 180 + 20 = 200, so 70 registrations can succeed and 130 must be refused, even
        // though they are all under way together.
        const numero = `cc-${i % 70}`;
        return register(
          app,
          token,
          contract((r) => (r.contrato.numero = i % 2 === 0 ? numero : numero.toUpperCase())),
        );
      }),
    );
    const statuses = answers.map((a) => a.statusCode);
    expect(statuses.filter((s) => s === 200)).toHaveLength(70);
    expect(statuses.filter((s) => s === 400)).toHaveLength(130);
  });

  it('finds a chassis registered in lower case by the same chassis in capitals', async () => {
    const record = contract((r) => (r.veiculos[0].chassi = '9bwzzz377vt00plain'));
    expect((await register(app, token, record)).statusCode).toBe(200);
    // Sent without a token, since this search is public. Both values are in the opposite case to
    // the stored ones, and the answer must return them as they were registered.
    const found = await app.inject({
      method: 'POST',
      url: '/vantora.api/api/publica/contratos/consultar',
      payload: {
        chassi: '9BWZZZ377VT00PLAIN',
        numeroContrato: record.contrato.numero.toLowerCase(),
      },
    });
    expect(found.json()).toEqual([
      expect.objectContaining({
        chassi: '9bwzzz377vt00plain',
        contratoNumero: record.contrato.numero,
      }),
    ]);
  });
});

describe('check digits', () => {
  it.each<[string, (r: ContractRecord) => void, string]>([
    [
      'a CPF of one repeated digit',
      (r) => (r.devedor.cnpj = '000.000.000-00'),
      'CPF/CNPJ do devedor',
    ],
    [
      'a CPF with a wrong last digit',
      (r) => (r.devedor.cnpj = '123.456.789-08'),
      'CPF/CNPJ do devedor',
    ],
    ['a numeric CNPJ', (r) => (r.devedor.cnpj = '12.345.678/0001-96'), 'CPF/CNPJ do devedor'],
    ['an alphanumeric CNPJ', (r) => (r.devedor.cnpj = '12.ABC.345/01DE-36'), 'CPF/CNPJ do devedor'],
    [
      "the third guarantor's alphanumeric CNPJ",
      (r) => (r.terceiroGarantidor.cnpj = 'A1.B2C.3D4/E5F6-00'),
      'CPF/CNPJ do terceiro garantidor',
    ],
    ['a Renavam', (r) => (r.veiculos[0].renavam = '12345678901'), 'Renavam'],
  ])('refuses %s, naming the field', async (_case, change, label) => {
    // `devedor.cnpj` carries a CPF or a CNPJ, as its label says, so both kinds are tried in the
    // same field.
    expect(await messagesOf(contract(change))).toEqual([
      400,
      [`${label} com dígito verificador inválido.`],
    ]);
  });

  it('takes right ones: numeric and alphanumeric CNPJs, CPFs, Renavams old and new', async () => {
    // Some differ from a refused value above in the check digits alone: 12.ABC.345/01DE-35 passes
    // where -36 fails, and Renavam 12345678900 where 12345678901 fails. An empty Renavam counts as
    // not given and is accepted.
    for (const change of [
      (r: ContractRecord) => (r.devedor.cnpj = '529.982.247-25'),
      (r: ContractRecord) => (r.devedor.cnpj = '12.ABC.345/01DE-35'),
      (r: ContractRecord) => (r.terceiroGarantidor.cnpj = 'A1.B2C.3D4/E5F6-68'),
      (r: ContractRecord) => (r.veiculos[0].renavam = '12345678900'),
      (r: ContractRecord) => (r.veiculos[0].renavam = ''),
    ]) {
      expect(await messagesOf(contract(change))).toEqual([200, []]);
    }
  });

  // Generates texts of one fixed length from the given characters; used for the part of a number
  // that comes before its check digits.
  const places = (units: string, length: number) =>
    fc.string({ unit: fc.constantFrom(...units), minLength: length, maxLength: length });

  it('agree with the reference library on every CPF and CNPJ', () => {
    // Eleven characters mean a CPF and anything else here a CNPJ, so the validators are tried with
    // the punctuated form.
    const mask = (bare: string) =>
      bare.length === 11 ? oracleCpf.format(bare) : oracleCnpj.format(bare);
    // Builds numbers whose check digits come from the library, then expects ours to accept them
    // and to refuse them with the last digit changed. Numbers made of one repeated character are
    // filtered out: their digits can be arithmetically right, yet they are refused, as
    // 000.000.000-00 is above.
    fc.assert(
      fc.property(
        fc
          .oneof(
            places('0123456789', 9).map((base) => {
              // The second check digit covers the first one too, so they are added in turn: 9
              // digits become 10, then 11.
              const first = `${base}${oracleCpf.verifierDigit(base)}`;
              return `${first}${oracleCpf.verifierDigit(first)}`;
            }),
            fc
              .oneof(places('0123456789', 12), places('0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ', 12))
              .map((base) => {
                // The same two steps for a CNPJ take 12 characters to 13, then 14. The base may
                // hold letters, the check digits are numeric.
                const first = `${base}${oracleCnpj.verifierDigit(base)}`;
                return `${first}${oracleCnpj.verifierDigit(first)}`;
              }),
          )
          .filter((bare) => !/^(.)\1*$/.test(bare)),
        fc.integer({ min: 1, max: 9 }),
        (bare, shift) => {
          const valid = bare.length === 11 ? isValidCpf : isValidCnpj;
          expect(valid(mask(bare))).toBe(true);
          // A shift of 1 to 9 modulo 10 cannot give the same digit back: 7 with a shift of 9
          // becomes 6. Since one last digit is right for a given beginning, each changed number
          // must fail.
          const last = (Number(bare.at(-1)) + shift) % 10;
          expect(valid(mask(`${bare.slice(0, -1)}${last}`))).toBe(false);
        },
      ),
      { numRuns: 2000 },
    );
  });
});

describe('reference records', () => {
  it.each<[string, (r: ContractRecord) => void, string]>([
    ['an empty agent', (r) => (r.agenteFinanceiro = {}), 'Agente financeiro inválido.'],
    [
      'an invented agent',
      (r) => (r.agenteFinanceiro = { ...r.agenteFinanceiro, id: 999, nome: 'Banco Fantasma' }),
      'Agente financeiro inválido.',
    ],
    ['an agent id of 1.5', (r) => (r.agenteFinanceiro.id = 1.5), 'Agente financeiro inválido.'],
    [
      'a city that is not served',
      (r) => (r.devedor.endereco.cidade.codigo = 1),
      'Cidade do devedor inválida.',
    ],
    [
      'a form of another contract type',
      (r) => (r.contrato.formaContrato.id = 5),
      'Forma de contrato não pertence ao tipo de contrato.',
    ],
    [
      'a state id of −1',
      (r) => (r.veiculos[0].ufLicenciamento = -1),
      'UF de licenciamento inválida.',
    ],
    [
      'a state id of 1e308',
      (r) => (r.veiculos[0].ufLicenciamento = 1e308),
      'UF de licenciamento inválida.',
    ],
    [
      'a state id of 41.5',
      (r) => (r.contrato.ufLiberacaoCredito = 41.5),
      'UF de liberação do crédito inválida.',
    ],
    [
      'a state that is not served',
      (r) => (r.contrato.ufLiberacaoCredito = 99),
      'UF de liberação do crédito inválida.',
    ],
    ['a destination that is not served', (r) => (r.destino = 6), 'Destino inválido.'],
    ['a destination id as text with a sign', (r) => (r.destino = '+2'), 'Destino inválido.'],
  ])('refuses %s', async (_case, change, message) => {
    // One message per case, so a bad reference does not set off further errors. The text +2 is
    // worth its row because `Number('+2')` is 2, and a loose conversion would take it for an id.
    expect(await messagesOf(contract(change))).toEqual([400, [message]]);
  });

  it('shows publicly the name of the agent the stand-in serves', async () => {
    // The id stays that of a known agent and only the name is changed. Registration still
    // succeeds, and the public search must show the server's own name, not the one sent.
    const record = contract((r) => (r.agenteFinanceiro.nome = 'Outro nome'));
    expect((await register(app, token, record)).statusCode).toBe(200);
    const found = await app.inject({
      method: 'POST',
      url: '/vantora.api/api/publica/contratos/consultar',
      payload: { numeroContrato: record.contrato.numero },
    });
    expect(found.json()[0].fornecedor).toBe('Banco Aurora S.A.');
  });
});
