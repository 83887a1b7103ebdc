export interface BenchOptions {
  /** Steps to run; all when null. */
  only: string[] | null;
  runs: number;
  warmup: number;
  /** Build the app even when a build is there. */
  build: boolean;
  /** CPU slow-down of the selection step. */
  cpuThrottle: number | null;
  help: boolean;
}

export const USAGE =
  'uso: npm run bench -- [--only=passo1,passo2] [--runs=N] [--warmup=N] [--build] [--cpu-throttle=N]';

function whole(value: string | undefined, name: string, min: number): number {
  const n = Number(value);
  if (!Number.isInteger(n) || n < min) throw new Error(`--${name} precisa de um inteiro ≥ ${min}`);
  return n;
}

/** Reads the command line; throws with a message for the user on anything it does not know. */
export function parseArgs(argv: readonly string[]): BenchOptions {
  const options: BenchOptions = {
    only: null,
    runs: 3,
    warmup: 1,
    build: false,
    cpuThrottle: null,
    help: false,
  };
  for (const arg of argv) {
    const [key, value] = arg.replace(/^--/, '').split('=', 2) as [string, string | undefined];
    if (key === 'only') {
      const names = (value ?? '')
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean);
      options.only = names.length ? names : null;
    } else if (key === 'runs') options.runs = whole(value, 'runs', 1);
    else if (key === 'warmup') options.warmup = whole(value, 'warmup', 0);
    else if (key === 'cpu-throttle') options.cpuThrottle = whole(value, 'cpu-throttle', 1);
    else if (key === 'build') options.build = true;
    else if (key === 'help' || key === 'h') options.help = true;
    else throw new Error(`opção desconhecida: ${arg}\n${USAGE}`);
  }
  return options;
}
