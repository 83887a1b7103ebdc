// Performance figures of the app: initial bundle size, time to an interactive login screen, city
// narrowing, the selection dialog against a plain alert select, and Lighthouse on the login screen
// and the public query (scripts/bench-lighthouse.mjs); the background sender's pass and write-back
// come from bench/sender-pass.mjs, the stand-in under load from bench/server-load.mjs.
//
//   npm run bench                  build if needed, run every step
//   npm run bench -- --build       always build first
//   npm run bench -- --only=bundle run only the named steps (comma-separated)
//   npm run bench -- --runs=7 --warmup=1
//   npm run bench -- --cpu-throttle=1   CPU slow-down of the selection step (default 4, phone-like)
//
// Env: BENCH_DIST overrides dist/app/browser; CHROME_PATH picks the Chromium binary.
// The report goes to stdout and, as JSON, to bench/out/bench.json.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  accessSync,
  constants as fsConstants,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, dirname, isAbsolute, join, normalize, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';

import { benchServer } from '../bench/server-load.mjs';
import { benchSender } from '../bench/sender-pass.mjs';
import { benchLighthouse } from './bench-lighthouse.mjs';

/**
 * Paths and the child processes' working directory hang off this folder, so the bench can be
 * started from anywhere. A relative BENCH_DIST is the exception: resolve() takes it from the
 * current directory.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const DEFAULT_DIST = join(ROOT, 'dist', 'app', 'browser');
const DIST = process.env.BENCH_DIST ? resolve(process.env.BENCH_DIST) : DEFAULT_DIST;
const OUT_DIR = join(ROOT, 'bench', 'out');
/**
 * Within one PATH directory the first name found wins, but findChromium() exhausts a directory
 * before it moves on, so PATH order outranks this order.
 */
const CHROMIUM_NAMES = [
  'chromium',
  'chromium-browser',
  'google-chrome',
  'google-chrome-stable',
  'chrome',
];
/**
 * Shared by several steps. The steps below copy the array before adding a flag; pushing to it
 * directly would leak that flag into the later ones.
 */
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
const SERVER_READY = 'Ready at https:';
const SERVER_START_TIMEOUT_MS = 90_000;
const LOGIN_TIMEOUT_MS = 60_000;

/**
 * Evaluated while the module loads, so a bad option ends the process before anything is built or
 * started. parseArgs() is hoisted, but it must not read a const declared further down.
 */
const options = parseArgs(process.argv.slice(2));

// ---------------------------------------------------------------------------
// Steps. Each one gets the shared context and returns its figures (a plain,
// JSON-serialisable object) plus the lines it wants in the printed report.
// Add a step by appending to this array.
// ---------------------------------------------------------------------------
const STEPS = [
  {
    name: 'bundle',
    title: 'Pacote inicial (build de produção)',
    run: benchBundle,
  },
  {
    name: 'login',
    title: 'Navegação até a tela de login interativa (Chromium headless)',
    run: benchLogin,
  },
  {
    name: 'narrowing',
    title: 'Cidades de uma UF a partir da lista completa de municípios (Node)',
    run: benchNarrowing,
  },
  {
    name: 'selection',
    title:
      'Diálogo de seleção × ion-select (alert) com os municípios da maior UF (Chromium headless)',
    run: benchSelection,
  },
  {
    name: 'sender',
    title:
      'Envio em segundo plano: passagem por 1.000 registros; regravação e memória com 5.000 (Chromium headless)',
    // The helpers are handed over as arguments, so the step's module has no need to import this
    // file, whose last line would start a whole run.
    run: (ctx) =>
      benchSender(ctx, {
        startServer,
        findChromium,
        chromiumArgs: CHROMIUM_ARGS,
        round,
        ms,
        table,
      }),
  },
  {
    name: 'server',
    title: 'Stand-in sob carga no loopback (autocannon) e /qrcodes com 25.000 contratos',
    // round and ms are consts declared near the end of the file. Reading them inside this arrow,
    // which main() calls later, avoids the error that a direct reference in the array would raise.
    run: (ctx) => benchServer(ctx, { startServer, round, ms, table }),
  },
  {
    name: 'lighthouse',
    title: 'Lighthouse (móvel): tela de login e consulta pública (Chromium headless)',
    run: (ctx) =>
      benchLighthouse(ctx, {
        startServer,
        findChromium,
        chromiumArgs: CHROMIUM_ARGS,
        outDir: OUT_DIR,
        stats,
      }),
  },
];

// ---------------------------------------------------------------------------

async function benchBundle(ctx) {
  // The build is memoised in makeBuilder(), so the steps that ask for it share a single one.
  await ctx.ensureBuild();
  const indexPath = join(ctx.dist, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  const refs = initialReferences(html);
  const files = [];
  // initialReferences() removes duplicate URLs, but "/main.js" and "main.js?v=1" are different
  // URLs for one file. Tracking the resolved path keeps its size from being added twice.
  const counted = new Set();
  for (const ref of refs) {
    const path = resolveInDist(ctx.dist, ref.url);
    if (!path) continue; // external or data: URL, not part of our bundle
    if (counted.has(path)) continue;
    counted.add(path);
    // A dangling reference fails the step; skipping it would report a bundle smaller than the real
    // one.
    if (!existsSync(path))
      throw new Error(`index.html refere-se a ${ref.url}, que não existe em ${ctx.dist}`);
    files.push({
      file: relative(ctx.dist, path).split(sep).join('/'),
      kind: ref.kind,
      ...sizes(readFileSync(path)),
    });
  }
  // Files are compressed one by one and then added up, since a browser receives them as separate
  // responses. Compressing them joined together would give a different, usually smaller, number.
  const total = files.reduce(
    (sum, f) => ({ raw: sum.raw + f.raw, brotli: sum.brotli + f.brotli, gzip: sum.gzip + f.gzip }),
    { raw: 0, brotli: 0, gzip: 0 },
  );
  // Kept out of the total, so the total covers only the files that index.html refers to.
  const index = sizes(Buffer.from(html));
  const figures = { dist: ctx.dist, fileCount: files.length, total, indexHtml: index, files };

  const lines = [
    `${files.length} arquivos iniciais: ${kb(total.raw)} brutos, ${kb(total.brotli)} brotli (q11), ${kb(total.gzip)} gzip (-9)`,
    ...table(
      ['arquivo', 'tipo', 'bruto', 'brotli', 'gzip'],
      files.map((f) => [f.file, f.kind, kb(f.raw), kb(f.brotli), kb(f.gzip)]),
    ),
    `index.html à parte: ${kb(index.raw)} brutos, ${kb(index.brotli)} brotli, ${kb(index.gzip)} gzip`,
  ];
  return { figures, lines };
}

/**
 * One server and one browser serve the whole step, while each sample gets its own context in
 * measureLogin(). Both are released by main() after the last step, not here, so they stay up while
 * later steps run.
 */
async function benchLogin(ctx) {
  await ctx.ensureBuild();
  if (!existsSync(join(ROOT, 'server', 'main.ts'))) throw new Error('server/main.ts não existe');
  const executablePath = findChromium();
  // Loaded on demand, so steps that need no browser run without loading Playwright.
  const { chromium } = await import('@playwright/test');

  const server = await startServer(ctx);
  const url = `https://localhost:${server.port}/`;

  const args = [...CHROMIUM_ARGS];
  // Chromium refuses to start its sandbox as root, which is common in containers. getuid does not
  // exist on Windows, hence the optional call.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath, headless: true, args });
  // Registered after the server's cleanups and therefore run before them, because main() works
  // through the list backwards.
  ctx.onCleanup(() => browser.close().catch(() => {}));
  const browserVersion = browser.version();

  const samples = [];
  const total = options.warmup + options.runs;
  for (let i = 0; i < total; i++) {
    // With the defaults, i = 0 is the warm-up and is dropped; i = 1 to 7 are kept and printed as
    // 1/7 to 7/7.
    const warmup = i < options.warmup;
    const sample = await measureLogin(browser, url, i);
    if (!warmup) samples.push(sample);
    process.stderr.write(
      `  ${warmup ? 'aquecimento' : `execução ${i - options.warmup + 1}/${options.runs}`}: ` +
        `${ms(sample.wallMs)} (navegador ${ms(sample.browserMs)})\n`,
    );
  }

  const wall = stats(samples.map((s) => s.wallMs));
  const inBrowser = stats(samples.map((s) => s.browserMs));
  // A run may have no paint entry, so nulls are removed first and this median can rest on fewer
  // runs than the others. With none left the count is 0, the figure becomes null and its report
  // line is omitted.
  const fcp = stats(samples.map((s) => s.firstContentfulPaintMs).filter((v) => v != null));
  const figures = {
    url,
    chromium: { executablePath, version: browserVersion, args },
    viewport: VIEWPORT,
    runs: options.runs,
    warmup: options.warmup,
    wallMs: wall,
    browserMs: inBrowser,
    firstContentfulPaintMs: fcp.count ? fcp : null,
    samples,
  };
  const lines = [
    `Chromium ${browserVersion}, ${options.runs} execuções (+${options.warmup} de aquecimento), contexto novo a cada uma, ${VIEWPORT.width}×${VIEWPORT.height}`,
    `de page.goto até login interativo: mediana ${ms(wall.median)} (mín ${ms(wall.min)}, máx ${ms(wall.max)})`,
    `performance.now() no navegador:    mediana ${ms(inBrowser.median)} (mín ${ms(inBrowser.min)}, máx ${ms(inBrowser.max)})`,
  ];
  if (fcp.count)
    lines.push(
      `first-contentful-paint:            mediana ${ms(fcp.median)} (mín ${ms(fcp.min)}, máx ${ms(fcp.max)})`,
    );
  return { figures, lines };
}

/**
 * Used by both browser steps, so that their figures refer to the same screen size.
 */
const VIEWPORT = { width: 390, height: 844 };

/**
 * Takes two readings of the same moment. wallMs runs on Node's clock from just before goto and
 * includes the driver's overhead; browserMs is the page's own clock, which starts with the
 * navigation.
 */
async function measureLogin(browser, url, index) {
  // A new context starts without cache, cookies or storage, so every sample is a first visit.
  // ignoreHTTPSErrors is needed for a local certificate that the browser does not recognise.
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: VIEWPORT,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
  });
  try {
    const page = await context.newPage();
    const start = performance.now();
    // 'commit' returns as soon as the navigation is under way. Waiting for the load event would
    // start the polling late and miss a screen that became usable earlier.
    await page.goto(url, { waitUntil: 'commit', timeout: LOGIN_TIMEOUT_MS });
    let handle;
    try {
      // The condition is tested once per animation frame, so the result is precise to about one
      // frame. The wait ends on the first truthy value, which here is the object holding the
      // timings.
      handle = await page.waitForFunction(loginIsInteractive, undefined, {
        polling: 'raf',
        timeout: LOGIN_TIMEOUT_MS,
      });
    } catch (error) {
      // The index includes warm-up runs, so the picture for the first measured run is number 1 by
      // default. A failed screenshot is ignored, so that it can't hide the error that matters.
      const shot = join(OUT_DIR, `login-failure-${index}.png`);
      mkdirSync(OUT_DIR, { recursive: true });
      await page.screenshot({ path: shot }).catch(() => {});
      throw new Error(
        `a tela de login não ficou interativa (captura em ${relative(ROOT, shot)}): ${error.message}`,
      );
    }
    // Read before jsonValue(), whose round trip to the browser would otherwise be counted.
    const wallMs = performance.now() - start;
    const { browserMs, firstContentfulPaintMs } = await handle.jsonValue();
    return {
      wallMs: round(wallMs),
      browserMs: round(browserMs),
      firstContentfulPaintMs: round(firstContentfulPaintMs),
    };
  } finally {
    await context.close().catch(() => {});
  }
}

// Runs in the page: truthy once the splash is gone and the "Entrar" button can be pressed.
function loginIsInteractive() {
  // Playwright sends this function to the page as source text, so it may use page globals and its
  // own inner functions, but nothing from this module.
  if (document.getElementById('app-splash')) return false;
  // Until the component is registered, the tag can already show its text but is an inert element
  // that does not behave as a button.
  if (!customElements.get('ion-button')) return false;
  const isEnabled = (el) => {
    // Climbs through the ancestors, since a disabled or inert container blocks the button too. At
    // the top of a shadow tree parentElement is null and the walk continues at the host; at the
    // document there is no host and it ends.
    for (let node = el; node; node = node.parentElement ?? node.getRootNode()?.host) {
      if (node.disabled === true || node.getAttribute?.('aria-disabled') === 'true') return false;
      // The attribute counts unless the property says exactly false. A component with a leftover
      // disabled attribute but disabled === false passes; an element without such a property,
      // where it is undefined, does not.
      if (node.hasAttribute?.('disabled') && node.disabled !== false) return false;
      if (node.inert) return false;
    }
    return true;
  };
  const isVisible = (el) => {
    const rect = el.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) return false;
    // checkVisibility() also takes ancestors into account, so a page still faded out with opacity
    // 0 is not visible. The fallback below reads the opacity of the button alone.
    if (typeof el.checkVisibility === 'function') {
      return el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    }
    const style = getComputedStyle(el);
    return style.visibility !== 'hidden' && style.display !== 'none' && style.opacity !== '0';
  };
  for (const button of document.querySelectorAll('ion-button')) {
    // Whitespace is collapsed and the whole label compared, so a button whose text merely begins
    // with this word does not match.
    if ((button.textContent ?? '').replace(/\s+/g, ' ').trim() !== 'Entrar') continue;
    if (isVisible(button) && isEnabled(button)) {
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      return {
        browserMs: performance.now(),
        firstContentfulPaintMs: paint ? paint.startTime : null,
      };
    }
  }
  // A false result makes waitForFunction() try again on the next frame.
  return false;
}

// ---------------------------------------------------------------------------
// City narrowing: the app's own function on the stand-in's municipality list, once per state.

const NARROWING_WARMUP_CALLS = 50;
/**
 * An odd number makes the median a real sample: with 51 values stats() takes the one at index 25,
 * with no averaging.
 */
const NARROWING_SAMPLES = 51;
/**
 * One call can be too short for the clock's resolution. Timing 20 together and dividing spreads
 * the clock's error over them.
 */
const NARROWING_BATCH = 20;

async function benchNarrowing() {
  // tsx loads the TypeScript sources directly, so this step needs no build, no server and no
  // browser.
  const { tsImport } = await import('tsx/esm/api');
  // Paths are resolved against this module's URL, which is why they begin with '../' and do not
  // depend on the working directory.
  const load = (path) => tsImport(path, import.meta.url);
  const [{ cityRecords }, { stateRecords }, { cidadesDaUf }] = await Promise.all([
    load('../server/seed/cities.ts'),
    load('../server/seed/states.ts'),
    load('../src/pages/registrar-contrato/cidades-da-uf.ts'),
  ]);
  const cidades = cityRecords();
  // Sorts a copy, leaving the array that stateRecords() returned in its own order.
  const ufs = [...stateRecords()].sort((a, b) => a.id - b.id);

  const states = ufs.map((uf) => {
    const count = cidadesDaUf(cidades, uf.id).length;
    // Both forms of the id must select the same, non-zero number of cities. Otherwise the two
    // timings below would compare different amounts of work, or time an empty result.
    if (count === 0 || cidadesDaUf(cidades, String(uf.id)).length !== count)
      throw new Error(`estreitamento inconsistente para ${uf.sigla}`);
    return {
      uf: uf.sigla,
      id: uf.id,
      cidades: count,
      // The state's id as the service sends it (a number), and as text, which the app must also match.
      numeroUs: timePerCall(() => cidadesDaUf(cidades, uf.id)),
      textoUs: timePerCall(() => cidadesDaUf(cidades, String(uf.id))),
    };
  });
  const numero = stats(states.map((s) => s.numeroUs));
  const texto = stats(states.map((s) => s.textoUs));
  // The comparison is strict, so on a tie the state with the lower id is reported.
  const slowest = states.reduce((a, b) => (b.textoUs > a.textoUs ? b : a));
  const figures = {
    municipios: cidades.length,
    ufs: states.length,
    numeroUs: numero,
    textoUs: texto,
    states,
  };
  const lines = [
    `${cidades.length} municípios, ${states.length} UFs; mediana de ${NARROWING_SAMPLES} amostras por UF (lotes de ${NARROWING_BATCH})`,
    `id numérico: mediana entre UFs ${us(numero.median)} (mín ${us(numero.min)}, máx ${us(numero.max)}) por estreitamento`,
    `id em texto: mediana entre UFs ${us(texto.median)} (mín ${us(texto.min)}, máx ${us(texto.max)}; pior: ${slowest.uf})`,
    ...table(
      ['UF', 'id', 'cidades', 'id numérico', 'id em texto'],
      states.map((s) => [s.uf, s.id, s.cidades, us(s.numeroUs), us(s.textoUs)]),
    ),
  ];
  return { figures, lines };
}

/** Median time of one call, in microseconds, over batches of calls after a warm-up. */
function timePerCall(fn) {
  // Adding up the result lengths gives every call a visible effect, so the engine can't discard it
  // as dead code. The check after the loops uses the sum; lengths are never negative, so it never
  // throws.
  let sink = 0;
  for (let i = 0; i < NARROWING_WARMUP_CALLS; i++) sink += fn().length;
  const samples = [];
  for (let s = 0; s < NARROWING_SAMPLES; s++) {
    const start = performance.now();
    for (let i = 0; i < NARROWING_BATCH; i++) sink += fn().length;
    // Milliseconds times 1000 gives microseconds, divided by the batch size: a batch of 0.5 ms is
    // 500 µs for 20 calls, so 25 µs per call.
    samples.push(((performance.now() - start) * 1000) / NARROWING_BATCH);
  }
  if (sink < 0) throw new Error('unreachable');
  return stats(samples).median;
}

// ---------------------------------------------------------------------------
// Selection dialog against ion-select, on a page that holds both fields with the same options
// (src/testing/selection-harness), served by the stand-in, with the lists fetched from it.

const HARNESS_DIST = join(ROOT, 'dist', 'selection-harness');
const HARNESS_BROWSER = join(HARNESS_DIST, 'browser');
const HARNESS_SRC = 'src/testing/selection-harness';
const LARGEST_STATE_ID = 31; // Minas Gerais: 853 municipalities
const SEARCH_TEXT = 'sao';
const SELECTION_TIMEOUT_MS = 60_000;
const SETTLE_MS = 1000;
// The app runs on phones; a desktop CPU opens both fields far faster than a phone would.
const SELECTION_DEFAULT_CPU_THROTTLE = 4;
/**
 * cpuThrottle is null unless the flag was given, so an explicit 1 is kept and switches the
 * slow-down off.
 */
const selectionThrottle = () => options.cpuThrottle ?? SELECTION_DEFAULT_CPU_THROTTLE;

async function buildHarness() {
  // Always rebuilt: it is quick, and a stale page would measure old code.
  process.stderr.write('Construindo a página de medição dos campos de seleção…\n');
  // Builds the app's own project with another entry point, page and tsconfig. The separate output
  // path matters: without it the build would overwrite the app that the other steps measure.
  await run(
    'npx',
    [
      'ng',
      'build',
      'app',
      `--browser=${HARNESS_SRC}/main.ts`,
      `--index=${HARNESS_SRC}/index.html`,
      `--ts-config=${HARNESS_SRC}/tsconfig.json`,
      `--output-path=${relative(ROOT, HARNESS_DIST)}`,
    ],
    { NG_CLI_ANALYTICS: 'false' },
  );
  if (!existsSync(join(HARNESS_BROWSER, 'index.html')))
    throw new Error(`o build não gerou ${relative(ROOT, HARNESS_BROWSER)}/index.html`);
}

async function benchSelection(ctx) {
  // Checked before the harness build, so that a missing server is reported without waiting for it.
  if (!existsSync(join(ROOT, 'server', 'main.ts'))) throw new Error('server/main.ts não existe');
  await buildHarness();
  const executablePath = findChromium();
  const { chromium } = await import('@playwright/test');
  // A throwaway account, so that no password of any real setting is needed or shown.
  const credentials = { username: 'bench', password: randomBytes(18).toString('base64url') };
  const server = await startServer(ctx, {
    appDir: HARNESS_BROWSER,
    env: { DEMO_USER: credentials.username, DEMO_PASSWORD: credentials.password },
  });
  const url = `https://localhost:${server.port}/`;

  const args = [...CHROMIUM_ARGS];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath, headless: true, args });
  ctx.onCleanup(() => browser.close().catch(() => {}));
  const browserVersion = browser.version();

  const samples = [];
  let options853 = null;
  const total = options.warmup + options.runs;
  for (let i = 0; i < total; i++) {
    const warmup = i < options.warmup;
    const sample = await measureSelection(browser, url, credentials, i);
    // The count the page reported for the latest sample, warm-up included. The figure in the
    // report comes from here and is not fixed to the number in the name.
    options853 = sample.options;
    if (!warmup) samples.push(sample);
    process.stderr.write(
      `  ${warmup ? 'aquecimento' : `execução ${i - options.warmup + 1}/${options.runs}`}: ` +
        `diálogo ${ms(sample.dialog.shownMs)}, ion-select ${ms(sample.select.shownMs)}, ` +
        `filtro ${ms(sample.filterMs)}\n`,
    );
  }

  const pick = (f) => stats(samples.map(f));
  const dialogShown = pick((s) => s.dialog.shownMs);
  const dialogPresented = pick((s) => s.dialog.presentedMs);
  const selectShown = pick((s) => s.select.shownMs);
  const selectPresented = pick((s) => s.select.presentedMs);
  const filter = pick((s) => s.filterMs);
  // How many times longer the ion-select takes: medians of 200 ms for the dialog and 800 ms for
  // the select give 4. A missing or zero median gives null, printed as a dash.
  const ratio = (a, b) => (a.median && b.median ? round(b.median / a.median) : null);
  const figures = {
    url,
    chromium: { executablePath, version: browserVersion, args },
    viewport: VIEWPORT,
    cpuThrottle: selectionThrottle(),
    uf: LARGEST_STATE_ID,
    options: options853,
    search: SEARCH_TEXT,
    runs: options.runs,
    warmup: options.warmup,
    dialog: { shownMs: dialogShown, presentedMs: dialogPresented, filterMs: filter },
    select: { shownMs: selectShown, presentedMs: selectPresented },
    speedup: {
      shown: ratio(dialogShown, selectShown),
      presented: ratio(dialogPresented, selectPresented),
    },
    samples,
  };
  const cell = (st) => `${ms(st.median)} (${ms(st.min)}–${ms(st.max)})`;
  const lines = [
    `Chromium ${browserVersion}, ${options.runs} execuções (+${options.warmup} de aquecimento), contexto novo a cada uma, ${VIEWPORT.width}×${VIEWPORT.height}, CPU ÷${selectionThrottle()} (Emulation.setCPUThrottlingRate)`,
    `${options853} opções (municípios da UF ${LARGEST_STATE_ID}); medianas, com mín–máx`,
    ...table(
      ['medida', '', 'diálogo', 'ion-select (alert)', 'razão'],
      [
        [
          'toque → lista na tela',
          '',
          cell(dialogShown),
          cell(selectShown),
          `${figures.speedup.shown ?? '—'}×`,
        ],
        [
          'toque → apresentação concluída',
          '',
          cell(dialogPresented),
          cell(selectPresented),
          `${figures.speedup.presented ?? '—'}×`,
        ],
        [`3ª letra de "${SEARCH_TEXT}" → lista filtrada`, '', cell(filter), 'sem busca', ''],
      ],
    ),
  ];
  return { figures, lines };
}

/**
 * Loads the harness in a new context, fills both fields, and times each opening and then the
 * filter. The phases share one page and must run one after another, because each leaves it with no
 * overlay open.
 */
async function measureSelection(browser, url, credentials, index) {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: VIEWPORT,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
  });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(SELECTION_TIMEOUT_MS);
    // Set before the navigation, so page start-up is slowed as well. A rate of 1 means full speed
    // and needs no debugging session.
    if (selectionThrottle() > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: selectionThrottle() });
    }
    await page.goto(url, { timeout: SELECTION_TIMEOUT_MS });
    // The harness publishes this object from its own script, and loadHarnessLists() calls a method
    // on it, so the page must have got that far.
    await page.waitForFunction(() => !!window.selectionHarness);
    // An evaluated function can't see this module's variables and takes a single argument, hence
    // the object. The returned count guards against timing two empty lists.
    const count = await page.evaluate(loadHarnessLists, { credentials, uf: LARGEST_STATE_ID });
    if (!count) throw new Error('a página não recebeu nenhuma cidade');
    // A user takes a moment before the first tap; let the page settle as it would.
    await page.waitForTimeout(SETTLE_MS);
    try {
      // Alternate which field goes first, so neither always gets a cold start.
      const order = index % 2 === 0 ? ['dialog', 'select'] : ['select', 'dialog'];
      // With the default single warm-up, measured runs have index 1 to 7: the odd ones, four in
      // all, open the select first and the other three the dialog.
      const opened = {};
      for (const kind of order) opened[kind] = await timeOpening(page, kind);
      // Comes after both openings, so the dialog has already been opened once on this page when
      // the filter is timed.
      const filterMs = await timeFiltering(page);
      return { options: count, dialog: opened.dialog, select: opened.select, filterMs };
    } catch (error) {
      const shot = join(OUT_DIR, `selection-failure-${index}.png`);
      mkdirSync(OUT_DIR, { recursive: true });
      await page.screenshot({ path: shot }).catch(() => {});
      throw new Error(
        `medição interrompida (captura em ${relative(ROOT, shot)}): ${error.message}`,
      );
    }
  } finally {
    await context.close().catch(() => {});
  }
}

const FIELD = { dialog: '[data-bench=dialog] button', select: 'ion-select[data-bench=select]' };

/** Taps a field and returns the time until its rows are on screen, and until it has presented. */
async function timeOpening(page, kind) {
  // The listeners must be in place before the tap, or its event would be missed and the wait below
  // would end in a timeout.
  await page.evaluate(armOpeningProbe, kind);
  await page.tap(FIELD[kind]);
  // Waits for both marks without assuming which comes first: rows may be on screen while the
  // opening animation still runs.
  const handle = await page.waitForFunction(
    () =>
      window.__benchProbe.shown !== null &&
      window.__benchProbe.presented !== null &&
      window.__benchProbe,
    undefined,
    { polling: 'raf' },
  );
  const probe = await handle.jsonValue();
  // The field must be left closed, because the next tap could not reach a field behind an open
  // overlay.
  await closeOverlay(page, kind);
  // The marks all come from the page's clock, so the delay between Node and the browser drops out:
  // a tap at 5000 and rows at 5180 give 180 ms.
  return {
    shownMs: round(probe.shown - probe.tap),
    presentedMs: round(probe.presented - probe.tap),
  };
}

/** Opens the dialog, types the search text and returns the time from the last key to the list. */
async function timeFiltering(page) {
  // This probe only tells when the dialog has finished presenting; its timings are not used.
  // Tapping the search bar earlier could hit a moving target.
  await page.evaluate(armOpeningProbe, 'dialog');
  await page.tap(FIELD.dialog);
  await page.waitForFunction(() => window.__benchProbe.presented !== null, undefined, {
    polling: 'raf',
  });
  await page.tap('ion-modal ion-searchbar input');
  // Armed after the tap and right before typing, because the probe counts every keydown, whatever
  // the key.
  await page.evaluate(armFilterProbe, SEARCH_TEXT);
  // Sends one keydown per character, so the three letters give the three key events that the
  // filter probe waits for.
  await page.keyboard.type(SEARCH_TEXT);
  const handle = await page.waitForFunction(
    () => window.__benchFilter.done !== null && window.__benchFilter,
    undefined,
    { polling: 'raf' },
  );
  const probe = await handle.jsonValue();
  await closeOverlay(page, 'dialog');
  // Measured from the last key's own timestamp, so any pause the page makes before it filters is
  // part of the result.
  return round(probe.done - probe.lastKey);
}

async function closeOverlay(page, kind) {
  const overlay = kind === 'dialog' ? 'ion-modal' : 'ion-alert';
  // Playwright refuses to act on a locator that matches several elements, and both selectors may
  // match for one button; first() reduces them to one.
  await page
    .locator(`${overlay} ion-button, ${overlay} button`)
    .filter({ hasText: 'Cancelar' })
    .first()
    .tap();
  // Waits until the element has left the document. One that is still closing could cover the next
  // field or supply rows to the next probe too soon.
  await page.waitForFunction((tag) => !document.querySelector(tag), overlay, { polling: 'raf' });
}

// Runs in the page: logs in with the throwaway account, fetches the lists and hands them over.
async function loadHarnessLists({ credentials, uf }) {
  const login = await fetch('/vantora.api/auth/tokens', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(credentials),
  });
  if (!login.ok) throw new Error(`login na página de medição: ${login.status}`);
  const { token } = await login.json();
  const list = async (path) => {
    // The token goes into the header as received, without a scheme word in front.
    const response = await fetch(path, { headers: { authorization: token } });
    if (!response.ok) throw new Error(`${path}: ${response.status}`);
    return response.json();
  };
  const [ufs, cidades] = await Promise.all([
    list('/vantora.api/api/publica/ufs/todos'),
    list('/vantora.api/api/publica/cidades/todos'),
  ]);
  // load() must return the number of options, since measureSelection() treats a falsy result as
  // failure.
  return window.selectionHarness.load(ufs, cidades, uf);
}

// Runs in the page: notes the tap, the first frame with option rows inside the viewport, and the
// overlay's did-present event.
function armOpeningProbe(kind) {
  // The callbacks hold this local object, not the window property. A listener left from an earlier
  // arming therefore writes to its old probe and can't disturb the new one.
  const probe = { tap: null, shown: null, presented: null };
  window.__benchProbe = probe;
  const rows = kind === 'dialog' ? 'ion-modal [role=radio]' : 'ion-alert .alert-radio-button';
  const presentedEvent = kind === 'dialog' ? 'ionModalDidPresent' : 'ionAlertDidPresent';
  // One tap can raise several of these events. ??= keeps the first that arrives, and the capture
  // phase on the document sees it before a handler on the field could stop it.
  for (const type of ['touchstart', 'pointerdown', 'mousedown']) {
    document.addEventListener(type, (event) => (probe.tap ??= event.timeStamp), {
      capture: true,
      once: true,
    });
  }
  document.addEventListener(presentedEvent, () => (probe.presented = performance.now()), {
    once: true,
  });
  const onScreen = () => {
    const row = document.querySelector(rows);
    if (!row) return false;
    const rect = row.getBoundingClientRect();
    // The first row must lie fully inside the viewport. While a dialog slides up, a row from 900
    // to 948 on a screen 844 high exists but is not yet shown.
    return rect.height > 0 && rect.top >= 0 && rect.bottom <= window.innerHeight;
  };
  // Looks again each frame until the first hit and then schedules nothing more, so the loop ends
  // by itself.
  const check = () => {
    if (probe.tap !== null && onScreen()) probe.shown = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

// Runs in the page: notes the last key of the search text and the first frame whose rows all
// match it, accents and case aside.
function armFilterProbe(text) {
  const probe = { keys: 0, lastKey: null, done: null };
  window.__benchFilter = probe;
  // NFD splits "ã" into "a" and a combining tilde, which the pattern removes, so "São" becomes
  // "sao". The search text is not folded, so it must be lower case and without accents.
  const fold = (s) => s.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
  const onKey = (event) => {
    // For "sao" the third keydown is the start time. The listener then removes itself, so later
    // keys can't move it.
    if (++probe.keys === text.length) {
      probe.lastKey = event.timeStamp;
      document.removeEventListener('keydown', onKey, true);
    }
  };
  document.addEventListener('keydown', onKey, true);
  const filtered = () => {
    const labels = [...document.querySelectorAll('ion-modal [role=radio]')].map((r) =>
      fold(r.textContent ?? ''),
    );
    // every() is true for an empty array, so without the length test a moment with no rows,
    // between two renderings, would count as filtered.
    return labels.length > 0 && labels.every((label) => label.includes(text));
  };
  const check = () => {
    // Requiring the last key first matters because the list may already match after two letters,
    // which would end the measurement too early.
    if (probe.lastKey !== null && filtered()) probe.done = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

// ---------------------------------------------------------------------------
// Registry stand-in.

async function startServer(ctx, { appDir = ctx.dist, env = {} } = {}) {
  // The port is chosen here and passed through PORT, so that the caller can build the URL without
  // parsing the server's output.
  const port = await freePort();
  // A new directory for each start keeps data of other runs, or of a developer's own server, out
  // of the measurement.
  const dataDir = mkdtempSync(join(tmpdir(), 'vantora-bench-'));
  // Registered before the process's cleanup and so run after it: the server is stopped first and
  // its directory removed next.
  ctx.onCleanup(() => rmSync(dataDir, { recursive: true, force: true }));
  const child = spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, ...env, PORT: String(port), DATA_DIR: dataDir, APP_DIR: appDir },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true, // own process group, so npx and everything under it stop together
  });
  ctx.onCleanup(() => stopProcessGroup(child));
  // Last resort if the bench itself dies without running its cleanups.
  process.once('exit', () => {
    // An exit handler can only do synchronous work, so it kills at once instead of waiting as
    // stopProcessGroup() does. The negative pid addresses the whole group; if the process is gone,
    // kill throws and is ignored.
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // already gone
    }
  });

  // Collects stdout and stderr together, both to find the ready message and to show the last lines
  // when the start fails.
  let output = '';
  const ready = new Promise((resolveReady, rejectReady) => {
    const timer = setTimeout(
      () =>
        rejectReady(
          new Error(
            `o servidor não ficou pronto em ${SERVER_START_TIMEOUT_MS / 1000} s:\n${tail(output)}`,
          ),
        ),
      SERVER_START_TIMEOUT_MS,
    );
    const onData = (chunk) => {
      output += chunk.toString();
      // Bounds the memory: past 64,000 characters only the last 32,000 are kept. The search runs
      // on the joined text, so a ready message split over two chunks is still found.
      if (output.length > 64_000) output = output.slice(-32_000);
      if (output.includes(SERVER_READY)) {
        clearTimeout(timer);
        resolveReady();
      }
    };
    // These listeners stay on after the server is ready. They keep the pipes drained; a full pipe
    // could block the server in the middle of a measurement.
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('error', (error) => {
      clearTimeout(timer);
      rejectReady(error);
    });
    // Once the server is ready the promise is settled, so the normal exit during cleanup rejects
    // nothing.
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      rejectReady(
        new Error(`o servidor saiu (${signal ?? code}) antes de ficar pronto:\n${tail(output)}`),
      );
    });
  });
  // If this throws, the step fails, but the cleanups registered above still stop the process and
  // delete its directory.
  await ready;
  return { port, child, dataDir };
}

function stopProcessGroup(child) {
  // Nothing to signal when the child has already ended, by code or by signal, or never got a pid
  // because it could not be started.
  if (child.exitCode !== null || child.signalCode !== null || !child.pid) return Promise.resolve();
  return new Promise((done) => {
    const killGroup = (signal) => {
      try {
        process.kill(-child.pid, signal);
      } catch {
        // already gone
      }
    };
    // Five seconds to stop in an orderly way, then SIGKILL. The promise resolves in either case,
    // so a stuck server can't hold up the rest of the cleanup.
    const timer = setTimeout(() => {
      killGroup('SIGKILL');
      done();
    }, 5_000);
    child.once('exit', () => {
      clearTimeout(timer);
      killGroup('SIGKILL'); // anything left behind in the group
      done();
    });
    // Sent only after the exit listener is attached, so that the exit can't go unnoticed.
    killGroup('SIGTERM');
  });
}

function freePort() {
  // Listening on port 0 lets the system pick an unused port. The number is read while the socket
  // is open but handed out only once it has closed, so that the server can bind to it.
  return new Promise((resolvePort, rejectPort) => {
    const probe = createServer();
    probe.unref();
    probe.on('error', rejectPort);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolvePort(port));
    });
  });
}

// ---------------------------------------------------------------------------
// Build and bundle helpers.

function makeBuilder(dist) {
  // Holds the promise, not just a flag, so callers that arrive during the build wait for it. A
  // failure is remembered too: later steps get the same error rather than a second attempt.
  let built = null;
  return () => {
    built ??= (async () => {
      const missing = !existsSync(join(dist, 'index.html'));
      // Without --build an existing index.html is taken as it is, however old, so the figures
      // describe that build and not necessarily the current sources.
      if (!options.build && !missing) return;
      // The build script writes to the default folder, so it can't fill another one. A BENCH_DIST
      // folder has to be complete already, and --build has no effect on it.
      if (dist !== DEFAULT_DIST) {
        if (missing)
          throw new Error(`${dist}/index.html não existe (BENCH_DIST não é construído pelo bench)`);
        return;
      }
      process.stderr.write(
        `Construindo o app (ng build)${options.build ? '' : ': dist/app/browser/index.html não existe'}…\n`,
      );
      await run(process.execPath, ['scripts/build.mjs'], { NG_CLI_ANALYTICS: 'false' });
      if (!existsSync(join(dist, 'index.html')))
        throw new Error('ng build terminou sem gerar dist/app/browser/index.html');
    })();
    return built;
  };
}

function run(command, args, env = {}) {
  return new Promise((resolveRun, rejectRun) => {
    // Build output goes to stderr so stdout stays the report.
    const child = spawn(command, args, {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: ['ignore', 2, 2],
    });
    child.on('error', rejectRun);
    // A child ended by a signal has a null code, so it counts as failed and the message names the
    // signal.
    child.on('exit', (code, signal) =>
      code === 0
        ? resolveRun()
        : rejectRun(new Error(`${command} ${args.join(' ')} falhou (${signal ?? code})`)),
    );
  });
}

/** Files index.html makes the browser fetch up front: scripts, stylesheets and module preloads. */
function initialReferences(html) {
  // Comments go first, so that a tag that is commented out is not counted as a download.
  const html_ = html.replace(/<!--[\s\S]*?-->/g, '');
  const refs = [];
  // Scripts are collected before links, so a file that is both a script and a modulepreload is
  // listed once, as a script.
  const seen = new Set();
  const add = (url, kind) => {
    if (!url || seen.has(url)) return;
    seen.add(url);
    refs.push({ url, kind });
  };
  for (const [tag] of html_.matchAll(/<script\b[^>]*>/gi)) {
    const attrs = parseAttributes(tag);
    // An inline script has no src and is left out; its bytes are already in the size of
    // index.html.
    if (attrs.src) add(attrs.src, attrs.type === 'module' ? 'script (module)' : 'script');
  }
  for (const [tag] of html_.matchAll(/<link\b[^>]*>/gi)) {
    const attrs = parseAttributes(tag);
    // rel holds a list of words, so it is split before the comparison; "preload stylesheet" still
    // counts as a stylesheet.
    const rel = (attrs.rel ?? '').toLowerCase().split(/\s+/);
    if (!attrs.href) continue;
    if (rel.includes('stylesheet')) add(attrs.href, 'stylesheet');
    else if (rel.includes('modulepreload')) add(attrs.href, 'modulepreload');
  }
  return refs;
}

function parseAttributes(tag) {
  const attrs = {};
  const body = tag.replace(/^<\w+/, '').replace(/\/?>$/, '');
  // The groups are the name and then the value in double quotes, in single quotes or bare. A lone
  // attribute such as crossorigin matches only the name and gets an empty string.
  for (const m of body.matchAll(/([^\s=/>"']+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>"']+)))?/g)) {
    attrs[m[1].toLowerCase()] = decodeEntities(m[2] ?? m[3] ?? m[4] ?? '');
  }
  return attrs;
}

function decodeEntities(value) {
  // &amp; has to come last: "&amp;lt;" stands for the text "&lt;", and decoding the ampersand
  // first would turn it into "<".
  return value
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

/** Maps an index.html URL to a file in dist, or null when it points elsewhere. */
function resolveInDist(dist, url) {
  // A URL with a scheme, or one that starts with two slashes, names another place or inline data,
  // so it has no file here.
  if (/^[a-z][a-z0-9+.-]*:/i.test(url) || url.startsWith('//')) return null;
  // Query and fragment are not part of the file name: "main.js?v=2#a" becomes "main.js".
  let path = url.split(/[?#]/)[0];
  try {
    path = decodeURIComponent(path);
  } catch {
    // keep it as written
  }
  const file = normalize(join(dist, path.replace(/^\/+/, '')));
  // After "../" parts are resolved the path must still lie under dist. The added separator keeps a
  // sibling such as "browser2" from passing as "browser".
  if (file !== dist && !file.startsWith(dist + sep)) return null;
  return file;
}

/**
 * Uses the highest level of both formats, as a file compressed ahead of time could have. A server
 * that compresses on the fly at lower levels would send more.
 */
function sizes(bytes) {
  return {
    raw: bytes.length,
    brotli: brotliCompressSync(bytes, {
      params: {
        [zlibConstants.BROTLI_PARAM_QUALITY]: 11,
        [zlibConstants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }).length,
    gzip: gzipSync(bytes, { level: 9 }).length,
  };
}

// ---------------------------------------------------------------------------
// Small utilities.

function findChromium() {
  const configured = process.env.CHROME_PATH;
  // An explicit CHROME_PATH is used or rejected. Falling back to PATH would measure a different
  // browser without saying so.
  if (configured) {
    if (!isExecutable(configured)) throw new Error(`CHROME_PATH=${configured} não é executável`);
    return configured;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    // Empty and relative PATH entries depend on the current directory, so they are skipped.
    if (!dir || !isAbsolute(dir)) continue;
    for (const name of CHROMIUM_NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    'Chromium não encontrado: instale-o (apt-get install -y chromium) ou defina CHROME_PATH',
  );
}

function isExecutable(path) {
  try {
    accessSync(path, fsConstants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function parseArgs(argv) {
  // null stands for "not given": only then does main() run the full list of steps and
  // selectionThrottle() use its own default.
  const parsed = { build: false, only: null, runs: 7, warmup: 1, cpuThrottle: null };
  for (const arg of argv) {
    // "--runs=5" gives the key runs and the value "5"; "--build" has no value, so it is undefined.
    const [key, value] = arg.replace(/^--/, '').split('=', 2);
    if (key === 'build') parsed.build = true;
    else if (key === 'only')
      parsed.only = value
        ? value
            .split(',')
            .map((s) => s.trim())
            .filter(Boolean)
        : null;
    else if (key === 'runs') parsed.runs = positiveInt(value, 'runs', 1);
    else if (key === 'warmup') parsed.warmup = positiveInt(value, 'warmup', 0);
    else if (key === 'cpu-throttle') parsed.cpuThrottle = positiveInt(value, 'cpu-throttle', 1);
    else if (key === 'help' || key === 'h') {
      console.log(
        'uso: node scripts/bench.mjs [--build] [--only=bundle,login,narrowing,selection,sender,server,lighthouse] [--runs=7] [--warmup=1] [--cpu-throttle=4]',
      );
      process.exit(0);
    } else {
      console.error(`opção desconhecida: ${arg}`);
      // Exit code 2 marks wrong usage, here and for bad numbers and unknown steps; a step that
      // fails gives 1.
      process.exit(2);
    }
  }
  return parsed;
}

function positiveInt(value, name, min) {
  // A flag without a value becomes NaN and is refused, as are "abc" and "7.5".
  const n = Number(value);
  if (!Number.isInteger(n) || n < min) {
    console.error(`--${name} precisa de um inteiro ≥ ${min}`);
    process.exit(2);
  }
  return n;
}

/**
 * Expects numbers only, so callers filter out nulls beforehand. An empty list gives nulls, which
 * ms() and us() print as a dash.
 */
function stats(values) {
  if (!values.length) return { count: 0, median: null, min: null, max: null };
  // Sorts a copy by number; the default order compares text and would put 100 before 20.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  // Seven values take the one at index 3. Four values such as 1, 2, 4, 9 take the mean of the
  // middle two, 3.
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return {
    count: sorted.length,
    median: round(median),
    min: round(sorted[0]),
    max: round(sorted.at(-1)),
  };
}

function table(header, rows) {
  // Each column is as wide as its longest cell or heading. The first two columns are aligned left
  // and the rest right, which is why benchSelection() passes an empty second column.
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => String(r[i]).length)));
  const fmt = (cells) =>
    '  ' +
    cells
      .map((c, i) =>
        i === 0 || i === 1 ? String(c).padEnd(widths[i]) : String(c).padStart(widths[i]),
      )
      .join('  ');
  return [fmt(header), ...rows.map(fmt)];
}

/**
 * Keeps one decimal, so 12.34 becomes 12.3. Null and undefined come out as null, so an optional
 * figure such as the first paint needs no check at the call.
 */
const round = (n) => (n == null ? null : Math.round(n * 10) / 10);
/**
 * Decimal kilobytes, 1000 bytes each, not 1024.
 */
const kb = (n) => `${(n / 1000).toFixed(1)} kB`;
const ms = (n) => (n == null ? '—' : `${n.toFixed(0)} ms`);
const us = (n) => (n == null ? '—' : `${n.toFixed(1)} µs`);
const tail = (text, lines = 30) => text.trimEnd().split('\n').slice(-lines).join('\n');

/**
 * Reads the repository's files itself, so no git command is needed. HEAD holds either the commit
 * or "ref: " and a branch; the branch's commit is in its own file or, once git has packed it, in
 * packed-refs.
 */
function gitCommit() {
  try {
    const head = readFileSync(join(ROOT, '.git', 'HEAD'), 'utf8').trim();
    if (!head.startsWith('ref: ')) return head;
    const ref = head.slice(5);
    const refFile = join(ROOT, '.git', ref);
    if (existsSync(refFile)) return readFileSync(refFile, 'utf8').trim();
    const packed = readFileSync(join(ROOT, '.git', 'packed-refs'), 'utf8');
    return (
      packed
        .split('\n')
        .find((line) => line.endsWith(` ${ref}`))
        ?.split(' ')[0] ?? null
    );
  } catch {
    // Without readable git data the report simply carries null; it is no reason for the run to
    // fail.
    return null;
  }
}

// ---------------------------------------------------------------------------
// Main.

async function main() {
  const cleanups = [];
  // A signal and the finally block can both ask for cleanup. Sharing one promise makes them wait
  // for the same pass, and the list, which reverse() changes in place, is gone through once.
  let cleaning = null;
  const cleanup = () =>
    (cleaning ??= (async () => {
      // Last registered, first released, one at a time, because later resources depend on earlier
      // ones: a browser uses the server, and the server uses its data directory.
      for (const fn of cleanups.reverse()) {
        try {
          await fn();
        } catch {
          // best effort
        }
      }
    })());
  for (const signal of ['SIGINT', 'SIGTERM']) {
    // A handler replaces the default ending, so the process must exit explicitly once the cleanup
    // is over. After the first signal the handler is gone, and a second one of the same kind ends
    // the process at once.
    process.once(signal, () => {
      process.stderr.write(`\n${signal}: encerrando…\n`);
      cleanup().finally(() => process.exit(130));
    });
  }

  const ctx = {
    root: ROOT,
    dist: DIST,
    options,
    ensureBuild: makeBuilder(DIST),
    onCleanup: (fn) => cleanups.push(fn),
  };

  // Steps run in the order of STEPS, whatever order --only gives, and a name given twice still
  // runs once.
  const selected = options.only ? STEPS.filter((s) => options.only.includes(s.name)) : STEPS;
  if (options.only) {
    // A misspelt name stops the run before any step starts, rather than being dropped from the
    // report unnoticed.
    const unknown = options.only.filter((n) => !STEPS.some((s) => s.name === n));
    if (unknown.length) {
      console.error(
        `passos desconhecidos: ${unknown.join(', ')} (existem: ${STEPS.map((s) => s.name).join(', ')})`,
      );
      process.exit(2);
    }
  }

  const report = {
    date: new Date().toISOString(),
    commit: gitCommit(),
    node: process.version,
    platform: `${process.platform}-${process.arch}`,
    steps: {},
  };
  let failed = false;
  try {
    for (const step of selected) {
      process.stderr.write(`» ${step.title}\n`);
      const started = performance.now();
      // Caught per step, so one failure is recorded in the report and the remaining steps still
      // run.
      try {
        const { figures, lines } = await step.run(ctx);
        // The duration covers the whole step, including a build it had to wait for. The figures
        // are spread last, so they must not use the keys ok or durationMs.
        report.steps[step.name] = {
          ok: true,
          durationMs: round(performance.now() - started),
          ...figures,
        };
        console.log(`\n${step.title}`);
        for (const line of lines) console.log(`  ${line}`);
      } catch (error) {
        failed = true;
        report.steps[step.name] = { ok: false, error: error?.message ?? String(error) };
        console.log(`\n${step.title}`);
        console.log(`  FALHOU: ${error?.message ?? error}`);
      }
    }
  } finally {
    // Runs before the report is written, so servers and browsers are gone even if writing fails.
    await cleanup();
  }

  mkdirSync(OUT_DIR, { recursive: true });
  const jsonPath = join(OUT_DIR, 'bench.json');
  // Replaces the previous report as a whole; after a run with --only it contains just those steps.
  writeFileSync(jsonPath, JSON.stringify(report, null, 2) + '\n');
  console.log(`\nRelatório em ${relative(ROOT, jsonPath)}`);
  // Setting exitCode instead of calling process.exit() lets pending output be written out first.
  if (failed) process.exitCode = 1;
}

// Has to stay at the end: the steps read consts declared throughout the file, and those must be
// initialised before main() runs.
await main();
