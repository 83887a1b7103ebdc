// Compares the committed android/ and ios/ projects, and the copies `cap sync` left in them, with
// capacitor.config.ts and the Capacitor plugins that the app imports, so neither side can change
// without the other. Runs without any SDK.
import type { CapacitorConfig } from '@capacitor/cli';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import sourceConfig from '../../capacitor.config';
import { parseAppSettings } from '../../src/core/config/parse-app-settings';
import {
  BACKGROUND_TASK,
  FILA_ATUALIZADA,
} from '../../src/platform/background-delivery/background-task';

type Json = Record<string, unknown>;

/**
 * Throws when the file is missing or is not JSON, so callers test for optional files first. The
 * cast checks nothing about the content.
 */
function readJson(file: string): Json {
  return JSON.parse(readFileSync(file, 'utf8')) as Json;
}

/**
 * A package counts as a plugin when its own manifest has a capacitor entry for android or ios. One
 * that is not installed counts as none, so without node_modules the plugins in the shells would be
 * reported as unused.
 */
function isPlugin(root: string, name: string): boolean {
  const manifest = join(root, 'node_modules', name, 'package.json');
  if (!existsSync(manifest)) return false;
  const capacitor = readJson(manifest)['capacitor'] as Json | undefined;
  return Boolean(capacitor?.['android'] || capacitor?.['ios']);
}

/** The Capacitor plugins among the app's dependencies: what `cap sync` puts into the shells. */
export function dependencyPlugins(root: string): string[] {
  // Only dependencies are read: a plugin listed under devDependencies is reported as lacking if
  // the app imports it.
  const deps = Object.keys((readJson(join(root, 'package.json'))['dependencies'] ?? {}) as Json);
  return deps.filter((name) => isPlugin(root, name)).sort();
}

/**
 * Tests and testing folders are left out, so a plugin that only they import is not required in the
 * shells.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && e.name.endsWith('.ts') && !e.name.endsWith('.test.ts'))
    .map((e) => join(e.parentPath, e.name))
    .filter((file) => !file.includes('/testing/'));
}

/** The Capacitor plugins that the app's code imports, statically or on first use. */
export function importedPlugins(root: string): string[] {
  const found = new Set<string>();
  const specifier = /(?:from\s+|import\(\s*)'((?:@[^/']+\/)?[^/']+)[^']*'/g;
  for (const file of sourceFiles(join(root, 'src'))) {
    for (const match of readFileSync(file, 'utf8').matchAll(specifier)) {
      const name = match[1]!;
      if (!name.startsWith('.') && isPlugin(root, name)) found.add(name);
    }
  }
  return [...found].sort();
}

/**
 * Compares both ways, ignoring order, and gives at most two lines. With actual [a, b] and expected
 * [b, c] it says that c is lacking and that a is not used, so the app's own list must be the
 * expected one.
 */
function compareLists(what: string, actual: string[], expected: string[]): string[] {
  const missing = expected.filter((p) => !actual.includes(p));
  const extra = actual.filter((p) => !expected.includes(p));
  return [
    ...(missing.length ? [`${what} lacks ${missing.join(', ')}`] : []),
    ...(extra.length ? [`${what} has ${extra.join(', ')}, which the app does not use`] : []),
  ];
}

/**
 * A missing file reads as empty text. The checks then report the setting they could not find
 * instead of stopping at the first absent file.
 */
function text(root: string, path: string): string {
  const file = join(root, path);
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
}

/**
 * The string must directly follow its key, with nothing but white space between, so the value of a
 * later key is never taken by mistake.
 */
function plistString(plist: string, key: string): string | undefined {
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
}

function plistArray(plist: string, key: string): string[] {
  // The lazy match ends at the first closing array tag, which keeps the entries of later arrays
  // out. A missing key gives an empty list, so each expected entry is reported.
  const array = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist)?.[1];
  return [...(array ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]!.trim());
}

/** #RRGGBB of an Interface Builder colour given as red, green and blue from 0 to 1. */
function storyboardColor(storyboard: string): string | undefined {
  const color = /<color key="backgroundColor" red="([\d.]+)" green="([\d.]+)" blue="([\d.]+)"/.exec(
    storyboard,
  );
  if (!color) return undefined;
  // For example 0.05 × 255 = 12.75 rounds to 13, which is d in hexadecimal and is padded to 0d.
  // The digits come out in lower case, as splashChecks needs for its comparison.
  const hex = (v: string) =>
    Math.round(Number(v) * 255)
      .toString(16)
      .padStart(2, '0');
  return `#${hex(color[1]!)}${hex(color[2]!)}${hex(color[3]!)}`;
}

/**
 * Reads the plugin names back from the three build files by pattern and compares each set with the
 * app's plugins. A line written in another style is not recognised, so its plugin is reported as
 * lacking.
 */
function pluginChecks(root: string, plugins: string[]): string[] {
  const settingsGradle = text(root, 'android/capacitor.settings.gradle');
  const gradlePlugins = [
    ...settingsGradle.matchAll(/new File\('\.\.\/node_modules\/(.+?)\/android'\)/g),
  ].map((m) => m[1]!);
  const buildGradle = text(root, 'android/app/capacitor.build.gradle');
  const gradleProjects = [...buildGradle.matchAll(/implementation project\(':([^']+)'\)/g)].map(
    (m) => m[1]!,
  );
  const projectNames = plugins.map((p) => p.replace(/^@/, '').replace('/', '-'));
  const pods = [
    ...text(root, 'ios/App/Podfile').matchAll(/:path => '\.\.\/\.\.\/node_modules\/([^']+)'/g),
  ]
    .map((m) => m[1]!)
    .filter((p) => p !== '@capacitor/ios');
  return [
    ...compareLists('android/capacitor.settings.gradle', gradlePlugins, plugins),
    ...compareLists('android/app/capacitor.build.gradle', gradleProjects, projectNames),
    ...compareLists('ios/App/Podfile', [...new Set(pods)], plugins),
  ];
}

function identityChecks(root: string, config: CapacitorConfig): string[] {
  const problems: string[] = [];
  const { appId, appName } = config;
  const gradle = text(root, 'android/app/build.gradle');
  // The check looks for the exact text, spacing and equals sign included, so reformatting
  // build.gradle has to be matched here.
  if (!gradle.includes(`namespace = "${appId}"`))
    problems.push(`android namespace is not ${appId}`);
  if (!gradle.includes(`applicationId "${appId}"`))
    problems.push(`android applicationId is not ${appId}`);
  const strings = text(root, 'android/app/src/main/res/values/strings.xml');
  for (const [name, value] of [
    ['app_name', appName],
    ['title_activity_main', appName],
    ['package_name', appId],
    ['custom_url_scheme', appId],
  ]) {
    if (!strings.includes(`<string name="${name}">${value}</string>`)) {
      problems.push(`android strings.xml ${name} is not ${value}`);
    }
  }
  // The Java folder follows the app id: br.com.outro.app is looked for in br/com/outro/app. The
  // package line must open the file, so a missing file and one with another package give the same
  // problem.
  const activity = `android/app/src/main/java/${appId?.replaceAll('.', '/')}/MainActivity.java`;
  if (!text(root, activity).startsWith(`package ${appId};`))
    problems.push(`${activity} is missing`);
  const ids = [
    ...text(root, 'ios/App/App.xcodeproj/project.pbxproj').matchAll(
      /PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g,
    ),
  ];
  // An Xcode project can set the identifier once per build configuration, and all of them must
  // agree. The length test is needed because some() is false for an empty list, which would let a
  // project without any identifier pass.
  if (ids.length === 0 || ids.some((m) => m[1] !== appId))
    problems.push(`iOS bundle identifier is not ${appId}`);
  if (
    plistString(text(root, 'ios/App/App/Info.plist'), 'CFBundleDisplayName')?.trim() !== appName
  ) {
    problems.push(`iOS CFBundleDisplayName is not ${appName}`);
  }
  return problems;
}

function splashChecks(root: string, config: CapacitorConfig): string[] {
  // Lower case on both sides makes #0D1B2A equal #0d1b2a. With no colour configured neither
  // platform can match, so both are reported.
  const wanted = String(config.plugins?.['SplashScreen']?.['backgroundColor'] ?? '').toLowerCase();
  const problems: string[] = [];
  const colors = text(root, 'android/app/src/main/res/values/colors.xml');
  const android = /<color name="splash_background">(#[0-9a-fA-F]{6})<\/color>/.exec(colors)?.[1];
  if (android?.toLowerCase() !== wanted)
    problems.push(`android splash_background is not ${wanted}`);
  const ios = storyboardColor(text(root, 'ios/App/App/Base.lproj/LaunchScreen.storyboard'));
  if (ios !== wanted) problems.push(`iOS launch screen background is not ${wanted}`);
  return problems;
}

function securityChecks(root: string, config: CapacitorConfig): string[] {
  const problems: string[] = [];
  const manifest = text(root, 'android/app/src/main/AndroidManifest.xml');
  for (const permission of ['INTERNET', 'CAMERA', 'USE_BIOMETRIC']) {
    // The whole element is compared, so a permission with a further attribute, such as one marked
    // for removal, does not count as asked for.
    if (!manifest.includes(`<uses-permission android:name="android.permission.${permission}" />`)) {
      problems.push(`AndroidManifest.xml does not ask for ${permission}`);
    }
  }
  if (!manifest.includes('android:usesCleartextTraffic="false"')) {
    problems.push('AndroidManifest.xml does not turn clear-text traffic off');
  }
  if (!manifest.includes('android:networkSecurityConfig="@xml/network_security_config"')) {
    problems.push('AndroidManifest.xml has no network security config');
  }
  // A debug build takes the debug resource in place of the main one of the same name, so each file
  // has to forbid clear text by itself.
  for (const variant of ['main', 'debug']) {
    const path = `android/app/src/${variant}/res/xml/network_security_config.xml`;
    const xml = text(root, path);
    // Both halves are needed: the first asks for a strict default and also reports a missing file,
    // the second finds a domain that is exempted from that default.
    if (
      !xml.includes('<base-config cleartextTrafficPermitted="false">') ||
      /cleartextTrafficPermitted="true"/.test(xml)
    ) {
      problems.push(`${path} allows clear text`);
    }
  }
  const plist = text(root, 'ios/App/App/Info.plist');
  for (const key of ['NSCameraUsageDescription', 'NSFaceIDUsageDescription']) {
    // Blank text counts as missing. iOS ends an app that opens the camera without a stated
    // purpose.
    if (!plistString(plist, key)?.trim()) problems.push(`Info.plist has no ${key}`);
  }
  // The mere presence of either key is reported, even when its value is false.
  if (/NSAllowsArbitraryLoads|NSExceptionAllowsInsecureHTTPLoads/.test(plist)) {
    problems.push('Info.plist allows insecure loads');
  }
  const server = config.server ?? {};
  // A server.url is reported whatever its scheme, since the shell would then load its pages from
  // there and not from the bundled files.
  if (
    server.cleartext ||
    server.url ||
    server.androidScheme === 'http' ||
    config.android?.allowMixedContent
  ) {
    problems.push('capacitor.config.ts lets the shells load something over http');
  }
  return problems;
}

/** Permissions the background runner's library asks for that the app strips from its manifest. */
const UNUSED_RUNNER_PERMISSIONS = [
  'ACCESS_COARSE_LOCATION',
  'ACCESS_FINE_LOCATION',
  'ACCESS_BACKGROUND_LOCATION',
  'SCHEDULE_EXACT_ALARM',
];

/** Where the runner's WorkManager request is made, in the plugin's Android sources. */
const RUNNER_SCHEDULER =
  'node_modules/@capacitor/background-runner/android/src/main/java/io/ionic/backgroundrunner/plugin/BackgroundRunner.kt';

/** The background task: its configuration, its script, and how each shell lets it run. */
function backgroundChecks(root: string, config: CapacitorConfig): string[] {
  const runner = config.plugins?.['BackgroundRunner'] as Json | undefined;
  // The checks below all build on this entry, so without it they would add a string of follow-on
  // problems to the one that matters.
  if (!runner) return ['capacitor.config.ts configures no BackgroundRunner'];
  const problems: string[] = [];
  const label = String(runner['label'] ?? '');
  if (label !== BACKGROUND_TASK) {
    problems.push(`BackgroundRunner label is ${label}, not the app's task ${BACKGROUND_TASK}`);
  }
  // Both must be exactly true; a missing key is reported too.
  if (runner['autoStart'] !== true || runner['repeat'] !== true) {
    problems.push('BackgroundRunner does not schedule a repeating task by itself');
  }
  // The negated comparison also catches a missing or unreadable interval: Number gives NaN, and
  // NaN >= 15 is false. Writing it as < 15 would let that pass.
  if (!(Number(runner['interval']) >= 15)) {
    problems.push(
      "BackgroundRunner interval is under 15 minutes, Android's floor for periodic work",
    );
  }
  const src = String(runner['src'] ?? '');
  const script = text(root, join('src', src));
  if (script === '') problems.push(`the runner script src/${src} is missing`);
  // The script must handle two events, the one named in the configuration and the one the app's
  // code defines. A missing script has been reported already, so it adds no lines here.
  for (const event of [String(runner['event'] ?? ''), FILA_ATUALIZADA]) {
    if (script !== '' && !script.includes(`addEventListener('${event}'`)) {
      problems.push(`src/${src} does not handle '${event}'`);
    }
  }

  // Android: WorkManager runs the task, with a connection; the runner's engine is a local library.
  const gradle = text(root, 'android/app/build.gradle');
  // Excluding closing braces keeps the match inside the flatDir block, so the same path elsewhere
  // in the file does not count.
  if (!/flatDir\s*\{[^}]*\/@capacitor\/background-runner\/android\/src\/main\/libs'/.test(gradle)) {
    problems.push("android/app/build.gradle does not find the runner's engine (flatDir)");
  }
  // This reads the installed plugin's own source, so an upgrade that changes how the work is
  // scheduled shows up here, as does a file that has moved.
  const scheduler = text(root, RUNNER_SCHEDULER);
  if (
    !scheduler.includes('setRequiredNetworkType(NetworkType.CONNECTED)') ||
    !scheduler.includes('PeriodicWorkRequest')
  ) {
    problems.push(
      'the background runner no longer asks WorkManager for periodic work with a connection',
    );
  }
  const manifest = text(root, 'android/app/src/main/AndroidManifest.xml');
  for (const permission of UNUSED_RUNNER_PERMISSIONS) {
    // A library's permissions are merged into the app's manifest at build time. Leaving one out of
    // the app's file is therefore not enough; it needs an explicit removal entry.
    const removed = `<uses-permission android:name="android.permission.${permission}" tools:node="remove" />`;
    if (!manifest.includes(removed)) {
      problems.push(`AndroidManifest.xml lets the runner's library ask for ${permission}`);
    }
  }
  if (
    !manifest.includes('<uses-permission android:name="android.permission.POST_NOTIFICATIONS" />')
  ) {
    problems.push("AndroidManifest.xml does not ask for POST_NOTIFICATIONS, the runner's reminder");
  }

  // iOS: an app refresh task under the same identifier, registered before launching ends.
  const plist = text(root, 'ios/App/App/Info.plist');
  const modes = plistArray(plist, 'UIBackgroundModes');
  for (const mode of ['fetch', 'processing']) {
    if (!modes.includes(mode)) problems.push(`Info.plist UIBackgroundModes lacks ${mode}`);
  }
  // iOS accepts background tasks only under identifiers listed here, so the list must hold the
  // label from the configuration.
  if (!plistArray(plist, 'BGTaskSchedulerPermittedIdentifiers').includes(label)) {
    problems.push(`Info.plist BGTaskSchedulerPermittedIdentifiers lacks ${label}`);
  }
  const delegate = text(root, 'ios/App/App/AppDelegate.swift');
  // Cuts out the launch method up to its first return true, so calls elsewhere in the file do not
  // count. iOS requires the registration before launching ends.
  const launching = /didFinishLaunchingWithOptions[\s\S]*?return true/.exec(delegate)?.[0] ?? '';
  if (
    !/^import CapacitorBackgroundRunner$/m.test(delegate) ||
    !launching.includes('BackgroundRunnerPlugin.registerBackgroundTask()') ||
    !launching.includes('BackgroundRunnerPlugin.handleApplicationDidFinishLaunching(')
  ) {
    problems.push('AppDelegate.swift does not register the background task at launch');
  }
  return problems;
}

/** What `cap sync` copied, when it has run here: the copies are git-ignored. */
function syncedChecks(root: string, config: CapacitorConfig, plugins: string[]): string[] {
  const problems: string[] = [];
  // The round trip through JSON drops undefined values, as writing the file does. The comparison
  // below is of text, so the order of keys matters as well.
  const expected = JSON.parse(JSON.stringify(config)) as Json;
  const android = join(root, 'android/app/src/main/assets');
  const ios = join(root, 'ios/App/App');
  for (const [dir, name] of [
    [android, 'android'],
    [ios, 'iOS'],
  ] as const) {
    const file = join(dir, 'capacitor.config.json');
    // A platform that was never synced is no problem; its web assets are not looked at either.
    if (!existsSync(file)) continue;
    // The class list exists in the synced file but not in the source configuration, so it is taken
    // out before the two are compared.
    const { packageClassList, ...synced } = readJson(file);
    if (JSON.stringify(synced) !== JSON.stringify(expected)) {
      problems.push(`${name} capacitor.config.json is stale: run npm run native:sync`);
    }
    // Only the number of classes is compared. A missing list has no length and is reported too.
    if (name === 'iOS' && (packageClassList as unknown[] | undefined)?.length !== plugins.length) {
      problems.push(
        'iOS capacitor.config.json does not register every plugin: run npm run native:sync',
      );
    }
    const runner = String(config.plugins?.['BackgroundRunner']?.['src'] ?? '');
    if (
      runner !== '' &&
      existsSync(join(dir, 'public')) &&
      text(root, join(dir, 'public', runner).slice(root.length + 1)) !==
        text(root, join('src', runner))
    ) {
      problems.push(`${name} web assets lack the runner's ${runner}: run npm run native:sync`);
    }
    const settings = join(dir, 'public', 'settings.json');
    if (existsSync(join(dir, 'public')) && !existsSync(settings)) {
      problems.push(`${name} web assets have no settings.json: run npm run native:sync`);
    } else if (existsSync(settings)) {
      try {
        // The app's own parser judges the copied settings, so the shells are held to the rules the
        // app applies. What it throws becomes one problem line, and the other platform is still
        // checked.
        parseAppSettings(readJson(settings), 'https://localhost');
      } catch (error) {
        problems.push(`${name} settings.json: ${(error as Error).message}`);
      }
    }
  }
  const registered = join(android, 'capacitor.plugins.json');
  if (existsSync(registered)) {
    const pkgs = (JSON.parse(readFileSync(registered, 'utf8')) as { pkg: string }[]).map(
      (p) => p.pkg,
    );
    // Here the packages are known by name, so the message can say which one is lacking or unused.
    problems.push(...compareLists('android capacitor.plugins.json', pkgs, plugins));
  }
  return problems;
}

/** Every disagreement found, as a line for the developer; none when all agree. */
export function checkNativeProjects(
  root: string,
  config: CapacitorConfig = sourceConfig,
  plugins: string[] = importedPlugins(root),
): string[] {
  // The plugins the app imports are the reference throughout. They are compared with package.json
  // first, because a plugin that is imported but not declared would not be synced into the shells.
  // All groups run even when an earlier one finds problems.
  return [
    ...compareLists('package.json dependencies', dependencyPlugins(root), plugins),
    ...pluginChecks(root, plugins),
    ...identityChecks(root, config),
    ...splashChecks(root, config),
    ...securityChecks(root, config),
    ...backgroundChecks(root, config),
    ...syncedChecks(root, config, plugins),
  ];
}
