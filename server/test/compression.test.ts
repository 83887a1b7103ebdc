/*
 * Covers how the app's files are compressed ahead of time and then served: content coding, cache
 * lifetime, cross-origin headers, revalidation and byte ranges. The setup writes a small imitation
 * of a built app, runs the precompress script over it and starts one server on the result. The
 * cases share that folder, and one of them adds a file while the server is running.
 */
import fs from 'node:fs';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { precompress } from '../../scripts/precompress.mjs';
import { build, tempDir } from './helpers.js';

/**
 * Long, repetitive text, so that a compressed copy clearly pays off; tiny.js below is the opposite
 * case.
 */
const SCRIPT = `export const rows = [${Array.from({ length: 200 }, (_, i) => `"linha ${i}"`).join(',')}];`;
const INDEX = `<!doctype html><title>Vantora</title>${'<p>conteúdo da página</p>'.repeat(40)}`;

describe('compressed and cached files of the app', () => {
  let app: FastifyInstance;
  // Created while the tests are collected, so the cases can use the path directly. The helper
  // removes the folder after this group's own hook has closed the server.
  const appDir = tempDir('standin-compressed-');

  beforeAll(async () => {
    fs.writeFileSync(path.join(appDir, 'index.html'), INDEX);
    fs.writeFileSync(path.join(appDir, 'main-AB12CD34.js'), SCRIPT);
    // The chunk optimiser names its chunks with a hash of mixed case, '-' and '_'.
    fs.writeFileSync(path.join(appDir, 'chunk-Dx_3-kQa.js'), SCRIPT);
    fs.writeFileSync(path.join(appDir, 'ngsw.json'), JSON.stringify({ urls: SCRIPT }));
    fs.writeFileSync(path.join(appDir, 'tiny.js'), 'export {};');
    fs.mkdirSync(path.join(appDir, 'assets'));
    // 2048 equal bytes would shrink a great deal, so the lack of a compressed copy later on shows
    // that the saving alone does not decide it.
    fs.writeFileSync(path.join(appDir, 'assets/logo.png'), Buffer.alloc(2048, 7));
    // Left by an earlier build: it must not outlive the file it was made from.
    fs.writeFileSync(path.join(appDir, 'old-ZZZZZZZZ.js.br'), 'stale');
    // Runs once every file is in place, since it both makes the compressed copies and clears out
    // stale ones.
    await precompress(appDir);
    app = await build({ appDir });
  });
  afterAll(() => app.close());

  it('keeps a compressed copy only where one is worth it', () => {
    const files = fs.readdirSync(appDir).sort();
    expect(files).toEqual(
      expect.arrayContaining(['index.html.br', 'index.html.gz', 'main-AB12CD34.js.br']),
    );
    expect(files).not.toContain('tiny.js.br');
    expect(files).not.toContain('old-ZZZZZZZZ.js.br');
    // An exact listing, so a .br or .gz copy of the image would fail here.
    expect(fs.readdirSync(path.join(appDir, 'assets'))).toEqual(['logo.png']);
  });

  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])(
    'answers "Accept-Encoding: %s" with %s, the same text once decoded',
    async (accept, coding) => {
      // A script, the index page, and a screen address with no file behind it, which must be
      // answered with the index page.
      for (const [url, text] of [
        ['/main-AB12CD34.js', SCRIPT],
        ['/', INDEX],
        ['/tela/qualquer', INDEX],
      ] as const) {
        const response = await app.inject({
          method: 'GET',
          url,
          headers: { accept: 'text/html', 'accept-encoding': accept },
        });
        expect(response.statusCode, url).toBe(200);
        expect(response.headers['content-encoding'], url).toBe(coding);
        // Expected on uncompressed answers too: without it, a cache could hand a stored brotli
        // body to a client that does not accept one.
        expect(String(response.headers['vary']), url).toMatch(/Accept-Encoding/);
        // The raw bytes are needed because turning a compressed body into a string would corrupt
        // it before decoding.
        const body = response.rawPayload;
        const decoded =
          coding === 'br'
            ? brotliDecompressSync(body)
            : coding === 'gzip'
              ? gunzipSync(body)
              : body;
        expect(decoded.toString('utf8'), url).toBe(text);
      }
    },
  );

  // Names carrying a content hash can be kept for a year (31,536,000 seconds is 365 days), because
  // new content gets a new name. Files whose name stays the same must be revalidated on each use,
  // or a browser would go on running an old build. The settings must not be stored at all.
  it.each([
    ['/main-AB12CD34.js', 'public, max-age=31536000, immutable'],
    ['/chunk-Dx_3-kQa.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/tela/qualquer', 'no-cache'],
    ['/ngsw.json', 'no-cache'],
    ['/assets/logo.png', 'no-cache'],
    ['/tiny.js', 'no-cache'],
    ['/settings.json', 'no-store'],
  ])('%s is cached with "%s"', async (url, cacheControl) => {
    const response = await app.inject({
      method: 'GET',
      url,
      headers: { accept: 'text/html', 'accept-encoding': 'br' },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
  });

  // A page asks for its module scripts with an Origin header, the offline worker for the same
  // files without one: an answer that varies on it is fetched again by the worker.
  it.each(['/main-AB12CD34.js', '/ngsw.json', '/assets/logo.png', '/'])(
    '%s is the same for every origin: no cross-origin headers, no Vary on Origin',
    async (url) => {
      // The undefined origin stands for the offline worker's request; the other two send an Origin
      // header.
      for (const origin of [undefined, 'https://localhost:8443', 'capacitor://localhost']) {
        const response = await app.inject({
          method: 'GET',
          url,
          headers: { 'accept-encoding': 'br', ...(origin ? { origin } : {}) },
        });
        expect(response.statusCode, `${url} ${origin}`).toBe(200);
        // Compared exactly, so that Origin added to the list fails the case.
        expect(String(response.headers['vary']), `${url} ${origin}`).toBe('Accept-Encoding');
        expect(response.headers['access-control-allow-origin'], `${url} ${origin}`).toBeUndefined();
      }
    },
  );

  it('still answers the native shells across origins where they call', async () => {
    const settings = await app.inject({
      method: 'GET',
      url: '/settings.json',
      headers: { origin: 'capacitor://localhost' },
    });
    expect(settings.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    expect(String(settings.headers['vary'])).toMatch(/\bOrigin\b/);
    const unknown = await app.inject({
      method: 'GET',
      url: '/vantora.api/api/nao-existe',
      headers: { origin: 'capacitor://localhost' },
    });
    expect(unknown.statusCode).toBe(404);
    expect(unknown.json()).toEqual({ mensagem: expect.any(String) });
    // The header is needed on errors as well; without it, the shell's code could not read the
    // message.
    expect(unknown.headers['access-control-allow-origin']).toBe('capacitor://localhost');
  });

  it('answers a named script from memory as the disk would: revalidated, ranged, a later build', async () => {
    const first = await app.inject({ method: 'GET', url: '/chunk-Dx_3-kQa.js' });
    expect(first.body).toBe(SCRIPT);
    expect(first.headers['content-type']).toBe('application/javascript; charset=utf-8');
    // Sends back the ETag just received, so an unchanged file must cost a 304 with an empty body.
    const again = await app.inject({
      method: 'GET',
      url: '/chunk-Dx_3-kQa.js',
      headers: { 'if-none-match': String(first.headers['etag']) },
    });
    expect([again.statusCode, again.body]).toEqual([304, '']);

    const ranged = await app.inject({
      method: 'GET',
      url: '/chunk-Dx_3-kQa.js',
      headers: { range: 'bytes=0-5' },
    });
    // Byte ranges include both ends, so 0-5 is six bytes: the word "export".
    expect([ranged.statusCode, ranged.body]).toEqual([206, SCRIPT.slice(0, 6)]);

    // Written by a build after the stand-in started.
    fs.writeFileSync(path.join(appDir, 'chunk-NEW_0001.js'), 'export const later = 1;');
    // The file did not exist at startup, so an answer limited to what was loaded then would miss
    // it.
    const later = await app.inject({ method: 'GET', url: '/chunk-NEW_0001.js' });
    expect([later.statusCode, later.body]).toEqual([200, 'export const later = 1;']);
    const missing = await app.inject({ method: 'GET', url: '/chunk-NONE0001.js' });
    // A missing script must not fall back to the index page, which a browser would then try to run
    // as JavaScript.
    expect(missing.statusCode).toBe(404);
  });

  it('revalidates a file kept by the browser without sending it again', async () => {
    const first = await app.inject({ method: 'GET', url: '/ngsw.json' });
    const again = await app.inject({
      method: 'GET',
      url: '/ngsw.json',
      headers: { 'if-none-match': String(first.headers['etag']) },
    });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
  });
});
