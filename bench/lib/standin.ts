// Starts the registry stand-in (server/main.ts) in a process group of its own, on a fresh data
// directory, and stops it with the bench.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Cleanups } from './cleanups.js';

const READY = 'Ready at https:';
const START_TIMEOUT_MS = 90_000;

export interface Credentials {
  username: string;
  password: string;
}

export interface Standin {
  port: number;
  origin: string;
  child: ChildProcess;
  dataDir: string;
  /** The throwaway account the instance was started with. */
  credentials: Credentials;
}

export interface StandinOptions {
  appDir: string;
  /** The stand-in's code, from the repository's root: `server` unless another copy is measured. */
  serverDir?: string;
  testMode?: boolean;
  env?: Record<string, string>;
}

/** A throwaway account, so that no password of any real setting is needed or shown. */
export function throwawayCredentials(): Credentials {
  // 18 random bytes make 24 base64url characters, with no padding.
  return { username: 'bench', password: randomBytes(18).toString('base64url') };
}

/**
 * Tries to listen on the port, and answers true only once the probe has closed and released it.
 */
function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.unref();
    probe.once('error', () => resolve(false));
    probe.listen(port, 'localhost', () => probe.close(() => resolve(true)));
  });
}

function anyFreePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.unref();
    probe.once('error', reject);
    // Port 0 lets the system pick a free one; the address must be read before the probe closes.
    probe.listen(0, 'localhost', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** Ports handed out and not yet given back: two stand-ins starting at once get two. */
const taken = new Set<number>();

/** BENCH_PORTS=8613-8619 keeps the stand-ins (and the bench's proxies) to a range; any free port otherwise. */
export async function choosePort(): Promise<number> {
  const range = process.env['BENCH_PORTS']?.match(/^(\d+)-(\d+)$/);
  if (!range) return anyFreePort();
  for (let port = Number(range[1]); port <= Number(range[2]); port++) {
    if (taken.has(port)) continue;
    taken.add(port);
    if (await portIsFree(port)) return port;
    taken.delete(port);
  }
  throw new Error(`nenhuma porta livre em BENCH_PORTS=${process.env['BENCH_PORTS']}`);
}

/** Gives a port from `choosePort` back. */
export function releasePort(port: number): void {
  taken.delete(port);
}

/**
 * Ends the child and its descendants in the same group: a negative pid addresses the whole group.
 * A child that has already ended resolves at once.
 */
function stopGroup(child: ChildProcess): Promise<void> {
  const pid = child.pid;
  if (!pid || child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  const kill = (signal: NodeJS.Signals) => {
    try {
      process.kill(-pid, signal);
    } catch {
      // already gone
    }
  };
  return new Promise((done) => {
    // A group that ignores SIGTERM for five seconds is killed, so the cleanup cannot hang.
    const timer = setTimeout(() => {
      kill('SIGKILL');
      done();
    }, 5_000);
    child.once('exit', () => {
      clearTimeout(timer);
      kill('SIGKILL'); // whatever is left in the group
      done();
    });
    kill('SIGTERM');
  });
}

export async function startStandin(
  root: string,
  cleanups: Cleanups,
  options: StandinOptions,
): Promise<Standin> {
  const port = await choosePort();
  const credentials = throwawayCredentials();
  const dataDir = mkdtempSync(join(tmpdir(), 'vantora-bench-'));
  cleanups.add(() => rmSync(dataDir, { recursive: true, force: true }));
  const main = join(options.serverDir ?? 'server', 'main.ts');
  const child = spawn(process.execPath, ['--import', 'tsx', main], {
    cwd: root,
    env: {
      ...process.env,
      LOG_LEVEL: 'warn',
      ...options.env,
      ...(options.testMode ? { STANDIN_TEST: '1' } : {}),
      PORT: String(port),
      DATA_DIR: dataDir,
      APP_DIR: options.appDir,
      DEMO_USER: credentials.username,
      DEMO_PASSWORD: credentials.password,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  cleanups.add(async () => {
    await stopGroup(child);
    releasePort(port);
  });
  process.once('exit', () => {
    if (child.pid) {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
  });

  let output = '';
  await new Promise<void>((resolve, reject) => {
    const fail = (why: string) => {
      clearTimeout(timer);
      reject(new Error(`${why}:\n${output.trimEnd().split('\n').slice(-20).join('\n')}`));
    };
    const timer = setTimeout(
      () => fail(`o stand-in não ficou pronto em ${START_TIMEOUT_MS / 1000} s`),
      START_TIMEOUT_MS,
    );
    const onData = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-32_000);
      if (output.includes(READY)) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('error', (error) => fail(error.message));
    child.once('exit', (code, signal) => fail(`o stand-in saiu (${signal ?? code})`));
  });
  return { port, origin: `https://localhost:${port}`, child, dataDir, credentials };
}
