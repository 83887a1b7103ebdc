// npm start: installs what is missing, builds the app and serves it with the registry stand-in.
// Each stage prints one line; the tools' own output is shown only when they fail.
import { spawn } from 'node:child_process';

import { ensureInstalled, needsInstall, runQuietly } from './ensure-installed.mjs';

const stage = (n, text) => console.log(`[${n}/3] ${text}`);
const seconds = (since) => `${((performance.now() - since) / 1000).toFixed(0)} s`;

let since = performance.now();
if (needsInstall()) {
  stage(1, 'Installing dependencies (the first time takes a few minutes)…');
  ensureInstalled();
  console.log(`      done in ${seconds(since)}`);
} else {
  stage(1, 'Dependencies are up to date.');
}

since = performance.now();
stage(2, 'Building the app…');
// The same build as `npm run build`: the start announced in index.html, the files compressed.
const built = runQuietly(process.execPath, ['scripts/build.mjs'], {
  env: { ...process.env, NG_CLI_ANALYTICS: 'false', NO_COLOR: '1' },
});
console.log(`      done in ${seconds(since)}`);
const compressed = built.split('\n').find((line) => line.startsWith('Precompressed'));
if (compressed) console.log(`      ${compressed}`);

stage(3, 'Starting the server…');
const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: 'inherit',
  // Requests are not logged unless LOG_LEVEL asks for it (LOG_LEVEL=info); errors always are.
  env: { APP_DIR: 'dist/app/browser', LOG_LEVEL: 'warn', ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
