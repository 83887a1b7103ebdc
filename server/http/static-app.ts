import fastifyStatic from '@fastify/static';
import fp from 'fastify-plugin';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { installImmutableFiles } from './immutable-files.js';
import { MENSAGENS } from './messages.js';
import { startLinksOf } from './start-links.js';

const NOT_BUILT =
  'O aplicativo ainda não foi compilado. Execute "npm run build" e recarregue esta página.';

const SERVICE_PREFIX = '/vantora.api';

function isServicePath(url: string): boolean {
  return (
    url.startsWith(`${SERVICE_PREFIX}/`) || url === SERVICE_PREFIX || url.startsWith('/__test__/')
  );
}

/** The QR code page and its login: pages of their own, which load none of the app's files. */
function isOwnPage(url: string): boolean {
  return url === '/qrcodes' || url.startsWith('/qrcodes/');
}

/** The route of `@fastify/static` that serves every file of the built app. */
const APP_FILES = '/*';

// The build names its scripts and styles after their content: a changed file is a new name.
const CONTENT_NAMED =
  /(?:^|[\\/])(?:main|polyfills|styles|chunk|worker)-[A-Za-z0-9_-]{8}\.(?:js|css)$/;

/**
 * Cache-Control for a file of the app: kept for good when its name changes with its content,
 * otherwise checked with the stand-in on every use.
 */
export function cacheControl(path: string): string {
  return CONTENT_NAMED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

function wantsHtml(request: FastifyRequest): boolean {
  const accept = request.headers.accept ?? '';
  return (request.method === 'GET' || request.method === 'HEAD') && accept.includes('text/html');
}

/**
 * Serves the built app: its files as they are, index.html for `/` and for unknown paths that a
 * browser navigates to, and `{ mensagem }` 404s for everything else.
 */
export const staticApp = fp<{ appDir: string }>(
  async (app: FastifyInstance, { appDir }): Promise<void> => {
    const indexFile = path.join(appDir, 'index.html');
    const servesApp = fs.existsSync(appDir);
    const links = startLinksOf(indexFile);
    // An unknown address of the service is no file of the app: its answer keeps the service's
    // cross-origin headers, so that a native shell reads the 404 rather than a blocked request.
    app.get(`${SERVICE_PREFIX}/*`, (_request, reply) => reply.callNotFound());
    if (servesApp) {
      // The app's files are for its own origin: they get no cross-origin headers, and so no
      // `Vary: Origin`. A page asks for its module scripts with an Origin header and the offline
      // worker asks without one; an answer that varied on it sent the worker back to the
      // stand-in for every file the page had just downloaded, one round trip each.
      app.addHook('onRoute', (route) => {
        if (route.url === APP_FILES) route.config = { ...route.config, cors: false };
      });
      await app.register(fastifyStatic, {
        root: appDir,
        wildcard: true,
        index: ['index.html'],
        dotfiles: 'deny',
        preCompressed: true,
        // Set below, once the answer is known: the file's own options would overwrite ours.
        cacheControl: false,
      });
      installImmutableFiles(app, appDir, (name) => CONTENT_NAMED.test(name));
    } else {
      app.log.warn(`No built app in ${appDir}: run "npm run build" and start again.`);
    }

    app.addHook('onSend', async (request, reply, payload) => {
      const url = request.url.split('?')[0] ?? '/';
      if (isServicePath(url) || reply.statusCode >= 400) return payload;
      const type = String(reply.getHeader('content-type') ?? '');
      if (type.startsWith('text/html') && !isOwnPage(url)) {
        const link = links();
        if (link) reply.header('Link', link);
      }
      if (!reply.hasHeader('cache-control')) {
        reply.header(
          'Cache-Control',
          type.startsWith('text/html') ? 'no-cache' : cacheControl(url),
        );
      }
      // The same address answers brotli, gzip or plain text by what the browser accepts.
      const vary = String(reply.getHeader('vary') ?? '');
      if (!/accept-encoding/i.test(vary)) {
        reply.header('Vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
      }
      return payload;
    });

    app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
      const url = request.url.split('?')[0] ?? '/';
      if (!isServicePath(url) && (url === '/' || wantsHtml(request))) {
        if (servesApp && fs.existsSync(indexFile)) {
          return reply.sendFile('index.html', appDir);
        }
        if (url === '/') return reply.type('text/plain; charset=utf-8').send(NOT_BUILT);
      }
      return reply.code(404).send({ mensagem: MENSAGENS.naoEncontrado });
    });
  },
  { name: 'static-app' },
);
