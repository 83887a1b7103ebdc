// Installs the project's packages when they are missing or older than the lock file.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

/** True when node_modules is missing or older than package.json or the lock file. */
export function needsInstall() {
  const marker = 'node_modules/.package-lock.json';
  return (
    !existsSync(marker) ||
    statSync('package-lock.json').mtimeMs > statSync(marker).mtimeMs ||
    statSync('package.json').mtimeMs > statSync(marker).mtimeMs
  );
}

/**
 * Installs quietly: npm's warnings (engine notes of tools that this project does not run on
 * Node 20, deprecations) are left out, its errors are shown. Returns whether it installed.
 */
export function ensureInstalled() {
  if (!needsInstall()) return false;
  const command = existsSync('node_modules') ? 'install' : 'ci';
  const result = spawnSync(
    'npm',
    [command, '--no-audit', '--no-fund', '--loglevel=error', '--no-progress'],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (result.status !== 0) {
    console.error(`npm ${command} failed (exit code ${result.status}); see the errors above.`);
    process.exit(result.status ?? 1);
  }
  return true;
}

/**
 * Runs a command with its output held back, shown only when it fails. Returns its stdout.
 */
export function runQuietly(command, args, options = {}) {
  const result = spawnSync(command, args, {
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
    stdio: ['ignore', 'pipe', 'pipe'],
    ...options,
  });
  if (result.status !== 0) {
    process.stdout.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    console.error(`\n${[command, ...args].join(' ')} failed (exit code ${result.status}).`);
    process.exit(result.status ?? 1);
  }
  return result.stdout;
}
