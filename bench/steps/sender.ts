// The background sender in headless Chromium against the stand-in on loopback: one pass over
// 1,000 queued records, and the write-back and the page's memory with 5,000 records stored.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  request,
  type APIRequestContext,
  type APIResponse,
  type Browser,
  type CDPSession,
} from '@playwright/test';

import { phoneContext } from '../lib/browser.js';
import type { BenchContext, Step } from '../lib/context.js';
import { mb, ms, table } from '../lib/report.js';
import { round } from '../lib/stats.js';
import type { Credentials } from '../lib/standin.js';
import {
  clearStoreLog,
  installSenderProbe,
  readSenderProbe,
  seedQueue,
  storedQueueLength,
  type SenderProbe,
} from './sender-probe.js';

/**
 * Used in three places that must agree: the probe matches it against a request's pathname, the
 * fault is set on it, and the journal is filtered by it.
 */
const REGISTRAR = '/vantora.api/api/contratos/registrar';
const PERIOD_MS = 60_000;
const PASS_RECORDS = 1000;
const STORED_RECORDS = 5000;
// Of the 5,000, the stand-in drops the connection of the first sends, so that the write-back has
// both records to remove and records to keep.
const UNANSWERED_SENDS = 2500;
const PASS_TIMEOUT_MS = 240_000;
const JOURNAL_LIMIT = 2000;
const HEAP_SAMPLE_MS = 200;
/**
 * With the number of rounds below, quietHeap spends at most 12 × 500 ms = 6 s waiting, besides the
 * collections.
 */
const QUIET_HEAP_WAIT_MS = 500;
const QUIET_HEAP_ROUNDS = 12;
// The sender's first tick is due a period after login; the clock goes most of the way at once and
// the rest in small steps, so that the pass starts with no jump of the page's clock under it.
const CLOCK_LEAP_MS = 50_000;
const CLOCK_STEP_MS = 25;

/**
 * What both passes share. Each pass still opens its own browser context, so the stored queue and
 * the login start afresh.
 */
interface Session {
  browser: Browser;
  baseURL: string;
  api: APIRequestContext;
  credentials: Credentials;
  template: Parameters<typeof seedQueue>[0]['template'];
}

/**
 * Sizes of used heap in bytes. All but the peak are read straight after a forced collection, so
 * the peak also holds garbage and does not compare directly with the others.
 */
interface Heap {
  before: number;
  peak: number;
  afterWithSummary?: number;
  afterClosed?: number;
}

/**
 * Playwright's request context does not throw on an error status, so a refused control request
 * would otherwise pass unnoticed and spoil the figures.
 */
function expectOk(response: APIResponse, what: string) {
  if (!response.ok()) throw new Error(`${what}: ${response.status()}`);
}

async function settledHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** The heap once what a closed screen held has been let go: collected until it stops shrinking. */
async function quietHeap(cdp: CDPSession): Promise<number> {
  let last = await settledHeap(cdp);
  for (let i = 0; i < QUIET_HEAP_ROUNDS; i++) {
    await new Promise((done) => setTimeout(done, QUIET_HEAP_WAIT_MS));
    const now = await settledHeap(cdp);
    // Stops once a round frees less than 1%: after 60 MB, a reading of 59.7 is above 59.4 and ends
    // the loop. Growth ends it too, and the smaller of the two readings is returned.
    if (now > last * 0.99) return Math.min(now, last);
    last = now;
  }
  return last;
}

/**
 * Turns the probe's raw page times into durations, and throws if the queue was not read and
 * written again after the last answer.
 */
function passFigures(
  probe: SenderProbe,
  extra: {
    storedCount: number;
    storedBytes: number;
    queueAfter: number;
    heap: Heap;
    serviceRequests: number | null;
  },
) {
  // The log was emptied after seeding, so its first entry is the app's first read of the queue
  // since then.
  const [snapshot] = probe.reads;
  // With no answer at all, Infinity makes both searches below find nothing, so the pass ends in
  // the error instead of in meaningless figures.
  const lastAnswer = probe.lastAnswerAt ?? Infinity;
  // The write-back is the read-modify-write that begins after the last answer.
  const read = probe.reads.find((entry) => entry.start >= lastAnswer);
  const write = probe.writes.find((entry) => entry.start >= lastAnswer);
  // A read gets its end on success and a write only when its transaction completes, so a null end
  // means the operation had not finished when the probe was copied.
  if (!snapshot || !read || !write || write.end == null || read.end == null || snapshot.end == null)
    throw new Error('a fila não foi regravada após a passagem');
  // Present by now: a write-back was found, so some request settled, and each request is noted as
  // sent before it settles.
  const first = probe.firstSendAt!;
  // perSendMs is elapsed time shared over the sends, not the latency of one request. In the
  // write-back, an answer at 5000, a read from 5010 to 5040 and a write from 5060 to 5100 give
  // total 100, read 30, modify 20 and write 40; the 10 ms before the read count only in the total.
  return {
    storedCount: extra.storedCount,
    storedBytes: extra.storedBytes,
    sends: probe.sends,
    serviceRequests: extra.serviceRequests,
    unanswered: probe.failed,
    finished: probe.summaryRows ?? 0,
    summaryRows: probe.summaryRows ?? 0,
    queueAfter: extra.queueAfter,
    tickToFirstSendMs: round(first - probe.tickAt!),
    snapshotReadMs: round(snapshot.end - snapshot.start),
    sendingMs: round(lastAnswer - first)!,
    perSendMs: round((lastAnswer - first) / probe.sends),
    passMs: round(probe.presentedAt! - first)!,
    answerToSummaryMs: round(probe.presentedAt! - lastAnswer),
    writeBack: {
      totalMs: round(write.end - lastAnswer),
      readMs: round(read.end - read.start),
      modifyMs: round(write.start - read.end),
      writeMs: round(write.end - write.start),
      readLength: read.length,
      writtenLength: write.length,
    },
    heap: extra.heap,
  };
}

type Pass = ReturnType<typeof passFigures>;

/** One pass of the sender over `count` stored records, with its figures. */
async function measurePass(
  { browser, baseURL, api, credentials, template }: Session,
  {
    count,
    first,
    fault,
  }: { count: number; first: number; fault?: Record<string, unknown> & { times: number } },
): Promise<Pass> {
  expectOk(await api.post('__test__/reset'), 'reset do servidor');
  const context = await phoneContext(browser, baseURL);
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(60_000);
    // Goes in before navigation so that fetch, XMLHttpRequest and IndexedDB are already wrapped
    // when the app's code first uses them.
    await page.addInitScript(installSenderProbe, REGISTRAR);
    // Also before navigation, so the timers the app sets fall under the controlled clock.
    await page.clock.install();
    await page.goto('/');
    await page.getByRole('button', { name: 'Entrar' }).waitFor();
    // Needs the page loaded, as IndexedDB belongs to the origin, and comes before login so that
    // the queue is in place when the sender first runs.
    const storedBytes = await page.evaluate(seedQueue, { template, count, first });
    // Seeding goes through the wrapped put and is logged like the app's own writes; this drops it,
    // along with whatever the app read while starting.
    await page.evaluate(clearStoreLog);

    await page.locator('ion-input[placeholder="Usuário"] input').fill(credentials.username);
    await page.locator('ion-input[placeholder="Senha"] input').fill(credentials.password);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.locator('ion-tab-button[tab="contrato"]').waitFor();

    const cdp = await context.newCDPSession(page);
    const heap: Heap = { before: await settledHeap(cdp), peak: 0 };
    // Set before the clock moves, so that it already covers the first sends.
    if (fault) expectOk(await api.post('__test__/faults', { data: fault }), 'falha do servidor');

    let sampling = true;
    // Runs alongside the pass without being awaited here. A peak shorter than the gap between two
    // samples can go unseen.
    const sampler = (async () => {
      while (sampling) {
        heap.peak = Math.max(heap.peak, (await cdp.send('Runtime.getHeapUsage')).usedSize);
        await new Promise((done) => setTimeout(done, HEAP_SAMPLE_MS));
      }
    })();
    try {
      await page.clock.runFor(CLOCK_LEAP_MS);
      // Looks for the tick before each step and stops stepping as soon as it is noted. Without
      // one, it gives up once more than two periods have been run: from 50,000 ms in steps of 25,
      // that is at 120,025.
      for (let waited = CLOCK_LEAP_MS; ; waited += CLOCK_STEP_MS) {
        if ((await page.evaluate(readSenderProbe)).tickAt !== null) break;
        if (waited > 2 * PERIOD_MS) throw new Error('o envio em segundo plano não começou');
        await page.clock.runFor(CLOCK_STEP_MS);
      }
      // The explicit timeout replaces the page's default of 60 s, which a long pass could exceed.
      await page.waitForFunction(
        () =>
          (window as unknown as { __senderProbe: SenderProbe }).__senderProbe.presentedAt !== null,
        undefined,
        { timeout: PASS_TIMEOUT_MS, polling: 100 },
      );
    } finally {
      // Ends the sampler on failure as well, and waits for its last reading before the session is
      // used for collections or the context is closed.
      sampling = false;
      await sampler;
    }
    // Copied before storedQueueLength runs, because that function's own get is logged as one more
    // read.
    const probe = await page.evaluate(readSenderProbe);
    const queueAfter = await page.evaluate(storedQueueLength);
    heap.afterWithSummary = await settledHeap(cdp);
    // Closes the summary, so that the last heap reading shows what remains once it is gone.
    await page.getByRole('button', { name: 'Sair' }).click();
    await page.waitForFunction(() => !document.querySelector('ion-modal'));
    heap.afterClosed = await quietHeap(cdp);

    const journal = (await (await api.get('__test__/requests')).json()) as {
      method: string;
      url: string;
    }[];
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
    });
  } finally {
    await context.close().catch(() => undefined);
  }
}

function reportLines(
  pass: Pass & { recordsPerSecond: number | null; sendRecordsPerSecond: number | null },
  stored: Pass,
) {
  // Only the first row carries the label, so the four rows read as one group.
  const heapRows = (label: string, r: Pass) => [
    [label, 'antes da passagem', mb(r.heap.before)],
    ['', 'pico durante a passagem (sem coleta)', mb(r.heap.peak)],
    ['', 'depois, resumo aberto', mb(r.heap.afterWithSummary)],
    ['', 'depois, resumo fechado e assentado', mb(r.heap.afterClosed)],
  ];
  return [
    'relógio da página instalado antes da navegação, login pela tela, +60 s; sem redução de CPU',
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

async function run(ctx: BenchContext) {
  await ctx.ensureBuild();
  const server = await ctx.standin({ appDir: ctx.dist, testMode: true });
  // The trailing slash matters: paths such as "__test__/reset" are given without a leading one and
  // resolve beneath this address.
  const baseURL = `${server.origin}/`;
  const api = await request.newContext({ baseURL, ignoreHTTPSErrors: true });
  ctx.stepCleanups.add(() => api.dispose());
  // Only cast, not checked. seedQueue writes the contract number and the chassis of the first
  // vehicle, so the fixture must hold at least one vehicle.
  const template = JSON.parse(
    readFileSync(join(ctx.root, 'server', 'test', 'fixtures', 'contrato-valido.json'), 'utf8'),
  ) as Session['template'];
  const session: Session = {
    browser: await ctx.browser(),
    baseURL,
    api,
    credentials: server.credentials,
    template,
  };

  process.stderr.write(`  passagem por ${PASS_RECORDS} registros…\n`);
  // Numbers run from 100000 to 100999 here and from 200000 to 204999 in the second pass, so they
  // never overlap. Six digits also bring the chassis built from them to 17 characters.
  const measured = await measurePass(session, { count: PASS_RECORDS, first: 100_000 });
  // The page's count and the server's must both be exact; otherwise the rates below would divide
  // the wrong number of records.
  if (measured.sends !== PASS_RECORDS || measured.serviceRequests !== PASS_RECORDS)
    throw new Error(
      `a passagem enviou ${measured.sends} registros (${measured.serviceRequests} no servidor), não ${PASS_RECORDS}`,
    );
  if (measured.queueAfter !== 0 || measured.summaryRows !== PASS_RECORDS)
    throw new Error(
      `esperava fila vazia e ${PASS_RECORDS} linhas no resumo; fila ${measured.queueAfter}, resumo ${measured.summaryRows}`,
    );

  process.stderr.write(
    `  ${STORED_RECORDS} registros guardados, ${UNANSWERED_SENDS} envios sem resposta…\n`,
  );
  const stored = await measurePass(session, {
    count: STORED_RECORDS,
    first: 200_000,
    fault: { method: 'POST', path: REGISTRAR, drop: true, times: UNANSWERED_SENDS },
  });
  // Records that reached the summary must have left the queue and the rest must remain: with 2,500
  // of 5,000 finished, 2,500 stay.
  if (stored.queueAfter !== stored.storedCount - stored.finished)
    throw new Error(
      `a regravação deixou ${stored.queueAfter} registros; esperava ${stored.storedCount - stored.finished}`,
    );

  // Times are in milliseconds, hence the factor of 1000: 1,000 records in 25,000 ms make 40 per
  // second.
  const pass = {
    ...measured,
    recordsPerSecond: round((PASS_RECORDS * 1000) / measured.passMs),
    sendRecordsPerSecond: round((PASS_RECORDS * 1000) / measured.sendingMs),
  };
  return { figures: { pass, stored }, lines: reportLines(pass, stored) };
}

export const senderStep: Step = {
  name: 'sender',
  title: 'Envio em segundo plano: passagem por 1.000 registros; regravação e memória com 5.000',
  run,
};
