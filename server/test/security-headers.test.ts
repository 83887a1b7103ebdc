/*
 * Checks the security headers on answers of different kinds and, in detail, which origins the
 * content security policy lets the app connect to. Two configurations are compared: a shared app
 * with a service address and trusted QR origins, and a short-lived one without them. Policies are
 * parsed into directives before comparison, so their order in the header does not matter, while
 * the order of the values within one does.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, qrPageCookie, tempDir } from './helpers.js';

/**
 * Splits at semicolons and then at spaces: default-src 'self'; object-src 'none' becomes two
 * entries with one value each. A missing header gives an empty map, so the later comparison fails
 * instead of this function throwing.
 */
function directives(policy: string | undefined): Map<string, string[]> {
  const map = new Map<string, string[]>();
  for (const part of (policy ?? '').split(';')) {
    const [name, ...values] = part.trim().split(/\s+/);
    // A semicolon at the end leaves an empty part, which has no name and is skipped.
    if (name) map.set(name, values);
  }
  return map;
}

describe('security headers', () => {
  let app: FastifyInstance;
  const appDir = tempDir('standin-app-');

  beforeAll(async () => {
    fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Vantora</title>');
    app = await build({
      appDir,
      apiBaseUrl: 'https://registro.example.com:9443/base',
      trustedQrOrigins: ['https://registro.example.com:9443', 'https://qr.example.com'],
    });
  });
  afterAll(() => app.close());

  // The rows take different ways through the server, from a served page to a refused login and a
  // missing file, since headers set on one of them could be absent on another.
  it.each([
    ['the app', { method: 'GET' as const, url: '/' }],
    ['a route of the app', { method: 'GET' as const, url: '/x', headers: { accept: 'text/html' } }],
    ['the settings', { method: 'GET' as const, url: '/settings.json' }],
    ['a refused login', { method: 'POST' as const, url: '/vantora.api/auth/tokens', payload: {} }],
    ['a missing file', { method: 'GET' as const, url: '/nada.js' }],
  ])('%s carries them', async (_what, request) => {
    const response = await app.inject(request);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['referrer-policy']).toBe('no-referrer');
    // One year in seconds: 365 × 86400.
    expect(response.headers['strict-transport-security']).toBe('max-age=31536000');
    expect(response.headers['cross-origin-opener-policy']).toBe('same-origin');
    const csp = directives(response.headers['content-security-policy'] as string);
    expect(csp.get('default-src')).toEqual(["'self'"]);
    // The second value lets the page compile WebAssembly without allowing eval for JavaScript.
    expect(csp.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(csp.get('frame-ancestors')).toEqual(["'none'"]);
    expect(csp.get('object-src')).toEqual(["'none'"]);
    expect(csp.get('base-uri')).toEqual(["'self'"]);
    expect(csp.get('form-action')).toEqual(["'self'"]);
    expect(csp.get('worker-src')).toEqual(["'self'"]);
  });

  it('lets the app reach only its origin, the service and the trusted QR origins', async () => {
    const response = await app.inject({ method: 'GET', url: '/' });
    const csp = directives(response.headers['content-security-policy'] as string);
    expect(csp.get('connect-src')).toEqual([
      "'self'",
      'https://registro.example.com:9443',
      'https://qr.example.com',
    ]);
    for (const [name, values] of csp) {
      // List entries are compared whole, so 'wasm-unsafe-eval' does not count as 'unsafe-eval'.
      expect(values, name).not.toContain("'unsafe-eval'");
      // Inline styles are the one exception; the ban on eval above covers style-src too.
      if (name !== 'style-src') expect(values, name).not.toContain("'unsafe-inline'");
    }
  });

  it('without a configured service the policy allows the app origin alone', async () => {
    // A second app on the same directory, closed in its own finally block because afterAll closes
    // just the shared one.
    const plain = await build({ appDir });
    try {
      const response = await plain.inject({ method: 'GET', url: '/' });
      expect(
        directives(response.headers['content-security-policy'] as string).get('connect-src'),
      ).toEqual(["'self'"]);
    } finally {
      await plain.close();
    }
  });

  it('the QR code page keeps its own stricter policy', async () => {
    // The session is needed to reach the list itself; without it the page answers 401 with the
    // login form.
    const cookie = await qrPageCookie(app);
    const response = await app.inject({ method: 'GET', url: '/qrcodes', headers: { cookie } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-security-policy']).toMatch(/^default-src 'none'/);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
  });
});
