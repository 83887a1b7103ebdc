// The background sender in headless Chromium against the stand-in on loopback: one pass over
// 1,000 queued records, and the write-back and the page's memory with 5,000 records stored.
// A step of scripts/bench.mjs; the shared helpers (stand-in, Chromium, formatting) come from there.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const REGISTRAR = '/vantora.api/api/contratos/registrar';
/**
 * Used as the bound on the wait for the tick: measurePass gives up once it has advanced the page's
 * clock by more than two periods, 120,000 ms.
 */
const PERIOD_MS = 60_000;
const PASS_RECORDS = 1000;
const STORED_RECORDS = 5000;
// Of the 5,000, the stand-in drops the connection of the first sends, so that the write-back has
// both records to remove and records to keep.
const UNANSWERED_SENDS = 2500;
const PASS_TIMEOUT_MS = 240_000;
/**
 * A pass of this many records or more reports serviceRequests as null, since the journal may no
 * longer hold all its POSTs: 1,000 records are counted there, 5,000 are not.
 */
const JOURNAL_LIMIT = 2000;
const HEAP_SAMPLE_MS = 200;
const QUIET_HEAP_WAIT_MS = 500;
const QUIET_HEAP_ROUNDS = 12;
// The sender's first tick is due a period after login; the clock goes most of the way at once and
// the rest in small steps, so that the pass starts with no jump of the page's clock under it.
const CLOCK_LEAP_MS = 50_000;
const CLOCK_STEP_MS = 25;

/**
 * @param ctx the bench's context
 * @param tools helpers of scripts/bench.mjs: startServer, findChromium, chromiumArgs, round, ms, table
 */
export async function benchSender(ctx, tools) {
  await ctx.ensureBuild();
  const { round } = tools;
  // The same pair goes to the server's environment and to the login form in measurePass, so both
  // must read it from here.
  const credentials = { username: 'bench', password: randomBytes(18).toString('base64url') };
  const server = await tools.startServer(ctx, {
    env: {
      STANDIN_TEST: '1',
      LOG_LEVEL: 'warn',
      DEMO_USER: credentials.username,
      DEMO_PASSWORD: credentials.password,
    },
  });
  const baseURL = `https://localhost:${server.port}/`;
  const { chromium, request } = await import('@playwright/test');
  const args = [...tools.chromiumArgs];
  // Chromium refuses to start its sandbox as root. The optional call covers platforms where
  // process.getuid does not exist.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({
    executablePath: tools.findChromium(),
    headless: true,
    args,
  });
  ctx.onCleanup(() => browser.close().catch(() => {}));
  const browserVersion = browser.version();
  const api = await request.newContext({ baseURL, ignoreHTTPSErrors: true });
  ctx.onCleanup(() => api.dispose().catch(() => {}));
  const template = JSON.parse(
    readFileSync(join(ctx.root, 'server', 'test', 'fixtures', 'contrato-valido.json'), 'utf8'),
  );
  const session = { browser, baseURL, api, credentials, template };

  process.stderr.write(`  passagem por ${PASS_RECORDS} registros…\n`);
  // Contract numbers run from 100000 to 100999 here and from 200000 to 204999 in the second pass,
  // so the two ranges never meet. Keep them at six digits, as seedQueue builds the chassis from
  // them.
  const pass = await measurePass(session, { count: PASS_RECORDS, first: 100_000 });
  // The page's own count and the server's journal must both agree with the queue size; otherwise
  // the rates below would be divided from the wrong number of records.
  if (pass.sends !== PASS_RECORDS || pass.serviceRequests !== PASS_RECORDS)
    throw new Error(
      `a passagem enviou ${pass.sends} registros (${pass.serviceRequests} no servidor), não ${PASS_RECORDS}`,
    );
  if (pass.queueAfter !== 0 || pass.summaryRows !== PASS_RECORDS)
    throw new Error(
      `esperava fila vazia e ${PASS_RECORDS} linhas no resumo; fila ${pass.queueAfter}, resumo ${pass.summaryRows}`,
    );

  process.stderr.write(
    `  ${STORED_RECORDS} registros guardados, ${UNANSWERED_SENDS} envios sem resposta…\n`,
  );
  const stored = await measurePass(session, {
    count: STORED_RECORDS,
    first: 200_000,
    fault: { method: 'POST', path: REGISTRAR, drop: true, times: UNANSWERED_SENDS },
  });
  // Records that reached the summary must have left the queue and the others must have stayed:
  // with 2,500 of 5,000 finished, 2,500 have to remain.
  if (stored.queueAfter !== stored.storedCount - stored.finished)
    throw new Error(
      `a regravação deixou ${stored.queueAfter} registros; esperava ${stored.storedCount - stored.finished}`,
    );

  // Rates are records times 1,000 over milliseconds, so 1,000 records in 20,000 ms give 50 per
  // second. passMs runs until the summary is on screen, sendingMs only until the last answer.
  const figures = {
    url: baseURL,
    chromium: { version: browserVersion },
    pass: {
      ...pass,
      recordsPerSecond: round((PASS_RECORDS * 1000) / pass.passMs),
      sendRecordsPerSecond: round((PASS_RECORDS * 1000) / pass.sendingMs),
    },
    stored,
  };
  return { figures, lines: reportLines(figures, tools) };
}

function reportLines({ chromium, pass, stored }, { ms, table }) {
  const mb = (bytes) => (bytes == null ? '—' : `${(bytes / 1e6).toFixed(1)} MB`);
  const heapRows = (label, r) => [
    [label, 'antes da passagem', mb(r.heap.before)],
    ['', 'pico durante a passagem (sem coleta)', mb(r.heap.peak)],
    ['', 'depois, resumo aberto', mb(r.heap.afterWithSummary)],
    ['', 'depois, resumo fechado e assentado', mb(r.heap.afterClosed)],
  ];
  return [
    `Chromium ${chromium.version}; relógio da página instalado antes da navegação, login pela tela, +60 s; sem redução de CPU`,
    `${PASS_RECORDS} registros (${mb(pass.storedBytes)} em JSON), todos respondidos:`,
    `  1º envio → resumo na tela: ${ms(pass.passMs)} = ${pass.recordsPerSecond} registros/s`,
    `  1º envio → última resposta: ${ms(pass.sendingMs)} (${pass.sendRecordsPerSecond} registros/s; ${ms(pass.perSendMs)} por envio)`,
    `  tique → 1º envio ${ms(pass.tickToFirstSendMs)}; última resposta → fila gravada ${ms(pass.writeBack.totalMs)}; → resumo na tela ${ms(pass.answerToSummaryMs)}`,
    `${stored.storedCount} registros guardados (${mb(stored.storedBytes)} em JSON); ${stored.unanswered} envios sem resposta, ${stored.finished} respondidos:`,
    `  leitura da fila no início da passagem: ${ms(stored.snapshotReadMs)}`,
    `  regravação (última resposta → fila gravada): ${ms(stored.writeBack.totalMs)} — leitura ${ms(stored.writeBack.readMs)}, remoção ${ms(stored.writeBack.modifyMs)}, gravação ${ms(stored.writeBack.writeMs)} (${stored.writeBack.writtenLength} registros ficam)`,
    `  passagem inteira (1º envio → resumo na tela): ${ms(stored.passMs)}`,
    'Heap JS da página (Runtime.getHeapUsage; antes/depois com coleta de lixo):',
    ...table(
      ['fila', 'momento', 'heap usado'],
      [...heapRows(`${PASS_RECORDS}`, pass), ...heapRows(`${STORED_RECORDS}`, stored)],
    ),
  ];
}

/** One pass of the sender over `count` stored records, with its figures. */
async function measurePass({ browser, baseURL, api, credentials, template }, options) {
  const { count, first, fault } = options;
  expectOk(await api.post('__test__/reset'), 'reset do servidor');
  // A context of its own gives each pass empty browser storage, so the queue left by one pass
  // cannot reach the next.
  const context = await browser.newContext({
    baseURL,
    ignoreHTTPSErrors: true,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
  });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(60_000);
    // Has to be registered before goto, so that fetch, console.log and IndexedDB are wrapped
    // before the app's scripts run. The path is passed as an argument because the function is sent
    // to the page as text and cannot see this module's constants.
    await page.addInitScript(installSenderProbe, REGISTRAR);
    await page.clock.install();
    await page.goto('/');
    // IndexedDB belongs to the page's origin, so the queue can be seeded only after navigation;
    // doing it before login has the records in place when the sender starts.
    await page.getByRole('button', { name: 'Entrar' }).waitFor();
    const storedBytes = await page.evaluate(seedQueue, { template, count, first });
    // Drops the seeding's own write from the log. passFigures takes the first remaining read as
    // the pass's snapshot of the queue.
    await page.evaluate(() => window.__senderProbe.clearStoreLog());

    await page.locator('ion-input[placeholder="Usuário"] input').fill(credentials.username);
    await page.locator('ion-input[placeholder="Senha"] input').fill(credentials.password);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.locator('ion-tab-button[tab="contrato"]').waitFor();

    const cdp = await context.newCDPSession(page);
    const heap = { before: await settledHeap(cdp), peak: 0 };
    if (fault) expectOk(await api.post('__test__/faults', { data: fault }), 'falha do servidor');

    let sampling = true;
    // Samples alongside the pass without collecting garbage, so the peak includes objects already
    // dead. A spike shorter than the 200 ms between samples can be missed.
    const sampler = (async () => {
      while (sampling) {
        const { usedSize } = await cdp.send('Runtime.getHeapUsage');
        heap.peak = Math.max(heap.peak, usedSize);
        await new Promise((done) => setTimeout(done, HEAP_SAMPLE_MS));
      }
    })();
    try {
      await page.clock.runFor(CLOCK_LEAP_MS);
      // Looks for the tick before each step, so the clock is not pushed on once it has come. A
      // tick due at 60,000 ms takes the leap of 50,000 and then 400 steps of 25.
      for (let waited = CLOCK_LEAP_MS; ; waited += CLOCK_STEP_MS) {
        if (await page.evaluate(() => window.__senderProbe.tickAt !== null)) break;
        if (waited > 2 * PERIOD_MS) throw new Error('o envio em segundo plano não começou');
        await page.clock.runFor(CLOCK_STEP_MS);
      }
      await page.waitForFunction(() => window.__senderProbe.presentedAt !== null, undefined, {
        timeout: PASS_TIMEOUT_MS,
        polling: 100,
      });
    } finally {
      // Also runs when the pass fails or times out: the loop must end and its last CDP call settle
      // before the context is closed.
      sampling = false;
      await sampler;
    }
    // evaluate returns a copy, so taking it first keeps the read made by storedQueueLength, which
    // goes through the same wrapped get, out of the figures.
    const probe = await page.evaluate(() => window.__senderProbe);
    const queueAfter = await page.evaluate(storedQueueLength);
    heap.afterWithSummary = await settledHeap(cdp);
    // The summary is closed only after its heap has been measured; waiting until no ion-modal is
    // left in the document lets the next figure show what closing it released.
    await page.getByRole('button', { name: 'Sair' }).click();
    await page.waitForFunction(() => !document.querySelector('ion-modal'));
    heap.afterClosed = await quietHeap(cdp);

    const journal = await (await api.get('__test__/requests')).json();
    return passFigures(probe, {
      storedCount: count,
      storedBytes,
      queueAfter,
      heap,
      // The stand-in's journal keeps its last 2,000 requests.
      serviceRequests:
        count < JOURNAL_LIMIT
          ? journal.filter((r) => r.method === 'POST' && r.url === REGISTRAR).length
          : null,
      unansweredSends: fault?.times ?? 0,
    });
  } finally {
    await context.close().catch(() => {});
  }
}

function passFigures(probe, extra) {
  const r = (n) => (n == null ? null : Math.round(n * 10) / 10);
  // Relies on reads being logged in call order: the first one is the sender loading its queue.
  const [snapshot] = probe.reads;
  // The write-back is the read-modify-write that begins after the last answer.
  const read = probe.reads.find((entry) => entry.start >= probe.lastAnswerAt);
  const write = probe.writes.find((entry) => entry.start >= probe.lastAnswerAt);
  // A write whose transaction has not completed still has a null end, and no duration could be
  // taken from it.
  if (!read || !write || write.end == null)
    throw new Error('a fila não foi regravada após a passagem');
  // The write-back total starts at the last answer, so it can exceed the sum of its parts. With
  // the answer at 100, a read from 105 to 115 and a write from 120 to 150, the total is 50: a gap
  // of 5, then 10, 5 and 30.
  return {
    storedCount: extra.storedCount,
    storedBytes: extra.storedBytes,
    sends: probe.sends,
    serviceRequests: extra.serviceRequests,
    unanswered: probe.failed,
    finished: probe.summaryRows,
    summaryRows: probe.summaryRows,
    queueAfter: extra.queueAfter,
    tickToFirstSendMs: r(probe.firstSendAt - probe.tickAt),
    snapshotReadMs: r(snapshot.end - snapshot.start),
    sendingMs: r(probe.lastAnswerAt - probe.firstSendAt),
    perSendMs: r((probe.lastAnswerAt - probe.firstSendAt) / probe.sends),
    passMs: r(probe.presentedAt - probe.firstSendAt),
    answerToSummaryMs: r(probe.presentedAt - probe.lastAnswerAt),
    writeBack: {
      totalMs: r(write.end - probe.lastAnswerAt),
      readMs: r(read.end - read.start),
      modifyMs: r(write.start - read.end),
      writeMs: r(write.end - write.start),
      readLength: read.length,
      writtenLength: write.length,
    },
    heap: extra.heap,
  };
}

async function settledHeap(cdp) {
  // Collecting first leaves mostly live objects in the figure, which makes the before and after
  // values comparable.
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** The heap once what a closed screen held has been let go: collected until it stops shrinking. */
async function quietHeap(cdp) {
  let last = await settledHeap(cdp);
  for (let round = 0; round < QUIET_HEAP_ROUNDS; round++) {
    await new Promise((done) => setTimeout(done, QUIET_HEAP_WAIT_MS));
    const now = await settledHeap(cdp);
    // Stops when a round frees less than 1%: from 100 MB, 99.5 ends the loop and 98 goes on. After
    // twelve rounds, about 6 s of waiting, the last value is returned as it is.
    if (now > last * 0.99) return Math.min(now, last);
    last = now;
  }
  return last;
}

function expectOk(response, what) {
  if (!response.ok()) throw new Error(`${what}: ${response.status()}`);
}

// ---------------------------------------------------------------------------
// In the page.

/**
 * Installed before the app runs: notes the sender's tick (its "CRONN " line), each registration
 * request and when it settled, every read and write of "registros" in IndexedDB, and the summary
 * once presented. Times are the page's, which the installed clock lets flow at the real pace once
 * the tick has come.
 */
function installSenderProbe(registrarPath) {
  // Runs inside the page and must stay self-contained. The key has to match the one that seedQueue
  // and storedQueueLength use.
  const KEY = 'registros';
  const now = () => performance.now();
  const probe = {
    tickAt: null,
    sends: 0,
    answered: 0,
    failed: 0,
    firstSendAt: null,
    lastAnswerAt: null,
    presentedAt: null,
    summaryRows: null,
    reads: [],
    writes: [],
    clearStoreLog() {
      this.reads = [];
      this.writes = [];
    },
  };
  window.__senderProbe = probe;

  const log = console.log;
  console.log = function (...args) {
    // The ??= keeps the first tick only, so later ticks do not move the start of the pass.
    if (typeof args[0] === 'string' && args[0].startsWith('CRONN ')) probe.tickAt ??= now();
    return log.apply(this, args);
  };

  const realFetch = window.fetch;
  window.fetch = function (input, init) {
    // The real request goes out first and its own promise is returned, so the app sees the same
    // result or rejection as without the probe.
    const result = realFetch.apply(this, arguments);
    const url = new URL(input instanceof Request ? input.url : String(input), location.href);
    const method = (
      init?.method ?? (input instanceof Request ? input.method : 'GET')
    ).toUpperCase();
    if (url.pathname !== registrarPath || method !== 'POST') return result;
    probe.sends++;
    probe.firstSendAt ??= now();
    // fetch rejects on network failure and not on an HTTP error status, so a 500 counts as
    // answered and a dropped connection as failed. Both move lastAnswerAt, and handling both keeps
    // this side promise from raising an unhandled rejection.
    result.then(
      () => {
        probe.answered++;
        probe.lastAnswerAt = now();
      },
      () => {
        probe.failed++;
        probe.lastAnswerAt = now();
      },
    );
    return result;
  };

  const get = IDBObjectStore.prototype.get;
  IDBObjectStore.prototype.get = function (key) {
    const request = get.apply(this, arguments);
    if (key === KEY) {
      const entry = { start: now(), end: null, length: null };
      probe.reads.push(entry);
      // Attached before the caller receives the request, so the end is noted before the app's own
      // success handler starts working on the records.
      request.addEventListener('success', () => {
        entry.end = now();
        entry.length = Array.isArray(request.result) ? request.result.length : null;
      });
    }
    return request;
  };
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (value, key) {
    // The start is taken before the call because put clones the value synchronously, and for
    // thousands of records that cloning is part of the write's cost.
    const entry =
      key === KEY
        ? { start: now(), end: null, length: Array.isArray(value) ? value.length : null }
        : null;
    const request = put.apply(this, arguments);
    if (entry) {
      probe.writes.push(entry);
      // Ends at the transaction's completion and not at the request's success, so the time covers
      // the whole commit.
      this.transaction.addEventListener('complete', () => (entry.end = now()));
    }
    return request;
  };

  document.addEventListener(
    'ionModalDidPresent',
    (event) => {
      // Other modals are ignored, and so is any later summary. The ion-item count taken here
      // becomes both summaryRows and finished in the figures.
      const summary = event.target.querySelector?.('app-retorno-contrato-page');
      if (!summary || probe.presentedAt !== null) return;
      probe.presentedAt = now();
      probe.summaryRows = summary.querySelectorAll('ion-item').length;
    },
    true,
  );
}

/** Stores `count` complete records, each of its own contract number and chassis, as the queue. */
async function seedQueue({ template, count, first }) {
  const records = [];
  for (let i = 0; i < count; i++) {
    const record = structuredClone(template);
    const numero = String(first + i);
    record.contrato.numero = numero;
    // Eleven fixed characters and a six-digit number make the 17 of a chassis number: 100000 gives
    // 9BWZZZ377VT100000.
    record.veiculos[0].chassi = `9BWZZZ377VT${numero}`;
    records.push(record);
  }
  const db = await new Promise((resolve, reject) => {
    const open = indexedDB.open('vantora');
    // Fires only when the database does not exist yet, as open is given no version; an existing
    // one is used with the stores it has.
    open.onupgradeneeded = () => open.result.createObjectStore('kv');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  try {
    await new Promise((resolve, reject) => {
      const tx = db.transaction('kv', 'readwrite');
      tx.objectStore('kv').put(records, 'registros');
      // Resolves on the transaction's completion, so the records are committed before the
      // connection closes and the login goes on.
      tx.oncomplete = resolve;
      tx.onerror = () => reject(tx.error);
    });
  } finally {
    db.close();
  }
  return JSON.stringify(records).length;
}

/** How many records "registros" holds now. */
async function storedQueueLength() {
  const db = await new Promise((resolve, reject) => {
    const open = indexedDB.open('vantora');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  try {
    const value = await new Promise((resolve, reject) => {
      const request = db.transaction('kv').objectStore('kv').get('registros');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    // A missing or null value counts as an empty queue, and a value that is not an array as one
    // record.
    return Array.isArray(value) ? value.length : value == null ? 0 : 1;
  } finally {
    db.close();
  }
}
