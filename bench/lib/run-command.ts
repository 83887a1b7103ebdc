import { spawn } from 'node:child_process';

/**
 * Runs a command to its end; its output goes to stderr, so that stdout stays the report. `env`
 * goes over `base`, the bench's own environment unless another is given.
 */
export function runCommand(
  root: string,
  command: string,
  args: readonly string[],
  env: Record<string, string> = {},
  base: NodeJS.ProcessEnv = process.env,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: root,
      env: { ...base, NG_CLI_ANALYTICS: 'false', ...env },
      stdio: ['ignore', 2, 2],
    });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0
        ? resolve()
        : reject(new Error(`${command} ${args.join(' ')} falhou (${signal ?? code})`)),
    );
  });
}
