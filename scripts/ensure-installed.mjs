// Installs the project's packages when they are missing or older than the lock file.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

export function ensureInstalled() {
  const marker = 'node_modules/.package-lock.json';
  const stale =
    !existsSync(marker) ||
    statSync('package-lock.json').mtimeMs > statSync(marker).mtimeMs ||
    statSync('package.json').mtimeMs > statSync(marker).mtimeMs;
  if (!stale) return;
  console.log('Instalando dependências…');
  const command = existsSync('node_modules') ? 'install' : 'ci';
  const result = spawnSync('npm', [command, '--no-audit', '--no-fund'], { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** Runs a command, stopping the whole script when it fails. */
export function run(command, args, options = {}) {
  console.log(`\n> ${[command, ...args].join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
