// Starts a fresh registry stand-in with the test switches on, for `npm run screenshots` (the browser
// tests start one per worker themselves: e2e/support/stand-in-process.ts).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * A new directory for each run, so that no run meets the contracts registered by another.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'vantora-e2e-'));
const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    STANDIN_TEST: '1',
    DATA_DIR: dataDir,
    APP_DIR: process.env.APP_DIR ?? 'dist/app/browser',
    LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn',
  },
});

/**
 * The signal is only passed on: this process stays until the child's exit, since the data is
 * removed there.
 */
const stop = () => child.kill('SIGTERM');
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
child.on('exit', (code) => {
  rmSync(dataDir, { recursive: true, force: true });
  // A child ended by a signal has a null code, which becomes 0, so an ordinary stop counts as
  // success.
  process.exit(code ?? 0);
});
