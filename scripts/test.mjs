// npm test: lint, unit tests, the stand-in's type check and tests, the type checks of the scripts,
// the browser tests and the bench, the tests of the scripts and the bench (among them the check
// that the native projects agree with the source), a production build with its size check, then
// the browser tests, each worker against a freshly started stand-in of its own.
//
// Each suite prints one line: its name, its counts and its time. A suite's own output is shown only
// when it fails, for its details, without colour codes unless on a terminal and without the unit
// builder's chunk table; the app's console lines are kept to the tests that failed.
import { spawn } from 'node:child_process';

import { ensureInstalled, needsInstall } from './ensure-installed.mjs';
import {
  formatDuration,
  playwrightCounts,
  stripAnsi,
  vitestCounts,
  withoutChunkTable,
} from './test-report.mjs';

const onTerminal = Boolean(process.stdout.isTTY);
const env = { ...process.env };
if (onTerminal) {
  // The suites write into a pipe of ours, not the terminal: they are told to colour anyway.
  env.FORCE_COLOR = '1';
} else {
  delete env.FORCE_COLOR;
  env.NO_COLOR = '1';
}

/** Runs a command with its output (both streams, in order) held back. */
function capture(command, args, input) {
  return new Promise((resolve) => {
    const stdin = input === undefined ? 'ignore' : 'pipe';
    const child = spawn(command, args, { env, stdio: [stdin, 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    if (input !== undefined) child.stdin.end(input);
    child.on('error', (error) => resolve({ status: 1, output: `${output}${error.message}\n` }));
    child.on('close', (code, signal) => resolve({ status: code ?? (signal ? 1 : 0), output }));
  });
}

/**
 * One suite: its commands run in turn and the first failure ends `npm test`. A command marked
 * `{ input: 'previous' }` reads the output of the one before. `counts` reads the suite's counts
 * from the last command's output; `note` picks a line of it worth reading.
 */
async function suite(name, commands, { counts, note } = {}) {
  process.stdout.write(`${name} … `);
  const started = Date.now();
  let output = '';
  for (const [command, args, options = {}] of commands) {
    const input = options.input === 'previous' ? output : undefined;
    const result = await capture(command, args, input);
    output = result.output;
    if (result.status !== 0) {
      const counted = counts?.(output);
      const took = formatDuration(Date.now() - started);
      console.log(`FAILED${counted ? ` (${counted})` : ''} after ${took}`);
      console.log(`\n> ${[command, ...args].join(' ')}: exit code ${result.status}\n`);
      const shown = withoutChunkTable(output).trimEnd();
      console.log(onTerminal ? shown : stripAnsi(shown));
      process.exit(result.status);
    }
  }
  const counted = counts?.(output);
  console.log(`${counted ?? 'passed'} in ${formatDuration(Date.now() - started)}`);
  const extra = note?.(stripAnsi(output));
  if (extra) console.log(`  ${extra.trim()}`);
}

const started = Date.now();
if (needsInstall()) {
  console.log('Installing dependencies…');
  ensureInstalled();
}

const vitest = (config) => ['npx', ['vitest', 'run', '--config', config, '--silent=passed-only']];
const tsc = (project) => ['npx', ['tsc', '--noEmit', '-p', project]];
const lineWith = (text) => (output) => output.split('\n').find((line) => line.includes(text));
const UNIT_CONFIG = '--runner-config=scripts/unit-tests.vitest.config.mts';

const SUITES = [
  { name: 'Lint (eslint, prettier)', commands: [['npm', ['run', 'lint']]] },
  {
    name: 'Unit tests',
    commands: [['npx', ['ng', 'test', '--watch=false', UNIT_CONFIG]]],
    counts: vitestCounts,
  },
  { name: 'Stand-in type check', commands: [tsc('server/tsconfig.json')] },
  { name: 'Stand-in tests', commands: [vitest('server/vitest.config.ts')], counts: vitestCounts },
  {
    name: 'Type checks of the scripts, the browser tests and the bench',
    commands: [tsc('scripts/tsconfig.json'), tsc('e2e/tsconfig.json'), tsc('bench/tsconfig.json')],
  },
  {
    name: 'Script and bench tests, the native projects among them',
    commands: [vitest('scripts/vitest.config.ts')],
    counts: vitestCounts,
  },
  {
    name: 'Production build and its size check',
    commands: [
      [process.execPath, ['scripts/build.mjs']],
      [process.execPath, ['scripts/check-bundle.mjs'], { input: 'previous' }],
    ],
    note: lineWith('Start: '),
  },
  { name: 'Browser tests', commands: [['npx', ['playwright', 'test']]], counts: playwrightCounts },
];

for (const { name, commands, ...report } of SUITES) await suite(name, commands, report);
console.log(`\nnpm test passed in ${formatDuration(Date.now() - started)}.`);
