/*
 * Checks the Link header that names a page's start files, so a browser can fetch them before it
 * has read the markup. A table feeds head markup straight to startLinks and compares the whole
 * header value; a second group writes a page and its script into a temporary directory and
 * requests them from a built server. That group shares one app and one directory, and its last
 * test overwrites the page the test before it depends on, so their order matters.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { startLinks } from '../http/start-links.js';
import { build, tempDir } from './helpers.js';

const head = (tags: string) => `<!doctype html><html><head>${tags}</head><body></body></html>`;

describe('the start files named in the page headers', () => {
  it.each([
    [
      'the entry, its stylesheet and its preloads, in the order of the page',
      '<link rel="stylesheet" href="styles-AB12CD34.css"><link rel="preload" href="settings.json" as="fetch" crossorigin="anonymous"><link rel="modulepreload" href="chunk-Dx_3-kQa.js"><script src="main-AB12CD34.js" type="module"></script>',
      '</styles-AB12CD34.css>; rel=preload; as=style, </settings.json>; rel=preload; as=fetch; crossorigin=anonymous, </chunk-Dx_3-kQa.js>; rel=modulepreload, </main-AB12CD34.js>; rel=modulepreload',
    ],
    [
      'icons, the manifest and classic scripts are not part of it',
      '<link rel="icon" href="favicon.png"><link rel="manifest" href="manifest.webmanifest"><script src="legacy.js"></script>',
      null,
    ],
    [
      'addresses elsewhere or that would change the header are left out',
      '<link rel="modulepreload" href="https://elsewhere.example/x.js"><link rel="modulepreload" href="//elsewhere.example/y.js"><link rel="modulepreload" href="a.js>; rel=preload, <b.js"><link rel="preload" href="c.js" as="script;x"><link rel="modulepreload" href="/assets/ok.js">',
      '</assets/ok.js>; rel=modulepreload',
    ],
  ])('%s', (_, tags, expected) => {
    // Comparing the whole string fixes the order, the separators and the leading slash given to
    // relative addresses: styles-AB12CD34.css becomes </styles-AB12CD34.css>; rel=preload;
    // as=style. A page with nothing to name gives null, not an empty string.
    expect(startLinks(head(tags))).toBe(expected);
  });

  describe('on the page itself', () => {
    let app: FastifyInstance;
    const appDir = tempDir('standin-links-');
    const index = path.join(appDir, 'index.html');

    beforeAll(async () => {
      fs.writeFileSync(index, head('<script src="main-AB12CD34.js" type="module"></script>'));
      fs.writeFileSync(path.join(appDir, 'main-AB12CD34.js'), 'export {};');
      app = await build({ appDir });
    });
    afterAll(() => app.close());

    it('names them on the page, at "/" and at an address the app routes itself, not on its files', async () => {
      const html = { accept: 'text/html' };
      // No file exists for /consulta/123, so the 200 shows that the page itself answers there,
      // with the same header as at the root.
      for (const url of ['/', '/index.html', '/consulta/123']) {
        const response = await app.inject({ url, headers: html });
        expect(response.statusCode, url).toBe(200);
        expect(response.headers['link'], url).toBe('</main-AB12CD34.js>; rel=modulepreload');
      }
      const script = await app.inject({ url: '/main-AB12CD34.js' });
      expect(script.headers['link']).toBeUndefined();
      // This request accepts HTML too, so asking for HTML is not enough to bring the header onto a
      // service address.
      const answer = await app.inject({ url: '/vantora.api/nada', headers: html });
      expect(answer.headers['link']).toBeUndefined();
    });

    it('follows a new build of the page', async () => {
      // The server built in beforeAll is still running, so a header worked out once at start would
      // keep naming main-AB12CD34.js and fail here. The new script files are not written to disk:
      // the names come from the markup alone.
      fs.writeFileSync(
        index,
        head(
          '<link rel="modulepreload" href="chunk-NEW_0001.js"><script src="main-NEW_0001.js" type="module"></script>',
        ),
      );
      const response = await app.inject({ url: '/', headers: { accept: 'text/html' } });
      expect(response.headers['link']).toBe(
        '</chunk-NEW_0001.js>; rel=modulepreload, </main-NEW_0001.js>; rel=modulepreload',
      );
    });
  });
});
