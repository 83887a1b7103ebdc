import { spawn, type ChildProcess } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { CERT_FILE, KEY_FILE } from '../../server/tls';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const READY = 'Ready at https://';
const START_TIMEOUT_MS = 30_000;
const STOP_TIMEOUT_MS = 5_000;

/** The folder with the run's one certificate, made by the global set-up for every stand-in. */
export const SHARED_TLS_DIR_ENV = 'E2E_TLS_DIR';

/** A registry stand-in of the browser tests' own, with the test switches on. */
export interface StandInProcess {
  readonly port: number;
  /** Its address, ending in a slash: the tests' `baseURL`. */
  readonly baseURL: string;
  stop(): Promise<void>;
}

function killGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  try {
    if (child.pid) process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

function stopped(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      killGroup(child, 'SIGKILL');
      resolve();
    }, STOP_TIMEOUT_MS);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    killGroup(child, 'SIGTERM');
  });
}

/**
 * Starts a stand-in on `port` over a fresh data folder, which goes when it stops. The run's shared
 * certificate is copied in, so that no stand-in spends its start making a key of its own.
 */
export async function startStandIn(port: number): Promise<StandInProcess> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vantora-e2e-'));
  const tlsDir = process.env[SHARED_TLS_DIR_ENV];
  if (tlsDir && existsSync(join(tlsDir, CERT_FILE))) {
    for (const file of [CERT_FILE, KEY_FILE]) copyFileSync(join(tlsDir, file), join(dataDir, file));
  }
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      STANDIN_TEST: '1',
      PORT: String(port),
      DATA_DIR: dataDir,
      APP_DIR: process.env['APP_DIR'] ?? 'dist/app/browser',
      LOG_LEVEL: process.env['LOG_LEVEL'] ?? 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  // A worker that dies without its teardown takes its stand-in along.
  const onExit = () => killGroup(child, 'SIGKILL');
  process.once('exit', onExit);

  const stop = async () => {
    await stopped(child);
    process.off('exit', onExit);
    rmSync(dataDir, { recursive: true, force: true });
  };

  let output = '';
  try {
    await new Promise<void>((resolve, reject) => {
      const fail = (why: string) => {
        clearTimeout(timer);
        reject(new Error(`The stand-in on port ${port} ${why}:\n${output.trimEnd()}`));
      };
      const timer = setTimeout(
        () => fail(`was not ready within ${START_TIMEOUT_MS / 1000} s`),
        START_TIMEOUT_MS,
      );
      const onData = (chunk: Buffer) => {
        output = (output + chunk.toString()).slice(-16_000);
        if (!output.includes(READY)) return;
        clearTimeout(timer);
        child.stdout?.off('data', onData);
        child.stderr?.off('data', onData);
        resolve();
      };
      child.stdout?.on('data', onData);
      child.stderr?.on('data', onData);
      child.once('error', (error) => fail(`could not be started (${error.message})`));
      child.once('exit', (code, signal) => fail(`stopped (${signal ?? `exit code ${code}`})`));
    });
  } catch (error) {
    await stop();
    throw error;
  }
  // From here on only its warnings and errors are of interest; its banner and notes are not.
  child.stdout?.resume();
  child.stderr?.pipe(process.stderr);
  return { port, baseURL: `https://localhost:${port}/`, stop };
}
