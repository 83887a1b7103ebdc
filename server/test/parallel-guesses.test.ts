/*
 * Fires many login attempts for one user at the same moment and counts the answers by status, to
 * show that the limit of five checked passwords also holds when no attempt waits for another. One
 * server on real HTTPS serves both tests, which differ in transport: streams sharing a single
 * HTTP/2 connection, and separate HTTP/1.1 connections. Each test begins with a reset of the
 * server's test state.
 */
import type { FastifyInstance } from 'fastify';
import http2 from 'node:http2';
import { Agent, fetch } from 'undici';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ensureCertificate } from '../tls.js';
import { build, DEMO, tempDir } from './helpers.js';

const LOGIN = '/vantora.api/auth/tokens';

describe('login guesses sent all at once', () => {
  let app: FastifyInstance;
  let base: string;
  let cert: string;

  beforeAll(async () => {
    const dataDir = tempDir();
    const tls = await ensureCertificate(dataDir);
    cert = tls.cert;
    app = await build({ dataDir, https: tls, testMode: true, port: 0 });
    await app.listen({ port: 0, host: 'localhost' });
    const address = app.server.address();
    if (!address || typeof address !== 'object') throw new Error('sem endereço');
    base = `https://localhost:${address.port}`;
  });
  afterAll(() => app.close());

  // Turns [401, 429, 429] into { 401: 1, 429: 2 }. A status that did not occur is undefined, not
  // 0, hence the `?? 0` where it is read.
  const tally = (statuses: number[]) =>
    statuses.reduce<Record<number, number>>((t, s) => ({ ...t, [s]: (t[s] ?? 0) + 1 }), {});

  it('checks at most five of 1,000 on one HTTP/2 connection, and the right one among them does not get in', async () => {
    // Both tests guess for `demo` on one app; a lock carried over would refuse everything, and the
    // upper bound would then hold without showing anything.
    await app.inject({ method: 'POST', url: '/__test__/reset' });
    const session = http2.connect(base, { ca: cert });
    const guess = (password: string) =>
      new Promise<{ status: number; body: string; retryAfter: string | undefined }>(
        (resolve, reject) => {
          const stream = session.request({
            ':method': 'POST',
            ':path': LOGIN,
            'content-type': 'application/json',
          });
          let status = 0;
          let retryAfter: string | undefined;
          let body = '';
          stream.on('response', (headers) => {
            status = Number(headers[':status']);
            retryAfter = headers['retry-after'] as string | undefined;
          });
          // Decodes across chunk borders, so an accented letter split between two chunks is not
          // damaged.
          stream.setEncoding('utf8');
          stream.on('data', (chunk: string) => (body += chunk));
          // Resolves at the end and not at the headers, because the caller also reads the body.
          stream.on('end', () => resolve({ status, body, retryAfter }));
          stream.on('error', reject);
          stream.end(JSON.stringify({ username: 'demo', password }));
        },
      );
    try {
      // The right password sits at index 899, behind 899 wrong ones, and the requests are started
      // without waiting for any answer.
      const answers = await Promise.all(
        Array.from({ length: 1000 }, (_, i) => guess(i === 899 ? DEMO.password : `errada${i}`)),
      );
      const counts = tally(answers.map((a) => a.status));
      expect(counts[200], JSON.stringify(counts)).toBeUndefined();
      expect(counts[401] ?? 0).toBeLessThanOrEqual(5);
      // Ties the two counts together: 5 answers of 401 require exactly 995 of 429, so any other
      // status breaks the sum.
      expect(counts[429]).toBe(1000 - (counts[401] ?? 0));
      const refused = answers.find((a) => a.status === 429)!;
      expect(JSON.parse(refused.body)).toEqual({
        mensagem: 'Muitas tentativas. Tente novamente em 30 segundos.',
      });
      expect(refused.retryAfter).toBe('30');

      // The five wrong ones locked the name: the right password is still refused.
      expect((await guess(DEMO.password)).status).toBe(429);
    } finally {
      session.close();
    }
  });

  it('holds 60 parallel guesses over HTTP/1.1 connections of their own to five', async () => {
    await app.inject({ method: 'POST', url: '/__test__/reset' });
    // Up to 60 sockets with HTTP/2 switched off, so the guesses do not share a connection and a
    // limit kept per connection would let too many through.
    const agent = new Agent({ connect: { ca: cert }, connections: 60, allowH2: false });
    try {
      const statuses = await Promise.all(
        Array.from({ length: 60 }, async (_, i) => {
          const answer = await fetch(base + LOGIN, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ username: 'demo', password: `errada${i}` }),
            dispatcher: agent,
          });
          // Reading the body to its end frees the connection, which `agent.close()` waits for.
          await answer.arrayBuffer();
          return answer.status;
        }),
      );
      const counts = tally(statuses);
      expect(counts[401] ?? 0, JSON.stringify(counts)).toBeLessThanOrEqual(5);
      expect(counts[429]).toBe(60 - (counts[401] ?? 0));
    } finally {
      await agent.close();
    }
  });
});
