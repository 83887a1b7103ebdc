// npm test: lint, unit tests, the stand-in's type check and tests, the type checks of the scripts,
// the browser tests and the bench, the check that the native projects agree with the source, a
// production build with its size check, then the browser tests against a freshly started stand-in.
import { spawnSync } from 'node:child_process';

import { ensureInstalled, needsInstall, run } from './ensure-installed.mjs';

if (needsInstall()) {
  console.log('Installing dependencies…');
  ensureInstalled();
}
run('npm', ['run', 'lint']);
run('npx', ['ng', 'test', '--watch=false']);
run('npx', ['tsc', '--noEmit', '-p', 'server/tsconfig.json']);
run('npx', ['vitest', 'run', '--config', 'server/vitest.config.ts']);
run('npx', ['tsc', '--noEmit', '-p', 'scripts/tsconfig.json']);
run('npx', ['tsc', '--noEmit', '-p', 'e2e/tsconfig.json']);
run('npx', ['tsc', '--noEmit', '-p', 'bench/tsconfig.json']);
run('npx', ['vitest', 'run', '--config', 'scripts/vitest.config.ts']);

console.log('\n> ng build');
const build = spawnSync(process.execPath, ['scripts/build.mjs'], {
  encoding: 'utf8',
  env: { ...process.env, NO_COLOR: '1' },
});
process.stdout.write(build.stdout);
process.stderr.write(build.stderr);
if (build.status !== 0) process.exit(build.status ?? 1);
run(process.execPath, ['scripts/check-bundle.mjs'], {
  input: build.stdout,
  stdio: ['pipe', 'inherit', 'inherit'],
});

run('npx', ['playwright', 'test']);
