import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { negotiateCoding, varyOnCoding } from './content-coding.js';

/** The build's own copies of a file, as they are and compressed. */
interface HeldFile {
  readonly type: string;
  readonly etag: string;
  readonly lastModified: string;
  readonly identity: Buffer;
  readonly br: Buffer | null;
  readonly gzip: Buffer | null;
}

const TYPES: Readonly<Record<string, string>> = {
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};

function readIfThere(file: string): Buffer | null {
  try {
    return fs.readFileSync(file);
  } catch {
    return null;
  }
}

function hold(file: string): HeldFile | null {
  const type = TYPES[path.extname(file)];
  const identity = type ? readIfThere(file) : null;
  if (!type || !identity) return null;
  const digest = createHash('sha256').update(identity).digest('base64url').slice(0, 27);
  return {
    type,
    etag: `"${digest}"`,
    lastModified: fs.statSync(file).mtime.toUTCString(),
    identity,
    br: readIfThere(`${file}.br`),
    gzip: readIfThere(`${file}.gz`),
  };
}

function matchesTag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === '*' || tag === etag);
}

/**
 * The app's scripts and styles whose names change with their content, answered from memory: a
 * cold start asks for some twenty of them at once, and reading each from the disk on demand made
 * the last one wait for the others. The names are found in `appDir` at start and on first use
 * after that (a later build adds new names, never new content under an old one). Anything else,
 * a range or an unknown name, goes on to the usual handling.
 */
export function installImmutableFiles(
  app: FastifyInstance,
  appDir: string,
  isContentNamed: (file: string) => boolean,
): void {
  // Only files found are kept: a name not there yet may be written by a build before its next
  // request.
  const held = new Map<string, HeldFile>();
  const lookUp = (name: string): HeldFile | null => {
    const known = held.get(name);
    if (known) return known;
    const found = hold(path.join(appDir, name));
    if (found) held.set(name, found);
    return found;
  };
  for (const name of fs.readdirSync(appDir)) {
    if (isContentNamed(name)) lookUp(name);
  }

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (reply.sent || (request.method !== 'GET' && request.method !== 'HEAD')) return;
    if (request.headers.range) return;
    const url = request.url.split('?')[0] ?? '';
    const name = url.slice(1);
    if (name.includes('/') || !isContentNamed(name)) return;
    const file = lookUp(name);
    if (!file) return;
    varyOnCoding(reply);
    reply.header('ETag', file.etag).header('Last-Modified', file.lastModified);
    if (matchesTag(request.headers['if-none-match'], file.etag)) {
      return reply.code(304).send();
    }
    const offered = [...(file.br ? ['br' as const] : []), ...(file.gzip ? ['gzip' as const] : [])];
    const coding = negotiateCoding(request.headers['accept-encoding'], offered);
    const body = coding === 'br' ? file.br : coding === 'gzip' ? file.gzip : null;
    if (body) reply.header('Content-Encoding', coding);
    reply.type(file.type);
    return reply.send(body ?? file.identity);
  });
}
