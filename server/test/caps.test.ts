/*
 * Checks that the public query and the QR code page stay limited in size when the store holds more
 * contracts than one answer may carry. The store is filled on disk before the server starts, and
 * the expectations are computed from the exported limits, so they follow a change of those limits.
 * A separate test checks the option that takes the QR code page away.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { QR_PAGE_SIZE, QUERY_ROW_CAP } from '../contracts/contract-store.js';
import { build, qrPageCookie, tempDir, validContract } from './helpers.js';
import { storeContracts } from './many-contracts.js';

/**
 * Twenty more than the query may return, so exactly the twenty oldest contracts must be left out.
 */
const STORED = QUERY_ROW_CAP + 20;
/**
 * Turns 21 into N000021. It has to agree with the numbers that storeContracts writes, counted from
 * 1.
 */
const numero = (i: number) => `N${String(i).padStart(6, '0')}`;

describe('answers stay bounded with many contracts', () => {
  let app: FastifyInstance;
  let cookie: string;
  beforeAll(async () => {
    const dataDir = tempDir();
    // Must come before build, so that the server finds the contracts when it opens the folder.
    storeContracts(dataDir, STORED);
    app = await build({ dataDir });
    cookie = await qrPageCookie(app);
  });
  afterAll(() => app.close());

  it('the public query answers the newest contracts only, oldest of them first', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/vantora.api/api/publica/contratos/consultar',
      payload: { cpfCnpj: validContract().devedor.cnpj },
    });
    expect(response.statusCode).toBe(200);
    const numbers = response.json().map((c: { contratoNumero: string }) => c.contratoNumero);
    expect(numbers).toHaveLength(QUERY_ROW_CAP);
    // With twenty contracts over the limit, the first one answered is number 21 and the last is
    // the newest: the limit cuts off the old end, yet the order stays ascending.
    expect(numbers[0]).toBe(numero(STORED - QUERY_ROW_CAP + 1));
    expect(numbers.at(-1)).toBe(numero(STORED));
  });

  it('/qrcodes shows the newest contracts first, a page at a time', async () => {
    const first = await app.inject({ method: 'GET', url: '/qrcodes', headers: { cookie } });
    expect(first.statusCode).toBe(200);
    const pages = Math.ceil(STORED / QR_PAGE_SIZE);
    expect(first.body.match(/<svg/g)).toHaveLength(QR_PAGE_SIZE);
    expect(first.body).toContain(`<dd>${numero(STORED)}</dd>`);
    expect(first.body).toContain(`<dd>${numero(STORED - QR_PAGE_SIZE + 1)}</dd>`);
    // The first contract of page two. Together with the line above, it pins the page boundary
    // exactly.
    expect(first.body).not.toContain(`<dd>${numero(STORED - QR_PAGE_SIZE)}</dd>`);
    expect(first.body).toContain(`Página 1 de ${pages}`);
    expect(first.body).toContain('href="/qrcodes?pagina=2" rel="next"');

    const last = await app.inject({
      method: 'GET',
      url: `/qrcodes?pagina=${pages}`,
      headers: { cookie },
    });
    // The last page holds the remainder; a remainder of 0 means that the page is full, hence the
    // fallback to the page size.
    expect(last.body.match(/<svg/g)).toHaveLength(STORED % QR_PAGE_SIZE || QR_PAGE_SIZE);
    expect(last.body).toContain(`<dd>${numero(1)}</dd>`);
    expect(last.body).toContain(`href="/qrcodes?pagina=${pages - 1}" rel="prev"`);
    expect(last.body).not.toContain('rel="next"');
  });

  // Text that is not a positive whole number is a bad request, while 999 is well formed but lies
  // beyond the last page, so it is not found.
  it.each([
    ['0', 400],
    ['-1', 400],
    ['abc', 400],
    ['1.5', 400],
    ['999', 404],
  ])('/qrcodes?pagina=%s answers %i with a mensagem', async (pagina, status) => {
    const response = await app.inject({
      method: 'GET',
      url: `/qrcodes?pagina=${pagina}`,
      headers: { cookie },
    });
    expect(response.statusCode).toBe(status);
    expect(typeof response.json().mensagem).toBe('string');
  });
});

it('QR_PAGE=off removes /qrcodes', async () => {
  const app = await build({ qrPage: false });
  try {
    const response = await app.inject({ method: 'GET', url: '/qrcodes' });
    expect(response.statusCode).toBe(404);
    // The login address has to disappear along with the page.
    const login = await app.inject({ method: 'POST', url: '/qrcodes/entrar', payload: {} });
    expect(login.statusCode).toBe(404);
  } finally {
    await app.close();
  }
});
