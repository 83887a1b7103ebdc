/*
 * Runs the server behind real TLS sockets in two ways: inside the test process, reached with
 * undici and HTTP/2 clients that trust its own certificate, and as a child process whose printed
 * output is read. The in-process tests share one app, one data directory and one agent. Faults are
 * set through `/__test__/faults` with `times: 1`, and the test that sets one also sends the
 * request that uses it up, so that it does not hit a later test.
 */
import { spawn } from 'node:child_process';
import { X509Certificate } from 'node:crypto';
import fs from 'node:fs';
import http2 from 'node:http2';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Agent, fetch } from 'undici';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { ensureCertificate } from '../tls.js';
import { build, DEMO, tempDir, validContract } from './helpers.js';

/**
 * Two levels up from `server/test`; `startMain` needs it both to find the `tsx` binary and as
 * working directory.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

describe('over real HTTPS', () => {
  const dataDir = tempDir();
  let app: FastifyInstance;
  let base: string;
  let agent: Agent;
  let cert: string;

  beforeAll(async () => {
    const tls = await ensureCertificate(dataDir);
    cert = tls.cert;
    app = await build({ dataDir, https: tls, testMode: true, port: 0 });
    // Port 0 lets the system pick a free port, so the real number can be read from `address()`
    // only after `listen` has finished.
    await app.listen({ port: 0, host: 'localhost' });
    const address = app.server.address();
    // `address()` is null when nothing is listening and a string for a pipe; the check narrows the
    // type to the object that has a port.
    if (!address || typeof address !== 'object') throw new Error('sem endereço');
    base = `https://localhost:${address.port}`;
    // The server's certificate becomes the trusted authority, so verification stays on and the
    // host name still has to match.
    agent = new Agent({ connect: { ca: cert } });
  });
  afterAll(async () => {
    await app.close();
    await agent.close();
  });

  // Caller headers are spread last and can replace the content type. The dispatcher is needed on
  // each call, because the default one does not know this certificate.
  const post = (pathname: string, body: unknown, headers: Record<string, string> = {}) =>
    fetch(base + pathname, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
      dispatcher: agent,
    });

  it('keeps a certificate for localhost and 127.0.0.1 and reuses it', async () => {
    const parsed = new X509Certificate(cert);
    // `checkHost` and `checkIP` return the name or address that matched, and undefined when none
    // does.
    expect(parsed.checkHost('localhost')).toBe('localhost');
    expect(parsed.checkIP('127.0.0.1')).toBe('127.0.0.1');
    expect((await ensureCertificate(dataDir)).cert).toBe(cert);
    expect(fs.statSync(path.join(dataDir, 'tls-key.pem')).mode & 0o777).toBe(0o600);
  });

  it('logs in, registers and serves the document at an address with its own port', async () => {
    const { token } = (await (await post('/vantora.api/auth/tokens', DEMO)).json()) as {
      token: string;
    };
    // The token is sent bare, without a scheme such as `Bearer` in front.
    const registered = await post('/vantora.api/api/contratos/registrar', validContract(), {
      authorization: token,
    });
    expect(registered.status).toBe(200);
    const { documento } = (await registered.json()) as { documento: string };
    // `build` was given port 0, so the link is right only if it carries the port actually bound.
    expect(documento.startsWith(`${base}/vantora.api/`)).toBe(true);

    const doc = await fetch(documento, { dispatcher: agent });
    expect(doc.status).toBe(200);
    expect(doc.headers.get('filename')).toMatch(/^contrato-\d+\.pdf$/);
    expect(
      Buffer.from(await doc.arrayBuffer())
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');
  });

  it('speaks HTTP/2, and over it a dropped request leaves the others on its connection alone', async () => {
    const session = http2.connect(base, { ca: cert });
    // A promise settles once, so after a response the later `close` has no effect. A stream that
    // closes without headers is rejected there, even if no `error` was emitted.
    const get = (pathname: string) =>
      new Promise<number>((resolve, reject) => {
        const stream = session.request({ ':path': pathname });
        stream.on('response', (headers) => resolve(Number(headers[':status'])));
        stream.on('error', reject);
        stream.on('close', () => reject(new Error(`${pathname}: fechado sem resposta`)));
        // The body is not wanted, but unless it is drained the stream stays paused and may not
        // close.
        stream.resume();
      });
    try {
      await post('/__test__/faults', {
        path: '/vantora.api/api/tiposChassi',
        drop: true,
        times: 1,
      });
      // One of the two is meant to fail; `Promise.all` would reject with it and hide how the other
      // ended.
      const [dropped, settings] = await Promise.allSettled([
        get('/vantora.api/api/tiposChassi'),
        get('/settings.json'),
      ]);
      expect(dropped.status).toBe('rejected');
      expect(settings).toEqual({ status: 'fulfilled', value: 200 });
      // The 401 is the route's ordinary answer without a token: the fault is spent and the same
      // session still works.
      expect(await get('/vantora.api/api/tiposChassi')).toBe(401);
    } finally {
      session.close();
    }
  });

  it('can make a registration and lose its answer', async () => {
    const { token } = (await (await post('/vantora.api/auth/tokens', DEMO)).json()) as {
      token: string;
    };
    await post('/__test__/faults', {
      method: 'POST',
      path: '/vantora.api/api/contratos/registrar',
      dropAnswer: true,
      times: 1,
    });
    const record = validContract((r) => ((r['contrato'] as { numero: string }).numero = '777001'));
    // A lost answer makes `fetch` reject, so the client cannot tell whether the contract was
    // stored; the list read below shows that it was.
    await expect(
      post('/vantora.api/api/contratos/registrar', record, { authorization: token }),
    ).rejects.toThrow();
    const held = (await (
      await fetch(`${base}/__test__/contratos`, { dispatcher: agent })
    ).json()) as {
      numero: string;
    }[];
    expect(held.map((c) => c.numero)).toContain('777001');
  });

  it('drops the connection without an answer when told to', async () => {
    await post('/__test__/faults', { path: '/vantora.api/api/tiposChassi', drop: true, times: 1 });
    await expect(
      fetch(`${base}/vantora.api/api/tiposChassi`, { dispatcher: agent }),
    ).rejects.toThrow();
    const after = await fetch(`${base}/vantora.api/api/tiposChassi`, { dispatcher: agent });
    expect(after.status).toBe(401);
  });
});

/** Runs `tsx server/main.ts` until it reports ready; resolves with its output so far. */
function startMain(env: Record<string, string | undefined>) {
  // The environment is built afresh with `PATH`, `HOME` and the caller's values, so settings
  // exported in the developer's shell do not reach the server.
  const child = spawn(path.join(root, 'node_modules/.bin/tsx'), ['server/main.ts'], {
    cwd: root,
    env: { PATH: process.env['PATH'], HOME: process.env['HOME'], ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Keeps growing after `startMain` returns, which is why the caller gets a function for it and
  // not the string.
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  const ready = new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`não iniciou:\n${output}`)), 20_000);
    // Registered after the listener that appends, so `output` already holds this chunk. Testing
    // the whole text also finds the line when it arrives split over two chunks.
    child.stdout.on('data', () => {
      if (/Stop with Ctrl\+C\./.test(output)) {
        clearTimeout(timer);
        resolve(output);
      }
    });
    // A child that dies early fails at once with its output instead of waiting out the 20 seconds;
    // once `ready` has resolved, this rejection changes nothing.
    void exited.then((code) => reject(new Error(`terminou com ${code}:\n${output}`)));
  });
  return { child, ready, exited, output: () => output };
}

describe('server/main.ts', () => {
  it('starts on HTTPS, prints its address and the default demo login, and stops on SIGTERM', async () => {
    const dataDir = tempDir();
    const main = startMain({ PORT: '0', DATA_DIR: dataDir, LOG_LEVEL: 'info' });
    try {
      const output = await main.ready;
      // With `PORT` 0 the number can be learnt only from the banner; the QR line has to show the
      // same one.
      const port = /Ready at https:\/\/localhost:(\d+)\//.exec(output)?.[1];
      expect(port).toBeDefined();
      // Once, in one language: no "Server listening at" line beside the banner.
      expect(output.match(/localhost:\d+\/(?!qrcodes)/g)).toHaveLength(1);
      expect(output).not.toMatch(/listening|Servidor/i);
      expect(output).toContain('Demo login   demo / demo1234');
      expect(output).toContain(`QR codes     https://localhost:${port}/qrcodes`);
      expect(output).toMatch(/Certificate {2}self-signed/);

      const agent = new Agent({
        connect: { ca: fs.readFileSync(path.join(dataDir, 'tls-cert.pem')) },
      });
      const settings = await fetch(`https://localhost:${port}/settings.json`, {
        dispatcher: agent,
      });
      expect(settings.status).toBe(200);
      await agent.close();

      main.child.kill('SIGTERM');
      // The exit code is null when a signal kills the process, so 0 shows that the server handled
      // SIGTERM and ended by itself.
      expect(await main.exited).toBe(0);
      // Checked after the exit, so start-up, request and shutdown output at level `info` are all
      // covered.
      expect(main.output()).not.toContain(
        ((await settings.json()) as { fingerprintClientSecret: string }).fingerprintClientSecret,
      );
    } finally {
      // Ends a child left running by a failed assertion; after a normal exit it does nothing.
      main.child.kill('SIGKILL');
    }
  });

  it('does not print a password set in DEMO_PASSWORD', async () => {
    const main = startMain({
      PORT: '0',
      DATA_DIR: tempDir(),
      DEMO_USER: 'ana',
      DEMO_PASSWORD: 'segredo-forte',
      LOG_LEVEL: 'warn',
    });
    try {
      // `ready` depends on the banner, so this also shows that the banner is printed at level
      // `warn`.
      const output = await main.ready;
      expect(output).toContain('Demo login   ana / (the one set in DEMO_PASSWORD)');
      expect(output).not.toContain('segredo-forte');
    } finally {
      main.child.kill('SIGTERM');
      await main.exited;
    }
  });
});
