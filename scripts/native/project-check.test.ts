/*
 * Runs the project check on the repository itself, which must give no problems, and then on
 * temporary copies that each disagree in a known way. Faults in the configuration or the plugin
 * list are passed as arguments, while faults in the projects are written into the copy's files. A
 * case passes when some reported line matches its pattern, so further lines caused by the same
 * change do no harm. Each copy is noted in a shared list when it is made and deleted after the
 * test.
 */
import type { CapacitorConfig } from '@capacitor/cli';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

import config from '../../capacitor.config';
import { checkNativeProjects, dependencyPlugins, importedPlugins } from './project-check';

const ROOT = resolve(import.meta.dirname, '..', '..');

/** A copy of the native projects beside links to the app's sources and packages. */
function fixture(): string {
  const dir = mkdtempSync(join(tmpdir(), 'native-projects-'));
  // Links spare copying the packages and sources, which the check merely reads. Writing through a
  // link would change the real tree, so tests must edit only below android/ and ios/.
  for (const shared of ['node_modules', 'src', 'package.json']) {
    symlinkSync(join(ROOT, shared), join(dir, shared));
  }
  // cpSync copies the paths for which this returns true, so folders with these four names stay
  // out. Without public, the checks of synced web assets stay silent unless a test creates that
  // folder itself.
  const skip = (path: string) => !/\/(public|build|Pods|\.gradle)$/.test(path);
  cpSync(join(ROOT, 'android'), join(dir, 'android'), { recursive: true, filter: skip });
  cpSync(join(ROOT, 'ios'), join(dir, 'ios'), { recursive: true, filter: skip });
  return dir;
}

function edit(dir: string, path: string, change: (text: string) => string): void {
  const file = join(dir, path);
  // If a replacement finds nothing to replace, the file keeps its text, no problem arises and the
  // case fails. A case therefore cannot pass by accident after the project file has been reworded.
  writeFileSync(file, change(readFileSync(file, 'utf8')));
}

/**
 * Kept apart so that the case without a background task can drop BackgroundRunner and still have a
 * matching splash colour.
 */
const splash = config.plugins?.['SplashScreen'] ?? {};

/** capacitor.config.ts with the background runner's configuration changed. */
function runner(change: Record<string, unknown>): Partial<CapacitorConfig> {
  // The tests merge a change into the config at the top level only, which replaces plugins as a
  // whole. The other plugins and the runner's other keys are therefore spread in again here,
  // leaving just the changed key different.
  const plugins: Record<string, unknown> = {
    ...config.plugins,
    BackgroundRunner: { ...config.plugins?.['BackgroundRunner'], ...change },
  };
  return { plugins: plugins as CapacitorConfig['plugins'] };
}

let dirs: string[] = [];
afterEach(() => {
  // Removing a copy recursively deletes its links, not the folders they point to.
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  dirs = [];
});
function fresh(): string {
  const dir = fixture();
  dirs.push(dir);
  return dir;
}

describe('the native projects', () => {
  it('agree with capacitor.config.ts and the plugins the app imports', () => {
    expect(checkNativeProjects(ROOT)).toEqual([]);
  });

  it('register every plugin the app imports, and the app declares each as a dependency', () => {
    const plugins = importedPlugins(ROOT);
    // The named plugins are a lower limit: if the source scan stopped finding imports, two empty
    // lists could still equal each other below.
    expect(plugins).toEqual(
      expect.arrayContaining([
        '@aparajita/capacitor-biometric-auth',
        '@aparajita/capacitor-secure-storage',
        '@capacitor-mlkit/barcode-scanning',
        '@capacitor/network',
        '@capacitor/preferences',
        '@capacitor/splash-screen',
        '@capacitor/status-bar',
      ]),
    );
    // Both functions sort their result, so this compares the contents and not the order of
    // discovery.
    expect(dependencyPlugins(ROOT)).toEqual(plugins);
  });

  it.each<[string, Partial<CapacitorConfig>, RegExp]>([
    ['another app id', { appId: 'br.com.outro.app' }, /applicationId is not br\.com\.outro\.app/],
    ['another name', { appName: 'Outro' }, /CFBundleDisplayName is not Outro/],
    [
      'another splash colour',
      { plugins: { SplashScreen: { backgroundColor: '#ffffff' } } },
      /launch screen background is not #ffffff/,
    ],
    ['a clear-text server', { server: { cleartext: true } }, /over http/],
    ['no background task', { plugins: { SplashScreen: splash } }, /no BackgroundRunner/],
    ['a task the app does not tell', runner({ label: 'outra.tarefa' }), /label is outra\.tarefa/],
    ['a task every 5 minutes', runner({ interval: 5 }), /under 15 minutes/],
    ['a task that runs once', runner({ repeat: false }), /repeating task/],
    ['an event the script lacks', runner({ event: 'outroEvento' }), /handle 'outroEvento'/],
  ])('notice %s in capacitor.config.ts', (_case, change, problem) => {
    // The splash colour case replaces all plugins and so also reports the absent BackgroundRunner;
    // the assertion looks for one matching line among however many there are.
    const problems = checkNativeProjects(fresh(), { ...config, ...change });
    expect(problems).toContainEqual(expect.stringMatching(problem));
  });

  it('notice a plugin the app imports but the projects lack', () => {
    // Passing the list explicitly takes the place of the source scan. The added name is expected
    // in two spellings: the package name in the settings file and the Podfile, and
    // capacitor-camera as the Gradle project.
    const plugins = [...importedPlugins(ROOT), '@capacitor/camera'];
    const problems = checkNativeProjects(fresh(), config, plugins).join('\n');
    expect(problems).toMatch(/capacitor\.settings\.gradle lacks @capacitor\/camera/);
    expect(problems).toMatch(/capacitor\.build\.gradle lacks capacitor-camera/);
    expect(problems).toMatch(/Podfile lacks @capacitor\/camera/);
  });

  it.each<[string, string, (text: string) => string, RegExp]>([
    [
      'clear text allowed',
      'android/app/src/main/AndroidManifest.xml',
      (t) => t.replace('usesCleartextTraffic="false"', 'usesCleartextTraffic="true"'),
      /clear-text/,
    ],
    [
      'clear text for one domain',
      'android/app/src/debug/res/xml/network_security_config.xml',
      (t) =>
        t.replace(
          '</network-security-config>',
          '<domain-config cleartextTrafficPermitted="true"><domain>10.0.2.2</domain></domain-config></network-security-config>',
        ),
      /debug.*allows clear text/,
    ],
    [
      'no camera permission',
      'android/app/src/main/AndroidManifest.xml',
      (t) => t.replace('android.permission.CAMERA', 'android.permission.VIBRATE'),
      /CAMERA/,
    ],
    [
      'no Face ID text',
      'ios/App/App/Info.plist',
      (t) => t.replace('NSFaceIDUsageDescription', 'NSOtherDescription'),
      /NSFaceIDUsageDescription/,
    ],
    [
      'arbitrary loads',
      'ios/App/App/Info.plist',
      (t) =>
        t.replace(
          '<dict>',
          '<dict><key>NSAppTransportSecurity</key><dict><key>NSAllowsArbitraryLoads</key><true/></dict>',
        ),
      /insecure loads/,
    ],
    [
      'a plugin dropped from the Podfile',
      'ios/App/Podfile',
      (t) => t.replace(/\n.*CapacitorMlkitBarcodeScanning.*\n/, '\n'),
      /Podfile lacks @capacitor-mlkit\/barcode-scanning/,
    ],
    [
      'no background fetch on iOS',
      'ios/App/App/Info.plist',
      (t) => t.replace('<string>fetch</string>', ''),
      /UIBackgroundModes lacks fetch/,
    ],
    [
      'another task identifier on iOS',
      'ios/App/App/Info.plist',
      (t) => t.replace('<string>br.com.vantora.app.envio</string>', '<string>outra</string>'),
      /BGTaskSchedulerPermittedIdentifiers lacks br\.com\.vantora\.app\.envio/,
    ],
    [
      'a task registered only after launching',
      'ios/App/App/AppDelegate.swift',
      (t) => t.replace('BackgroundRunnerPlugin.registerBackgroundTask()\n', ''),
      /does not register the background task/,
    ],
    [
      "the runner's engine not found on Android",
      'android/app/build.gradle',
      (t) => t.replace(/\n.*background-runner\/android\/src\/main\/libs.*\n/, '\n'),
      /flatDir/,
    ],
    [
      'background location merged on Android',
      'android/app/src/main/AndroidManifest.xml',
      (t) =>
        t.replace(
          '<uses-permission android:name="android.permission.ACCESS_BACKGROUND_LOCATION" tools:node="remove" />',
          '',
        ),
      /ask for ACCESS_BACKGROUND_LOCATION/,
    ],
  ])('notice %s in the projects', (_case, path, change, problem) => {
    const dir = fresh();
    // Most edits remove or alter a single setting. The one for a single domain leaves the base
    // rule intact, so it proves that an exception added beside a strict base is noticed as well.
    edit(dir, path, change);
    expect(checkNativeProjects(dir)).toContainEqual(expect.stringMatching(problem));
  });

  it('notice copies that an old sync left behind, and a build without https settings', () => {
    const dir = fresh();
    const assets = join(dir, 'android/app/src/main/assets');
    // The copy was made without public, so this creates it with settings.json alone. The absent
    // runner script is then one of the expected problems.
    mkdirSync(join(assets, 'public'), { recursive: true });
    writeFileSync(
      join(assets, 'capacitor.config.json'),
      JSON.stringify({ ...config, webDir: 'www' }),
    );
    writeFileSync(
      join(assets, 'public', 'settings.json'),
      JSON.stringify({ apiBaseUrl: 'http://registro.example.br', fingerprintClientSecret: 'x' }),
    );
    // One run must report three separate faults: the changed webDir, the absent script and the
    // http address. This shows that one problem does not hide the next.
    const problems = checkNativeProjects(dir).join('\n');
    expect(problems).toMatch(/android capacitor\.config\.json is stale/);
    expect(problems).toMatch(/android web assets lack the runner's runners\/envio\.js/);
    expect(problems).toMatch(/android settings\.json: .*https/);
  });
});
