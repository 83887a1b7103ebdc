// What every step gets: the options, the builds, the two stand-ins serving the app and the
// reference app, one Chromium, and the goals the steps measured.
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Browser } from '@playwright/test';

import type { BenchOptions } from './args.js';
import { launchChromium } from './browser.js';
import { appChunksAreDefault, buildApp, buildReference } from './builds.js';
import { Cleanups } from './cleanups.js';
import type { GoalResult } from './goals.js';
import { startStandin, type Standin, type StandinOptions } from './standin.js';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface StepResult {
  figures: Record<string, unknown>;
  lines: string[];
  goals?: GoalResult[];
}

export interface Step {
  name: string;
  title: string;
  run(ctx: BenchContext): Promise<StepResult>;
}

/** The app and the reference app, each served by a stand-in of its own in test mode. */
export interface ServedPair {
  app: Standin;
  reference: Standin;
}

export type Which = keyof ServedPair;

export class BenchContext {
  readonly root = ROOT;
  readonly dist: string;
  /**
   * The reference app built with the app's own build settings (its chunks as the app's are
   * made). BENCH_REFERENCE_DIST puts another build (a variant of the app) in its place.
   */
  readonly referenceDist = process.env['BENCH_REFERENCE_DIST']
    ? resolve(process.env['BENCH_REFERENCE_DIST'])
    : join(ROOT, 'dist', 'bench-reference', 'browser');
  /**
   * The reference app as Angular builds it by default: the same build as `referenceDist` while
   * the app's settings chunk as the default does (and whenever BENCH_REFERENCE_DIST is set).
   */
  readonly defaultReferenceDist =
    process.env['BENCH_REFERENCE_DIST'] || appChunksAreDefault()
      ? this.referenceDist
      : join(ROOT, 'dist', 'bench-reference-default', 'browser');
  readonly outDir = join(ROOT, 'bench', 'out');
  /** Undone at the end of the run. */
  readonly cleanups = new Cleanups();
  /** Undone at the end of the current step. */
  stepCleanups = new Cleanups();

  private appBuilt: Promise<void> | null = null;
  private referenceBuilt: Promise<void> | null = null;
  private defaultReferenceBuilt: Promise<void> | null = null;
  private served: Promise<ServedPair> | null = null;
  private defaultServed: Promise<Standin> | null = null;
  private chromium: Promise<Browser> | null = null;

  constructor(readonly options: BenchOptions) {
    this.dist = process.env['BENCH_DIST']
      ? resolve(process.env['BENCH_DIST'])
      : join(ROOT, 'dist', 'app', 'browser');
  }

  /** The app's production build: made when missing or asked for with --build. */
  ensureBuild(): Promise<void> {
    this.appBuilt ??= (async () => {
      const missing = !existsSync(join(this.dist, 'index.html'));
      if (process.env['BENCH_DIST']) {
        if (missing) throw new Error(`${this.dist}/index.html não existe`);
        return;
      }
      if (missing || this.options.build) await buildApp(this.root, this.dist);
    })();
    return this.appBuilt;
  }

  /** The reference app, always built afresh: a few seconds, and never stale. */
  ensureReference(): Promise<void> {
    this.referenceBuilt ??= process.env['BENCH_REFERENCE_DIST']
      ? Promise.resolve()
      : buildReference(this.root, this.referenceDist);
    return this.referenceBuilt;
  }

  /** The reference as Angular builds it by default; nothing more when that is `referenceDist`. */
  ensureDefaultReference(): Promise<void> {
    if (this.defaultReferenceDist === this.referenceDist) return this.ensureReference();
    this.defaultReferenceBuilt ??= buildReference(this.root, this.defaultReferenceDist, 'default');
    return this.defaultReferenceBuilt;
  }

  /** The stand-in that serves the default-built reference: the pair's own when it is the same. */
  defaultReference(): Promise<Standin> {
    this.defaultServed ??= (async () => {
      if (this.defaultReferenceDist === this.referenceDist) return (await this.pair()).reference;
      await this.ensureDefaultReference();
      return startStandin(this.root, this.cleanups, {
        appDir: this.defaultReferenceDist,
        testMode: true,
      });
    })();
    return this.defaultServed;
  }

  /** Both apps served side by side, started on first use and kept for the whole run. */
  pair(): Promise<ServedPair> {
    this.served ??= (async () => {
      await Promise.all([this.ensureBuild(), this.ensureReference()]);
      const [app, reference] = await Promise.all([
        startStandin(this.root, this.cleanups, { appDir: this.dist, testMode: true }),
        startStandin(this.root, this.cleanups, { appDir: this.referenceDist, testMode: true }),
      ]);
      return { app, reference };
    })();
    return this.served;
  }

  /** A stand-in of the step's own, stopped when the step ends. */
  standin(options: StandinOptions): Promise<Standin> {
    return startStandin(this.root, this.stepCleanups, options);
  }

  /** One headless Chromium for the whole run. */
  browser(): Promise<Browser> {
    this.chromium ??= launchChromium().then((browser) => {
      this.cleanups.add(() => browser.close());
      return browser;
    });
    return this.chromium;
  }
}
