// npm run native:sync [-- [android|ios] [--settings FILE]]
//
// Builds the app for the native shells, writes its settings.json beside it and copies both into
// android/ and ios/ with `cap sync`, run under Node 22 (fetched on first use). Settings come from
// FILE (default: native-settings.json at the root, when it exists; git-ignored) and from
// API_BASE_URL, FINGERPRINT_CLIENT_SECRET and TRUSTED_QR_ORIGINS, which override the file.
// Without an https service address or a fingerprint client secret nothing is built.
import { spawnSync } from 'node:child_process';
import { chmodSync, cpSync, existsSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, relative, resolve } from 'node:path';

import config from '../../capacitor.config';
import { nameAfterContent } from '../content-names.mjs';
import { ngBuildEnv } from '../ng-build-env.mjs';
import { node22, envWithNode } from './node22';
import { checkNativeProjects } from './project-check';
import { nativeSettings, NativeSettingsError } from './settings';

const ROOT = resolve(import.meta.dirname, '..', '..');
const DEFAULT_SETTINGS = join(ROOT, 'native-settings.json');

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

function parseArgs(argv: string[]): { platform?: 'android' | 'ios'; settings?: string } {
  const out: { platform?: 'android' | 'ios'; settings?: string } = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === 'android' || arg === 'ios') out.platform = arg;
    else if (arg === '--settings') out.settings = argv[++i] ?? '';
    else if (arg?.startsWith('--settings=')) out.settings = arg.slice('--settings='.length);
    else
      fail(
        `Unknown argument: ${arg}\nUsage: npm run native:sync -- [android|ios] [--settings FILE]`,
      );
  }
  if (out.settings === '') fail('--settings needs a file.');
  return out;
}

/** A settings file inside the repository must be one git ignores, or its secret gets committed. */
function refuseTrackedFile(file: string): void {
  const path = relative(ROOT, file);
  if (path.startsWith('..')) return;
  // 0: ignored, 1: not ignored; anything else means there is no git here to commit it.
  const notIgnored = spawnSync('git', ['check-ignore', '-q', path], { cwd: ROOT }).status === 1;
  if (notIgnored) {
    fail(
      `${path} holds a secret but git does not ignore it: move it out of the repository or ignore it.`,
    );
  }
}

function run(command: string, args: string[], env?: NodeJS.ProcessEnv): void {
  console.log(`\n> ${[command, ...args].join(' ')}`);
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const args = parseArgs(process.argv.slice(2));
const settingsFile = args.settings
  ? resolve(args.settings)
  : existsSync(DEFAULT_SETTINGS)
    ? DEFAULT_SETTINGS
    : undefined;
if (settingsFile) refuseTrackedFile(settingsFile);

let settings;
try {
  settings = nativeSettings({ file: settingsFile, env: process.env });
} catch (error) {
  if (error instanceof NativeSettingsError) fail(`Not building: ${error.message}`);
  throw error;
}
console.log(
  `Service: ${settings.apiBaseUrl}; QR codes trusted from ${settings.trustedQrOrigins.join(', ')}`,
);

// The Node 22 check comes before the build, so a machine that cannot have it fails at once.
const node = node22(join(ROOT, '.cache', 'node22'));

// ng build writes the app into OUTPUT/browser, and OUTPUT is wiped first.
const webDir = join(ROOT, config.webDir ?? '');
if (basename(webDir) !== 'browser' || !relative(ROOT, webDir).startsWith('dist/')) {
  fail(`capacitor.config.ts webDir must be dist/<name>/browser, not ${config.webDir}.`);
}
const outputPath = dirname(webDir);
rmSync(outputPath, { recursive: true, force: true });
run('npx', ['ng', 'build', `--output-path=${relative(ROOT, outputPath)}`], ngBuildEnv());
// The web view keeps what it has read under a name: each name is its content's.
nameAfterContent(outputPath);

// The background runner's script keeps the name capacitor.config.ts gives it.
cpSync(join(ROOT, 'src', 'runners'), join(webDir, 'runners'), { recursive: true });

const settingsJson = join(webDir, 'settings.json');
writeFileSync(settingsJson, `${JSON.stringify(settings, null, 2)}\n`, { mode: 0o600 });
chmodSync(settingsJson, 0o600);

const cli = join(ROOT, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
run(node, [cli, 'sync', ...(args.platform ? [args.platform] : [])], envWithNode(node));

const problems = checkNativeProjects(ROOT);
if (problems.length > 0)
  fail(`The native projects disagree with the source:\n- ${problems.join('\n- ')}`);
console.log('\nThe native projects agree with capacitor.config.ts and the plugins the app uses.');
