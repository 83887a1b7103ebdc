/*
 * Exercises the server in process: `app.inject` hands requests to Fastify without opening a
 * socket. Each group gets its apps from `build` with other options: a small front-end directory
 * written to disk, a directory that does not exist, one data directory used by two servers in
 * turn, and an extra CORS origin. Apps shared by a group are built in `beforeAll` and closed in
 * `afterAll`, while those built inside a test are closed by that test.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { build, tempDir } from './helpers.js';

describe('the built app', () => {
  let app: FastifyInstance;
  // Created while the group is being collected, so the path is known to the hook that fills it and
  // to the test that rebuilds the app from a relative form of it.
  const appDir = tempDir('standin-app-');

  beforeAll(async () => {
    fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Vantora</title>');
    fs.writeFileSync(path.join(appDir, 'main-ABC123.js'), 'console.log(1);');
    // `writeFileSync` does not create parent directories, so `assets` has to exist before the wasm
    // file is written.
    fs.mkdirSync(path.join(appDir, 'assets'));
    fs.writeFileSync(
      path.join(appDir, 'assets/zxing_reader.wasm'),
      Buffer.from([0, 0x61, 0x73, 0x6d]),
    );
    app = await build({ appDir });
  });
  afterAll(() => app.close());

  it('serves index.html at /', async () => {
    const response = await app.inject({ method: 'GET', url: '/' });
    expect(response.statusCode).toBe(200);
    // Anchored at the start only, so a charset parameter after the media type still passes; the
    // wasm check below is exact.
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toContain('<title>Vantora</title>');
  });

  it('serves files with their types, wasm as application/wasm', async () => {
    const wasm = await app.inject({ method: 'GET', url: '/assets/zxing_reader.wasm' });
    expect(wasm.statusCode).toBe(200);
    expect(wasm.headers['content-type']).toBe('application/wasm');
    const script = await app.inject({ method: 'GET', url: '/main-ABC123.js' });
    expect(script.headers['content-type']).toMatch(/^(application|text)\/javascript/);
  });

  it('falls back to index.html for app routes a browser opens', async () => {
    const response = await app.inject({
      method: 'GET',
      url: '/tabs/consulta',
      headers: { accept: 'text/html,application/xhtml+xml' },
    });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('<title>Vantora</title>');
    const asset = await app.inject({
      method: 'GET',
      url: '/missing.js',
      headers: { accept: '*/*' },
    });
    expect(asset.statusCode).toBe(404);
  });

  it('accepts the app directory as a path relative to the working directory', async () => {
    const relative = await build({ appDir: path.relative(process.cwd(), appDir) });
    try {
      const response = await relative.inject({ method: 'GET', url: '/' });
      expect(response.body).toContain('<title>Vantora</title>');
    } finally {
      await relative.close();
    }
  });

  it('does not leave the app directory', async () => {
    // A plain `..` may already be resolved by URL parsing, while `%2f` hides the slash until the
    // path is decoded, so both forms are tried, from the root and from a subdirectory.
    for (const url of [
      '/..%2f..%2fetc%2fpasswd',
      '/../../etc/passwd',
      '/assets/..%2f..%2f..%2fetc/passwd',
    ]) {
      const response = await app.inject({ method: 'GET', url });
      expect([403, 404]).toContain(response.statusCode);
      expect(response.body).not.toContain('root:');
      // `json()` throws on a body that is not JSON, so falling back to the HTML page would fail
      // here too.
      expect(typeof response.json().mensagem).toBe('string');
    }
  });
});

describe('without a built app', () => {
  it('tells at / to run the build', async () => {
    // `tempDir()` supplies the parent; the child directory is never created.
    const app = await build({ appDir: path.join(tempDir(), 'nao-existe') });
    try {
      const response = await app.inject({ method: 'GET', url: '/' });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toMatch(/^text\/plain/);
      expect(response.body).toContain('npm run build');
    } finally {
      await app.close();
    }
  });
});

describe('settings.json', () => {
  it('hands out a stable fingerprint secret, kept owner-only', async () => {
    const dataDir = tempDir();
    // The first server is closed before the second opens the same directory, so an equal secret in
    // both answers must have come from disk and not from memory.
    const first = await build({ dataDir });
    const a = await first.inject({ method: 'GET', url: '/settings.json' });
    await first.close();
    expect(a.headers['cache-control']).toBe('no-store');
    // Compares the whole object: without the options, `apiBaseUrl` and `trustedQrOrigins` are
    // absent from the answer.
    expect(a.json()).toEqual({
      fingerprintClientSecret: expect.stringMatching(/^[A-Za-z0-9]{20}$/),
    });
    // The mask drops the file-type bits of `mode` and leaves the permissions; 0o600 is read and
    // write for the owner alone.
    expect(fs.statSync(path.join(dataDir, 'secrets.json')).mode & 0o777).toBe(0o600);

    const second = await build({
      dataDir,
      apiBaseUrl: 'https://127.0.0.1:8443',
      trustedQrOrigins: ['https://127.0.0.1:8443', 'https://localhost:8443'],
    });
    const b = (await second.inject({ method: 'GET', url: '/settings.json' })).json();
    await second.close();
    expect(b).toEqual({
      fingerprintClientSecret: a.json().fingerprintClientSecret,
      apiBaseUrl: 'https://127.0.0.1:8443',
      trustedQrOrigins: ['https://127.0.0.1:8443', 'https://localhost:8443'],
    });
  });
});

describe('CORS', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    // Just one origin is passed here, yet the table below expects three more to be allowed beside
    // it.
    app = await build({ corsOrigins: ['https://app.example'] });
  });
  afterAll(() => app.close());

  const preflight = (origin: string) =>
    app.inject({
      method: 'OPTIONS',
      url: '/vantora.api/api/contratos/registrar',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });

  it.each([
    'capacitor://localhost',
    'https://localhost',
    'http://localhost',
    'https://app.example',
  ])('lets %s call with Authorization and Content-Type', async (origin) => {
    const response = await preflight(origin);
    expect(response.statusCode).toBe(204);
    // The caller's own origin is echoed, not `*`.
    expect(response.headers['access-control-allow-origin']).toBe(origin);
    expect(response.headers['access-control-allow-methods']).toBe('GET, POST');
    expect(response.headers['access-control-allow-headers']).toBe('Authorization, Content-Type');
  });

  // The browser enforces CORS, so what counts is that the permission headers are missing; the
  // status is left unchecked.
  it('gives another origin no permission', async () => {
    const response = await preflight('https://evil.example');
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
    expect(response.headers['access-control-allow-methods']).toBeUndefined();
    expect(response.headers['access-control-allow-headers']).toBeUndefined();
    // A simple GET is sent without a preflight, so the real answer has to lack the header as well.
    const get = await app.inject({
      method: 'GET',
      url: '/settings.json',
      headers: { origin: 'https://evil.example' },
    });
    expect(get.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('exposes the filename header to allowed origins', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/vantora.api/api/publica/contratos/consultar',
      headers: { origin: 'capacitor://localhost' },
      payload: { numeroContrato: '1' },
    });
    expect(response.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    // Scripts on another origin can read just a few standard response headers unless the server
    // exposes more, so `filename` would be invisible to them without this.
    expect(response.headers['access-control-expose-headers']).toBe('filename');
  });
});
