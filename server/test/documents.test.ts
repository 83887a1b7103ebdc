/*
 * Registers a contract and follows the addresses in the answer to its PDF and its QR code,
 * checking the content, the headers and the signature that guards each address. The contract
 * number contains HTML special characters, so the same value also shows that the PDF prints it as
 * typed and that the QR code page escapes it. The cases share one server and its store, and the
 * last one counts on contracts registered by earlier ones.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, login, qrPageCookie, register, validContract } from './helpers.js';

/** Checks the PDF's structure: header, trailer and that every xref offset points at its object. */
function expectValidPdf(bytes: Buffer): string {
  // Latin-1 maps each byte to one character, so positions in this string equal the byte offsets
  // that the PDF records.
  const text = bytes.toString('latin1');
  expect(text.startsWith('%PDF-1.')).toBe(true);
  expect(text.trimEnd().endsWith('%%EOF')).toBe(true);
  const startxref = Number(/startxref\n(\d+)\n%%EOF/.exec(text)?.[1]);
  expect(text.slice(startxref, startxref + 4)).toBe('xref');
  // Matches entries in use, marked n. The free entry that opens the table is marked f and is
  // skipped, so the first match belongs to object 1.
  const entries = [...text.slice(startxref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) =>
    Number(m[1]),
  );
  expect(entries.length).toBeGreaterThan(3);
  entries.forEach((offset, index) => {
    const header = `${index + 1} 0 obj\n`;
    expect(text.slice(offset, offset + header.length)).toBe(header);
  });
  const length = Number(/\/Length (\d+) >>\nstream\n/.exec(text)?.[1]);
  const streamStart = text.indexOf('stream\n') + 'stream\n'.length;
  // The declared length must end exactly where the stream does: the next ten characters are a line
  // break and the word endstream.
  expect(text.slice(streamStart + length, streamStart + length + 10)).toBe('\nendstream');
  return text;
}

describe('contract documents', () => {
  let app: FastifyInstance;
  let protocolo: string;
  let documento: string;
  let qrcode: string;

  beforeAll(async () => {
    app = await build();
    const token = await login(app);
    const body = (
      await register(
        app,
        token,
        validContract((r) => (r.contrato.numero = 'A<b>&"1')),
      )
    ).json();
    ({ protocolo, documento, qrcode } = body);
  });
  afterAll(() => app.close());

  // Reduces an absolute address to path and query for inject. The query must be kept because it
  // carries the signature.
  const pathOf = (url: string) => new URL(url).pathname + new URL(url).search;

  it('serves the PDF with the filename header', async () => {
    const response = await app.inject({
      method: 'GET',
      url: pathOf(documento),
      headers: { origin: 'capacitor://localhost' },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/pdf');
    expect(response.headers['filename']).toBe(`contrato-${protocolo}.pdf`);
    // Scripts on another origin can read this header only if the server exposes it by name.
    expect(response.headers['access-control-expose-headers']).toBe('filename');
    expect(response.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    const text = expectValidPdf(response.rawPayload);
    expect(text).toContain(`(Protocolo: ${protocolo}) Tj`);
    expect(text).toContain('(Contrato A<b>&"1) Tj');
  });

  // Each row spoils a valid address in one way. The first swaps the leading signature character
  // for A, or for B if it already is A, so it is certain to change. The rows share one message, so
  // the answer does not tell a wrong signature from an unknown protocol.
  it.each([
    [
      'a tampered signature',
      () => pathOf(documento).replace(/h=(.)/, (_m, c) => `h=${c === 'A' ? 'B' : 'A'}`),
    ],
    ['no signature', () => pathOf(documento).split('?')[0]!],
    [
      'another protocol with this signature',
      () => pathOf(documento).replace(protocolo, String(Number(protocolo) + 1)),
    ],
    ['a protocol that is not a number', () => pathOf(documento).replace(protocolo, '..%2F..')],
  ])('answers 404 for %s', async (_case, url) => {
    const response = await app.inject({ method: 'GET', url: url() });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ mensagem: 'Documento não encontrado.' });
    expect(response.headers['filename']).toBeUndefined();
  });

  it('signs addresses with the origin the request came in on, only for this server', async () => {
    const token = await login(app);
    // Pairs of Host header and expected origin. A host or port that is not this server's own falls
    // back to localhost:8443, so a forged header cannot place a foreign address in the document
    // link.
    const cases: [string, string][] = [
      ['127.0.0.1:8443', 'https://127.0.0.1:8443/'],
      ['localhost:8443', 'https://localhost:8443/'],
      ['evil.example:8443', 'https://localhost:8443/'],
      ['localhost:9999', 'https://localhost:8443/'],
    ];
    for (const [host, origin] of cases) {
      const response = await app.inject({
        method: 'POST',
        url: '/vantora.api/api/contratos/registrar',
        headers: { authorization: token, host },
        payload: validContract((r) => (r.contrato.numero = `H-${host}`)),
      });
      // The slash that ends each expected origin matters: without it, a longer port such as 84430
      // would also match.
      expect(response.json().documento.startsWith(origin + 'vantora.api/')).toBe(true);
    }
  });

  it('serves the QR code of the document address as a PNG', async () => {
    const response = await app.inject({ method: 'GET', url: pathOf(qrcode) });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
    // The eight bytes that open every PNG file.
    expect(response.rawPayload.subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
    // Inserts an extra x at the front of the signature, leaving the rest of the address as it was.
    const tampered = await app.inject({ method: 'GET', url: pathOf(qrcode).replace('h=', 'h=x') });
    expect(tampered.statusCode).toBe(404);
  });

  it('lists every contract with its QR code on /qrcodes, escaping what users typed', async () => {
    const cookie = await qrPageCookie(app);
    const response = await app.inject({ method: 'GET', url: '/qrcodes', headers: { cookie } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.headers['content-security-policy']).toContain("default-src 'none'");
    const html = response.body;
    expect(html).toContain('<html lang="pt-BR">');
    expect(html).not.toContain('<script');
    expect(html).toContain(protocolo);
    expect(html).toContain('A&lt;b&gt;&amp;&quot;1');
    expect(html).not.toContain('A<b>');
    expect(html).toContain('9BWZZZ377VT004251');
    // Inside HTML the ampersands of the address appear escaped, so the expected text is escaped
    // the same way.
    expect(html).toContain(documento.replace(/&/g, '&amp;'));
    // One contract comes from the setup and four from the Host case, so this count fails if the
    // test is run alone.
    expect(html.match(/<svg/g)?.length).toBeGreaterThanOrEqual(5);
  });
});
