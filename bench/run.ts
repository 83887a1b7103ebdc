// The bench: each step measures one thing the user feels, the app beside a minimal reference
// app where there is one to compare with, and the goals come last as ratios.
//
//   npm run bench                        every step
//   npm run bench -- --only=size,login   the named steps
//   npm run bench -- --runs=3 --warmup=1 --build
//
// Env: BENCH_DIST (a build other than dist/app/browser), CHROME_PATH, BENCH_PORTS=8613-8619,
// BENCH_REFERENCE_DIST (a build in the reference's place: a variant of the app, for a paired
// comparison), BENCH_BEFORE_DIST (an earlier build beside the app in the first visit) and
// BENCH_BEFORE_SERVER (the commit whose stand-in serves it), BENCH_RELEASES_FROM (another tree for
// the cost of a release).
// The figures also go to bench/out/bench.json.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { parseArgs, USAGE } from './lib/args.js';
import { BenchContext, type Step } from './lib/context.js';
import { goalLine, type GoalResult } from './lib/goals.js';
import { round } from './lib/stats.js';
import { STEPS } from './steps/index.js';

async function main(): Promise<number> {
  let options;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (error) {
    console.error((error as Error).message);
    return 2;
  }
  if (options.help) {
    console.log(`${USAGE}\npassos: ${STEPS.map((s) => s.name).join(', ')}`);
    return 0;
  }
  const unknown = (options.only ?? []).filter((name) => !STEPS.some((s) => s.name === name));
  if (unknown.length) {
    console.error(
      `passos desconhecidos: ${unknown.join(', ')} (existem: ${STEPS.map((s) => s.name).join(', ')})`,
    );
    return 2;
  }
  const selected: Step[] = options.only
    ? STEPS.filter((s) => options.only!.includes(s.name))
    : STEPS;
  const ctx = new BenchContext(options);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      process.stderr.write(`\n${signal}: encerrando…\n`);
      void ctx.stepCleanups
        .run()
        .then(() => ctx.cleanups.run())
        .finally(() => process.exit(130));
    });
  }

  const started = performance.now();
  const report: Record<string, unknown> = {
    date: new Date().toISOString(),
    node: process.version,
    options,
  };
  const steps: Record<string, unknown> = {};
  const goals: GoalResult[] = [];
  let failed = false;
  try {
    for (const step of selected) {
      process.stderr.write(`» ${step.title}\n`);
      const stepStarted = performance.now();
      console.log(`\n${step.title}`);
      try {
        const result = await step.run(ctx);
        const durationS = round((performance.now() - stepStarted) / 1000);
        steps[step.name] = { ok: true, durationS, ...result.figures, goals: result.goals ?? [] };
        for (const line of result.lines) console.log(`  ${line}`);
        console.log(`  (${durationS} s)`);
        goals.push(...(result.goals ?? []));
      } catch (error) {
        failed = true;
        steps[step.name] = { ok: false, error: (error as Error).message ?? String(error) };
        console.log(`  FALHOU: ${(error as Error).stack ?? error}`);
      } finally {
        await ctx.stepCleanups.run();
      }
    }
  } finally {
    await ctx.cleanups.run();
  }

  if (goals.length) {
    console.log('\nMetas');
    for (const goal of goals) console.log(`  ${goalLine(goal)}`);
  }
  const totalS = round((performance.now() - started) / 1000);
  console.log(`\nTempo total: ${totalS} s`);
  mkdirSync(ctx.outDir, { recursive: true });
  const jsonPath = join(ctx.outDir, 'bench.json');
  writeFileSync(jsonPath, `${JSON.stringify({ ...report, totalS, steps, goals }, null, 2)}\n`);
  console.log(`Relatório em ${relative(ctx.root, jsonPath)}`);
  return failed ? 1 : 0;
}

process.exitCode = await main();
