// The production build: `ng build` (any arguments are passed on), then the announcement of every
// file of the start in index.html, the names of the scripts and styles after their final content,
// the offline worker's install of the start only, then the compressed copies of its files that
// the stand-in serves.
//
//   node scripts/build.mjs [--output-path=DIR | --output-path DIR] [other ng build options]
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { announceStart } from './announce-start.mjs';
import { contentNameFaults, nameAfterContent } from './content-names.mjs';
import { ngBuildEnv } from './ng-build-env.mjs';
import { precompress, summary } from './precompress.mjs';
import { workerInstallsStart } from './worker-start.mjs';

const args = process.argv.slice(2);
// The announcement finds the first screen's chunks in the build's metafile.
const ngArgs = args.includes('--stats-json') ? args : [...args, '--stats-json'];
const build = spawnSync('npx', ['ng', 'build', ...ngArgs], { stdio: 'inherit', env: ngBuildEnv() });
if (build.status !== 0) process.exit(build.status ?? 1);

const at = args.findIndex((a) => a === '--output-path' || a.startsWith('--output-path='));
const outputPath =
  at < 0 ? 'dist/app' : args[at].includes('=') ? args[at].split('=', 2)[1] : args[at + 1];
const announced = announceStart(outputPath);
console.log(`index.html announces ${announced.length} more files of the start.`);
const renamed = nameAfterContent(outputPath);
console.log(`${Object.keys(renamed).length} files are named after their final content.`);
const installed = workerInstallsStart(join(outputPath, 'browser'));
console.log(`The offline worker installs the start's ${installed.length} scripts; the rest waits.`);
// Checked once every rewrite of names and of the worker's list is done: what is served is final.
const faults = contentNameFaults(outputPath);
if (faults.length > 0) {
  console.error(faults.join('\n'));
  process.exit(1);
}
console.log(summary(await precompress(join(outputPath, 'browser'))));
