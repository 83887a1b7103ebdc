/*
 * Exercises the reference lookups over HTTP: states, municipalities, makes and models,
 * destinations, and the small type lists. One app and one token are made up front and shared, and
 * since the tests just read, they can run in any order. Lookups go through `get`, which asserts
 * status and content type before handing the parsed list to the test. The last test bypasses it,
 * because it needs requests that carry no token.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { authorized, build, login } from './helpers.js';

/**
 * Field values stay `unknown`, so a test has to assert or convert one before using it as text or a
 * number.
 */
type Rec = Record<string, unknown>;

describe('reference lookups', () => {
  let app: FastifyInstance;
  let token: string;
  // Takes the part of the URL after `/api/`, with no leading slash. A wrong status or content type
  // fails the calling test here, before its own expectations run, so callers can go straight to
  // the records.
  const get = async (path: string): Promise<Rec[]> => {
    const response = await authorized(app, token, {
      method: 'GET',
      url: `/vantora.api/api/${path}`,
    });
    expect(response.statusCode).toBe(200);
    // Compared as a whole string, so a reply that drops the charset fails too.
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    return response.json();
  };

  beforeAll(async () => {
    // The app has to exist first, because the login is sent through it.
    app = await build();
    token = await login(app);
  });
  // The arrow function returns the promise of `close`, so Vitest waits for the shutdown to finish.
  afterAll(() => app.close());

  it('lists the 27 states with numeric IBGE ids', async () => {
    const ufs = await get('publica/ufs/todos');
    expect(ufs).toHaveLength(27);
    expect(ufs).toContainEqual(expect.objectContaining({ id: 41, nome: 'Paraná', sigla: 'PR' }));
    expect(ufs).toContainEqual(expect.objectContaining({ id: 35, nome: 'São Paulo', sigla: 'SP' }));
    // With the length already fixed at 27, a set of 27 means that no `sigla` is repeated.
    expect(new Set(ufs.map((uf) => uf['sigla'])).size).toBe(27);
    for (const uf of ufs) expect(uf['id']).toBeTypeOf('number');
  });

  it('lists all 5,570 municipalities, each tied to an existing state by number', async () => {
    // Neither request depends on the other, so they run together; the states then serve as the
    // reference for the municipalities.
    const [ufs, cidades] = await Promise.all([
      get('publica/ufs/todos'),
      get('publica/cidades/todos'),
    ]);
    expect(cidades).toHaveLength(5570);
    // A `Set` compares without converting, so an `idUF` of '41' as text would not match the state
    // id 41.
    const stateIds = new Set(ufs.map((uf) => uf['id']));
    for (const cidade of cidades) {
      expect(cidade['idUF']).toBeTypeOf('number');
      expect(stateIds.has(cidade['idUF'])).toBe(true);
      expect(cidade['codigo']).toBeTypeOf('number');
    }
    // As many distinct codes as records: one repeated `codigo` would leave 5569 here.
    expect(new Set(cidades.map((c) => c['codigo'])).size).toBe(5570);
    expect(cidades).toContainEqual(
      expect.objectContaining({ codigo: 4106902, nome: 'Curitiba', idUF: 41, uf: 'PR' }),
    );
    expect(cidades).toContainEqual(
      expect.objectContaining({ codigo: 3550308, nome: 'São Paulo', idUF: 35 }),
    );
    // State 53 must own exactly one municipality, so both a missing one and a stray one filed
    // under it fail.
    expect(cidades.filter((c) => c['idUF'] === 53)).toHaveLength(1);
  });

  it('offers several hundred distinct makes and models', async () => {
    const marcas = await get('marcasmodelos/todos');
    expect(marcas.length).toBeGreaterThanOrEqual(300);
    const labels = marcas.map((m) => m['marcaModelo']);
    // Compared with the list's own length, because the test fixes just a lower bound of 300 and
    // not an exact count.
    expect(new Set(labels).size).toBe(labels.length);
    expect(labels).toContain('FIAT/UNO MILLE');
    // Needs text on both sides of the first slash: 'FIAT/UNO MILLE' passes as 'FIAT' and 'UNO
    // MILLE', while '/UNO' and 'FIAT/' fail. Further slashes after the first are allowed.
    for (const label of labels) expect(label).toMatch(/^[^/]+\/.+$/);
  });

  it('has a destination whose nomeFantasia holds "PR" and one that does not', async () => {
    const destinos = await get('fornecedores/destinos');
    const names = destinos.map((d) => String(d['nomeFantasia']));
    // `includes` is case-sensitive and finds the two letters anywhere in the name, inside a longer
    // word as well.
    expect(names.some((n) => n.includes('PR'))).toBe(true);
    expect(names.some((n) => !n.includes('PR'))).toBe(true);
    for (const destino of destinos) expect(destino['id']).toBeDefined();
  });

  it.each([
    ['agentesFinanceiros', ['id', 'nome', 'cnpj']],
    ['tiposChassi', ['id', 'nome']],
    ['tiposEspecie', ['id', 'nome']],
    ['tiposContrato', ['id', 'codigo', 'nome']],
  ])('%s carries the fields the app reads', async (path, fields) => {
    const list = await get(path);
    // Checked before the loop, which would assert nothing on an empty list and let the test pass.
    expect(list.length).toBeGreaterThan(1);
    for (const record of list) for (const field of fields) expect(record[field]).toBeDefined();
  });

  it('names the chassis situations, species and contract types the wizard offers', async () => {
    // An exact list: order counts and a third situation would fail. The two checks below use
    // `arrayContaining`, which accepts extra entries and any order.
    expect((await get('tiposChassi')).map((t) => t['nome'])).toEqual(['Normal', 'Remarcado']);
    expect((await get('tiposEspecie')).map((t) => t['nome'])).toEqual(
      expect.arrayContaining([
        'Passageiro',
        'Carga',
        'Misto',
        'Corrida',
        'Tração',
        'Especial',
        'Coleção',
      ]),
    );
    // Code and name are compared as a pair, so the right names under swapped codes fail.
    expect((await get('tiposContrato')).map((t) => [t['codigo'], t['nome']])).toEqual(
      expect.arrayContaining([
        [1, 'Alienação Fiduciária'],
        [3, 'Reserva de Domínio'],
        [4, 'Penhor'],
      ]),
    );
  });

  it('gives every record a field the app does not read', async () => {
    const paths = [
      'agentesFinanceiros',
      'fornecedores/destinos',
      'tiposChassi',
      'publica/ufs/todos',
      'tiposEspecie',
      'marcasmodelos/todos',
      'tiposContrato',
      'formasContrato/1',
    ];
    for (const path of paths) {
      // `toHaveProperty` with a second argument checks the value too: `ativo` must be exactly
      // true, not merely present.
      for (const record of await get(path)) expect(record).toHaveProperty('ativo', true);
    }
  });

  it('returns the forms of a contract type and [] for an unknown type', async () => {
    const formas = await get('formasContrato/3');
    expect(formas.length).toBeGreaterThan(0);
    for (const forma of formas) {
      // Ties each form to the type that was asked for; a form of another type in the reply would
      // carry a different `codigoTipo`.
      expect(forma).toEqual(expect.objectContaining({ codigoTipo: 3 }));
      expect(forma['id']).toBeDefined();
      expect(forma['nome']).toBeTypeOf('string');
    }
    // A number that matches no type and a text that is no number end the same way: `get` has
    // already required status 200, so neither may turn into an error.
    expect(await get('formasContrato/99')).toEqual([]);
    expect(await get('formasContrato/abc')).toEqual([]);
  });

  it('requires a token for every lookup, the "publica" ones included', async () => {
    for (const path of ['publica/ufs/todos', 'publica/cidades/todos', 'formasContrato/1']) {
      // Injected directly, since `get` sends the shared token with each request.
      const response = await app.inject({ method: 'GET', url: `/vantora.api/api/${path}` });
      expect(response.statusCode).toBe(401);
    }
  });
});
