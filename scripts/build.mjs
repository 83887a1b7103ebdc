// The production build: `ng build` (any arguments are passed on), then the compressed copies of
// its files that the stand-in serves.
//
//   node scripts/build.mjs [--output-path=DIR | --output-path DIR] [other ng build options]
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { precompress, summary } from './precompress.mjs';

const args = process.argv.slice(2);
const build = spawnSync('npx', ['ng', 'build', ...args], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const at = args.findIndex((a) => a === '--output-path' || a.startsWith('--output-path='));
const outputPath =
  at < 0 ? 'dist/app' : args[at].includes('=') ? args[at].split('=', 2)[1] : args[at + 1];
console.log(summary(await precompress(join(outputPath, 'browser'))));
