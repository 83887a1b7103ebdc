import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll } from 'vitest';
import { buildServer, type BuildOptions } from '../app.js';

const here = path.dirname(fileURLToPath(import.meta.url));

export const DEMO = { username: 'demo', password: 'demo1234' };

const created: string[] = [];
const removeCreated = () =>
  created.splice(0).forEach((dir) => fs.rmSync(dir, { recursive: true, force: true }));
// Each test file's folders go once its tests are done (after its own hooks have closed its
// servers); a worker that ends early still removes what is left when it exits.
afterAll(removeCreated);
process.on('exit', removeCreated);

/** A temporary directory, removed once the test file is done. */
export function tempDir(prefix = 'standin-'): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  created.push(dir);
  return dir;
}

export function removeDir(dir: string): void {
  fs.rmSync(dir, { recursive: true, force: true });
}

/** A server on a fresh data directory, quiet, with no built app. */
export function build(options: Partial<BuildOptions> = {}): Promise<FastifyInstance> {
  return buildServer({
    dataDir: options.dataDir ?? tempDir(),
    appDir: path.join(os.tmpdir(), 'standin-no-app'),
    logLevel: 'silent',
    users: [DEMO],
    ...options,
  });
}

/**
 * A contract record as the tests handle it: loosely typed on purpose, since the tests write
 * deliberately wrong values into it.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ContractRecord = any;

/** A deep copy of the golden valid contract record, with an optional change applied. */
export function validContract(change?: (record: ContractRecord) => void): ContractRecord {
  const record = JSON.parse(
    fs.readFileSync(path.join(here, 'fixtures/contrato-valido.json'), 'utf8'),
  );
  change?.(record);
  return record;
}

export async function login(app: FastifyInstance, credentials = DEMO): Promise<string> {
  const response = await app.inject({
    method: 'POST',
    url: '/vantora.api/auth/tokens',
    payload: credentials,
  });
  if (response.statusCode !== 200) throw new Error(`login falhou: ${response.body}`);
  return response.json().token;
}

export function authorized(
  app: FastifyInstance,
  token: string,
  options: InjectOptions,
): Promise<LightMyRequestResponse> {
  return app.inject({ ...options, headers: { ...options.headers, authorization: token } });
}

export async function register(
  app: FastifyInstance,
  token: string,
  record: unknown,
): Promise<LightMyRequestResponse> {
  return authorized(app, token, {
    method: 'POST',
    url: '/vantora.api/api/contratos/registrar',
    payload: record as object,
  });
}

/** Logs in on the QR code page; the cookie header that its answers then need. */
export async function qrPageCookie(app: FastifyInstance, credentials = DEMO): Promise<string> {
  const response = await app.inject({
    method: 'POST',
    url: '/qrcodes/entrar',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({
      usuario: credentials.username,
      senha: credentials.password,
    }).toString(),
  });
  if (response.statusCode !== 303)
    throw new Error(`login da página falhou: ${response.statusCode}`);
  const cookie = String(response.headers['set-cookie'] ?? '').split(';')[0] ?? '';
  return cookie;
}
