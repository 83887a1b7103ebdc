// What a release costs a returning user: the app's tree is copied to a scratch directory and
// built three times, as it is, with one word changed in a lazy screen (the "Qr Code" screen's
// button) and with the login screen's placeholder changed. A script whose name the base build
// does not have is one the user downloads again. BENCH_RELEASES_FROM names another tree to copy
// (an earlier version, for a before and after).
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import type { BenchContext, Step } from '../lib/context.js';
import { boundGoal } from '../lib/goals.js';
import { kb, table } from '../lib/report.js';
import { runCommand } from '../lib/run-command.js';

const SCRIPT = /^(?:main|polyfills|chunk)-[A-Za-z0-9_-]{8}\.js$/;

interface Change {
  key: string;
  label: string;
  file: string;
  from: string;
  to: string;
  /** The bound on the brotli bytes a returning user downloads again. */
  maxKb: number;
  maxScripts: number | null;
}

const CHANGES: Change[] = [
  {
    key: 'lazy',
    label: 'uma palavra na tela "Qr Code" (tardia)',
    file: 'src/pages/qr-code/qr-code.page.html',
    from: '>Escanear<',
    to: '>Escanear agora<',
    maxKb: 30,
    maxScripts: 5,
  },
  {
    key: 'login',
    label: 'o placeholder da tela de login',
    file: 'src/pages/login/login.page.html',
    from: 'placeholder="Usuário"',
    to: 'placeholder="Usuário da financeira"',
    maxKb: 60,
    maxScripts: null,
  },
];

/** Left out of the copy: what is installed, built or cached. */
const NOT_COPIED = new Set(['node_modules', 'dist', '.git', '.angular', '.cache']);

/** The files of a tree (those git knows, tracked or new, in a repository), without builds. */
function copyTree(from: string, to: string): void {
  let files: string[] | null = null;
  try {
    files = execFileSync('git', ['ls-files', '-co', '--exclude-standard', '-z'], {
      cwd: from,
      maxBuffer: 64 * 1024 * 1024,
      stdio: ['ignore', 'pipe', 'ignore'],
    })
      .toString('utf8')
      .split('\0')
      .filter(Boolean);
  } catch {
    files = null;
  }
  if (files) {
    for (const file of files) {
      if (!existsSync(join(from, file)) || NOT_COPIED.has(file.split('/')[0]!)) continue;
      mkdirSync(dirname(join(to, file)), { recursive: true });
      cpSync(join(from, file), join(to, file));
    }
  } else {
    cpSync(from, to, {
      recursive: true,
      filter: (source) => !NOT_COPIED.has(source.slice(from.length + 1).split('/')[0]!),
    });
  }
  symlinkSync(join(from, 'node_modules'), join(to, 'node_modules'));
}

/** Each script of a build with its brotli size as served. */
function scripts(dist: string): Map<string, number> {
  return new Map(
    readdirSync(dist)
      .filter((file) => SCRIPT.test(file))
      .map((file) => [
        file,
        existsSync(join(dist, `${file}.br`))
          ? statSync(join(dist, `${file}.br`)).size
          : statSync(join(dist, file)).size,
      ]),
  );
}

async function build(tree: string, out: string): Promise<Map<string, number>> {
  await runCommand(tree, process.execPath, ['scripts/build.mjs', `--output-path=${out}`]);
  return scripts(join(out, 'browser'));
}

async function run(ctx: BenchContext) {
  const from = process.env['BENCH_RELEASES_FROM'] ?? ctx.root;
  const scratch = mkdtempSync(join(tmpdir(), 'vantora-releases-'));
  ctx.stepCleanups.add(() => rmSync(scratch, { recursive: true, force: true }));
  const tree = join(scratch, 'tree');
  copyTree(from, tree);
  process.stderr.write(`  build de base em ${scratch}\n`);
  const base = await build(tree, join(scratch, 'base'));
  const rows: string[][] = [];
  const figures: Record<string, unknown> = { from, scripts: base.size };
  const goals = [];
  for (const change of CHANGES) {
    const path = join(tree, change.file);
    const original = readFileSync(path, 'utf8');
    if (!original.includes(change.from)) throw new Error(`${change.file} não tem ${change.from}`);
    writeFileSync(path, original.replace(change.from, change.to));
    process.stderr.write(`  build com ${change.label}\n`);
    const changed = await build(tree, join(scratch, change.key));
    writeFileSync(path, original);
    const renamed = [...changed].filter(([file]) => !base.has(file));
    const bytes = renamed.reduce((sum, [, size]) => sum + size, 0);
    figures[change.key] = { renamed: renamed.length, of: changed.size, bytes };
    rows.push([change.label, `${renamed.length} de ${changed.size}`, kb(bytes)]);
    if (change.maxScripts !== null) {
      goals.push(
        boundGoal(
          `Release: ${change.label}, scripts renomeados`,
          renamed.length,
          '≤',
          change.maxScripts,
          'scripts',
        ),
      );
    }
    goals.push(
      boundGoal(
        `Release: ${change.label}, bytes novos para quem volta`,
        Math.round(bytes / 100) / 10,
        '≤',
        change.maxKb,
        'kB',
      ),
    );
  }
  const lines = [
    `a árvore de ${from === ctx.root ? 'trabalho' : from} copiada para um rascunho e construída três vezes (node scripts/build.mjs); renomeado = nome que o build de base não tem, bytes = brotli como servido`,
    ...table(['mudança', 'scripts renomeados', 'bytes novos'], rows),
  ];
  return { figures, lines, goals };
}

export const releasesStep: Step = {
  name: 'releases',
  title: 'O que uma release custa a quem volta: scripts renomeados e bytes (builds num rascunho)',
  run,
};
