// What `npm test` makes of each suite's output: the counts, the time, and on a failure the output
// itself without what only the tools need (colour codes off a terminal, the builder's chunk table).

const ANSI = /\u001b\[[0-9;?]*[A-Za-z]/g;

export function stripAnsi(text) {
  return text.replace(ANSI, '');
}

/** "16.2 s" under a minute, "1 min 53 s" above. */
export function formatDuration(ms) {
  const seconds = ms / 1000;
  if (seconds < 60) return `${seconds.toFixed(1)} s`;
  const whole = Math.round(seconds);
  return `${Math.floor(whole / 60)} min ${String(whole % 60).padStart(2, '0')} s`;
}

/** Vitest's closing lines as "939 passed, 2 failed in 102 files", or undefined without them. */
export function vitestCounts(output) {
  const text = stripAnsi(output);
  const tests = text.match(/^\s*Tests\s+(.+?)\s+\((\d+)\)\s*$/m);
  if (!tests) return undefined;
  const files = text.match(/^\s*Test Files\s+.+?\((\d+)\)\s*$/m);
  const counts = tests[1].split('|').map((part) => part.trim());
  return `${counts.join(', ')}${files ? ` in ${files[1]} files` : ''}`;
}

const PLAYWRIGHT_OUTCOMES = ['passed', 'failed', 'flaky', 'skipped', 'interrupted', 'did not run'];

/**
 * Playwright's closing lines as "101 passed, 2 failed", with the number of workers when it
 * says it, or undefined without them.
 */
export function playwrightCounts(output) {
  const text = stripAnsi(output);
  const counts = [];
  for (const outcome of PLAYWRIGHT_OUTCOMES) {
    const match = text.match(new RegExp(`^\\s+(\\d+) ${outcome}\\b`, 'm'));
    if (match) counts.push(`${match[1]} ${outcome}`);
  }
  if (counts.length === 0) return undefined;
  const workers = text.match(/^Running \d+ tests? using (\d+) workers?/m);
  const on = workers ? ` on ${workers[1]} worker${workers[1] === '1' ? '' : 's'}` : '';
  return `${counts.join(', ')}${on}`;
}

/**
 * The output without the build's table of chunks (its header, rows, totals) that the unit
 * tests' builder prints before the tests run.
 */
export function withoutChunkTable(output) {
  const kept = [];
  let inTable = false;
  for (const line of output.split('\n')) {
    const plain = stripAnsi(line);
    if (/^(Initial|Lazy) chunk files\s+\|/.test(plain)) inTable = true;
    if (inTable) {
      if (/^Application bundle generation (complete|failed)/.test(plain)) inTable = false;
      else if (plain.includes('|') || plain.trim() === '' || /^\.\.\.and \d+ more/.test(plain))
        continue;
      else inTable = false;
    }
    kept.push(line);
  }
  return kept.join('\n');
}
