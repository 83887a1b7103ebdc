/*
 * Builds a logger whose level methods all pass their arguments to one `emit`, which filters by
 * level, picks the text and hands a finished line to the writer. The current level lives in the
 * closure as a name and a numeric threshold, which the setter changes together.
 */
import type { FastifyBaseLogger } from 'fastify';

/**
 * `silent` is infinite so that, as a threshold, it lies above every level that can be emitted.
 */
const LEVELS = { trace: 10, debug: 20, info: 30, warn: 40, error: 50, fatal: 60, silent: Infinity };
type LevelName = keyof typeof LEVELS;

function isLevel(value: string): value is LevelName {
  // An own-property test keeps inherited names such as `toString` from passing as levels.
  return Object.hasOwn(LEVELS, value);
}

export type LineWriter = (line: string) => void;

/**
 * A compact one-line-per-event logger with the shape Fastify expects. Only the message text and,
 * for errors, the error's message and stack are written: bindings and other objects that callers
 * pass (which may hold headers or bodies) are deliberately dropped.
 */
export function createLogger(
  level: string,
  write: LineWriter = (line) => process.stdout.write(line + '\n'),
): FastifyBaseLogger {
  let threshold = LEVELS[isLevel(level) ? level : 'info'];
  let current: string = isLevel(level) ? level : 'info';

  const emit = (name: Exclude<LevelName, 'silent'>, args: unknown[]): void => {
    if (LEVELS[name] < threshold) return;
    const [first, second] = args;
    let text = '';
    if (typeof first === 'string') {
      text = first;
    } else if (first instanceof Error) {
      // A second argument becomes a prefix: an error with `'Stopping failed'` is written as
      // `Stopping failed: ` and the stack.
      text = `${typeof second === 'string' ? second + ': ' : ''}${first.stack ?? first.message}`;
    } else if (first && typeof first === 'object' && 'err' in first && first.err instanceof Error) {
      const err = first.err;
      text = `${typeof second === 'string' ? second + ': ' : ''}${err.stack ?? err.message}`;
    } else if (typeof second === 'string') {
      text = second;
    }
    if (text === '') return;
    write(`${new Date().toISOString()} ${name.toUpperCase()} ${text}`);
  };

  const logger = {
    get level() {
      return current;
    },
    set level(value: string) {
      // An unknown name leaves the previous level in force.
      if (isLevel(value)) {
        current = value;
        threshold = LEVELS[value];
      }
    },
    trace: (...args: unknown[]) => emit('trace', args),
    debug: (...args: unknown[]) => emit('debug', args),
    info: (...args: unknown[]) => emit('info', args),
    warn: (...args: unknown[]) => emit('warn', args),
    error: (...args: unknown[]) => emit('error', args),
    fatal: (...args: unknown[]) => emit('fatal', args),
    silent: () => undefined,
    // Children are this same object, so a level set on one applies to all.
    child: () => logger,
  };
  return logger as unknown as FastifyBaseLogger;
}
