import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { MENSAGENS } from './messages.js';

const NOT_BUILT =
  'O aplicativo ainda não foi compilado. Execute "npm run build" e recarregue esta página.';

function isServicePath(url: string): boolean {
  return url.startsWith('/vantora.api/') || url === '/vantora.api' || url.startsWith('/__test__/');
}

function wantsHtml(request: FastifyRequest): boolean {
  const accept = request.headers.accept ?? '';
  return (request.method === 'GET' || request.method === 'HEAD') && accept.includes('text/html');
}

/**
 * Serves the built app: its files as they are, index.html for `/` and for unknown paths that a
 * browser navigates to, and `{ mensagem }` 404s for everything else.
 */
export async function installStaticApp(app: FastifyInstance, appDir: string): Promise<void> {
  const indexFile = path.join(appDir, 'index.html');
  const servesApp = fs.existsSync(appDir);
  if (servesApp) {
    await app.register(fastifyStatic, {
      root: appDir,
      wildcard: true,
      index: ['index.html'],
      dotfiles: 'deny',
      setHeaders: (res, filePath) => {
        if (filePath.endsWith('.html')) res.setHeader('Cache-Control', 'no-cache');
      },
    });
  } else {
    app.log.warn(`Aplicativo não encontrado em ${appDir}: execute "npm run build" e reinicie.`);
  }

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const url = request.url.split('?')[0] ?? '/';
    if (!isServicePath(url) && (url === '/' || wantsHtml(request))) {
      if (servesApp && fs.existsSync(indexFile)) {
        reply.header('Cache-Control', 'no-cache');
        return reply.sendFile('index.html', appDir);
      }
      if (url === '/') return reply.type('text/plain; charset=utf-8').send(NOT_BUILT);
    }
    return reply.code(404).send({ mensagem: MENSAGENS.naoEncontrado });
  });
}
