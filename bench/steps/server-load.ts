// The registry stand-in under bounded loopback load (autocannon): login, the cities lookup,
// registration and the public query, with requests/s, p50 and p99 and the service's memory; then
// /qrcodes with 25,000 contracts stored, and how long a small request waits meanwhile; then the
// public query's answers of 1, 10 and 1,000 rows, and a mix of them, side by side with the
// stand-in of an earlier commit, each over 25,000 stored contracts.
import { readdirSync, readFileSync } from 'node:fs';
import { Agent, request as httpsRequest } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import type { BenchContext, Step } from '../lib/context.js';
import { boundGoal } from '../lib/goals.js';
import { ms, table } from '../lib/report.js';
import { SERVER_BASE, serverAt } from '../lib/server-copy.js';
import { round } from '../lib/stats.js';
import { storeContracts } from './stored-contracts.js';

/**
 * Seconds for each autocannon run. Four routes plus four query plans on two servers make 12 runs,
 * so about 60 s of pure load.
 */
const DURATION_S = 5;
const CONNECTIONS = 10;
const STORED_CONTRACTS = 25_000;
/**
 * Repeats of the /qrcodes first page and also of the one-debtor query; both report medians.
 */
const QR_RUNS = 5;

/**
 * Handed whole to autocannon as its single request. The name and the connection count serve this
 * step, and setupRequest is autocannon's hook for changing a request before it is sent.
 */
interface Route {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  headers: Record<string, string>;
  body?: string;
  setupRequest?: (request: Record<string, unknown>) => Record<string, unknown>;
  /** Connections of its own, instead of `CONNECTIONS`. */
  connections?: number;
}

/**
 * Logins of one name checked at once: the throttle counts the ones in flight and answers 429 to
 * any more, right password or not, so a run with more connections measures its refusals.
 */
const LOGIN_CONNECTIONS = 5;

/**
 * Just the parts of autocannon's result read here; its latencies are in milliseconds.
 */
interface CannonResult {
  requests: { average: number };
  latency: { p50: number; p99: number };
  '2xx': number;
  non2xx: number;
  errors: number;
  timeouts: number;
}

type Autocannon = (options: Record<string, unknown>) => Promise<CannonResult>;

/** One HTTPS request; resolves with the status and the whole body as text. */
function call(
  agent: Agent,
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
) {
  // Resolves for any HTTP status, 4xx and 5xx included, so callers must check it themselves. Only
  // a failed connection or a broken transfer rejects.
  return new Promise<{ status: number; body: string; cookie: string | undefined }>(
    (resolve, reject) => {
      const req = httpsRequest(
        url,
        { agent, method: init.method ?? 'GET', headers: init.headers ?? {} },
        (response) => {
          const chunks: Buffer[] = [];
          // Chunks are joined as bytes and decoded once at the end, because an accented letter may
          // be split between two chunks.
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () =>
            resolve({
              status: response.statusCode ?? 0,
              body: Buffer.concat(chunks).toString('utf8'),
              cookie: response.headers['set-cookie']?.[0]?.split(';')[0],
            }),
          );
          // Once the headers have arrived, a cut connection is reported on the response, so the
          // request's own handler is not enough.
          response.on('error', reject);
        },
      );
      req.on('error', reject);
      req.end(init.body);
    },
  );
}

/** Resident memory of the service: the largest process in the stand-in's group, from /proc. */
function serviceMemory(groupId: number | undefined): number | null {
  // Without a process id there is nothing to look up, and the report prints "n/d" for null.
  if (!groupId) return null;
  try {
    let largest: number | null = null;
    // In /proc, the entries with purely numeric names are the processes.
    for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
      let stat: string;
      try {
        stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      } catch {
        // A process may end between the listing and this read, so it is skipped instead of failing
        // the measurement.
        continue;
      }
      // The process name stands in parentheses and may itself hold spaces or parentheses, so the
      // split starts after the last one. From "1234 (node) S 1 1200 ..." the fields are S, 1,
      // 1200, and index 2 is the process group.
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      if (Number(fields[2]) !== groupId) continue;
      // The second number in statm is the resident size in pages, counted here at 4,096 bytes
      // each: 25,600 pages give 104,857,600 bytes, shown as 100 MB.
      const bytes = Number(readFileSync(`/proc/${pid}/statm`, 'utf8').split(' ')[1]) * 4096;
      if (largest === null || bytes > largest) largest = bytes;
    }
    return largest;
  } catch {
    // Reached, for one, on a system without /proc, where the listing itself throws; the step then
    // goes on without memory figures.
    return null;
  }
}

/**
 * Sorts a copy, so the caller's array keeps its order. Five values give the one at index 2; an
 * even count gives the upper of the two middle ones, and an empty list gives 0.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/** The chassis of stored contract `i`: 2,000 share one (the answer stops at 1,000), 10 another. */
function benchChassis(i: number): string {
  // Counting from 1, contracts 1 to 2000 share the first chassis, 2001 to 2010 the second, and
  // 2011 has the third to itself. From there on each has its own, such as CH000002012. The three
  // shared names must match those in QUERY_SIZES.
  if (i <= 2000) return 'CHASSI-MIL';
  if (i <= 2010) return 'CHASSI-DEZ';
  if (i === 2011) return 'CHASSI-UM';
  return `CH${String(i).padStart(9, '0')}`;
}

/**
 * The row counts are what each chassis must answer, and queryBesideBase stops with an error if one
 * differs. The 1,000 is the service's cap, as 2,000 contracts carry that chassis.
 */
const QUERY_SIZES = [
  { rows: 1, chassi: 'CHASSI-UM' },
  { rows: 10, chassi: 'CHASSI-DEZ' },
  { rows: 1000, chassi: 'CHASSI-MIL' },
] as const;

interface QueryLoad {
  answer: string;
  requestsPerSecond: number | null;
  p50Ms: number;
  p99Ms: number;
  failed: number;
}

/**
 * The public query of the stand-in at `SERVER_BASE` and of today's, each on a fresh data folder
 * with the same 25,000 contracts: requests/s of each answer size and of the three in turn.
 */
async function queryBesideBase(ctx: BenchContext, autocannon: Autocannon, appDir: string) {
  // Gets the directory of the earlier server's code; the step's cleanups go along so that what it
  // sets up can be removed when the step ends.
  const baseDir = serverAt(ctx.root, SERVER_BASE, ctx.stepCleanups);
  const servers = [
    { name: SERVER_BASE, serverDir: baseDir },
    { name: 'atual', serverDir: 'server' },
  ];
  const started = await Promise.all(
    servers.map(async (s) => {
      const standin = await ctx.standin({ appDir, serverDir: s.serverDir });
      await storeContracts(ctx.root, standin.dataDir, STORED_CONTRACTS, {
        serverDir: s.serverDir,
        chassi: benchChassis,
      });
      return { ...s, standin };
    }),
  );
  const json = { 'content-type': 'application/json' };
  const request = (chassi: string) => ({
    method: 'POST',
    path: '/vantora.api/api/publica/contratos/consultar',
    headers: json,
    body: JSON.stringify({ chassi }),
  });
  // Keyed by server name. Each list grows in the order of the plans, so the same index means the
  // same answer size in both lists, which the pairing at the end depends on.
  const loads: Record<string, QueryLoad[]> = {};
  // Three plans repeat a single request; the fourth gives autocannon all three, which each
  // connection sends in turn.
  const plans = [
    ...QUERY_SIZES.map((q) => ({ answer: `${q.rows} linha(s)`, requests: [request(q.chassi)] })),
    { answer: 'mistura 1/10/1.000', requests: QUERY_SIZES.map((q) => request(q.chassi)) },
  ];
  for (const s of started) {
    // Both answer the same rows, or the comparison means nothing.
    const agent = new Agent({
      keepAlive: true,
      ca: readFileSync(join(s.standin.dataDir, 'tls-cert.pem')),
    });
    for (const q of QUERY_SIZES) {
      const answer = await call(agent, `${s.standin.origin}${request(q.chassi).path}`, {
        method: 'POST',
        headers: json,
        body: request(q.chassi).body,
      });
      const rows = (JSON.parse(answer.body) as unknown[]).length;
      if (rows !== q.rows) throw new Error(`${s.name}: ${q.chassi} respondeu ${rows} linhas`);
    }
    // Closes the kept-alive connections of the check, so they are not left open during the load.
    agent.destroy();
  }
  // The servers are the inner loop, so both are measured on one plan right after each other and
  // never at the same time, when they would compete for the CPU.
  for (const plan of plans) {
    for (const s of started) {
      const result = await autocannon({
        url: s.standin.origin,
        connections: CONNECTIONS,
        duration: DURATION_S,
        requests: plan.requests,
      });
      (loads[s.name] ??= []).push({
        answer: plan.answer,
        requestsPerSecond: round(result.requests.average),
        p50Ms: result.latency.p50,
        p99Ms: result.latency.p99,
        failed: result.non2xx + result.errors + result.timeouts,
      });
      process.stderr.write(
        `  consulta ${plan.answer}, ${s.name}: ${round(result.requests.average)} req/s\n`,
      );
    }
  }
  const base = loads[SERVER_BASE]!;
  const now = loads['atual']!;
  // The ratio is today's rate over the earlier one: 1,080 against 120 req/s gives 9. An earlier
  // rate of zero or null gives null instead of a division by zero.
  const rows = base.map((b, i) => {
    const n = now[i]!;
    return {
      answer: b.answer,
      base: b,
      current: n,
      ratio:
        b.requestsPerSecond && n.requestsPerSecond != null
          ? round(n.requestsPerSecond / b.requestsPerSecond)
          : null,
    };
  });
  return { base: SERVER_BASE, contracts: STORED_CONTRACTS, rows };
}

async function run(ctx: BenchContext) {
  // Casting the name to string keeps TypeScript from resolving the module's types, hence the
  // hand-written Autocannon type. The package is loaded only when this step runs.
  const autocannon = (await import('autocannon' as string)).default as Autocannon;
  // No built app is needed: the service's routes are what is measured.
  const server = await ctx.standin({ appDir: join(tmpdir(), 'vantora-bench-no-app') });
  const origin = server.origin;
  const agent = new Agent({
    keepAlive: true,
    ca: readFileSync(join(server.dataDir, 'tls-cert.pem')),
  });
  ctx.stepCleanups.add(() => agent.destroy());
  const json = { 'content-type': 'application/json' };
  const account = JSON.stringify(server.credentials);
  const login = async () =>
    (
      JSON.parse(
        (
          await call(agent, `${origin}/vantora.api/auth/tokens`, {
            method: 'POST',
            headers: json,
            body: account,
          })
        ).body,
      ) as { token: string }
    ).token;
  // One object serves the whole step. Registrations change only its contract number, so all of
  // them share the fixture's chassis and debtor, and the later queries by chassis and by debtor
  // rely on that.
  const contract = JSON.parse(
    readFileSync(join(ctx.root, 'server/test/fixtures/contrato-valido.json'), 'utf8'),
  ) as {
    contrato: { numero: string };
    veiculos: { chassi: string }[];
    devedor: { cnpj: string };
  };

  // Taken before any request, as the base for the two later readings.
  const memoryBefore = serviceMemory(server.child.pid);
  let serial = 0;
  // A route is built just before its run: the login run's tokens end older ones of the same user.
  const routes: ((token: string) => Route)[] = [
    () => ({
      name: 'login',
      method: 'POST',
      path: '/vantora.api/auth/tokens',
      headers: json,
      body: account,
      connections: LOGIN_CONNECTIONS,
    }),
    (token) => ({
      name: 'cidades',
      method: 'GET',
      path: '/vantora.api/api/publica/cidades/todos',
      headers: { authorization: token },
    }),
    (token) => ({
      name: 'registro',
      method: 'POST',
      path: '/vantora.api/api/contratos/registrar',
      headers: { ...json, authorization: token },
      // Every request a contract number of its own, so that each one is a real registration.
      setupRequest: (request) => {
        // The counter runs on across all connections: the first body carries B000000001, the next
        // B000000002. The object is turned into text at once, so changing it for the next request
        // does not touch this one.
        contract.contrato.numero = `B${String(++serial).padStart(9, '0')}`;
        return { ...request, body: JSON.stringify(contract) };
      },
    }),
    // After the registrations: the chassis of all of them, so the answer is the capped 1,000 rows.
    () => ({
      name: 'consulta pública',
      method: 'POST',
      path: '/vantora.api/api/publica/contratos/consultar',
      headers: json,
      body: JSON.stringify({ chassi: contract.veiculos[0]!.chassi }),
    }),
  ];
  const loads = [];
  for (const build of routes) {
    // Logs in only after the previous run has ended, even for routes that ignore the token, since
    // a token taken earlier could have been ended by the login load.
    const route = build(await login());
    const result = await autocannon({
      url: origin,
      connections: route.connections ?? CONNECTIONS,
      duration: DURATION_S,
      requests: [route],
    });
    loads.push({
      route: route.name,
      connections: route.connections ?? CONNECTIONS,
      requestsPerSecond: round(result.requests.average),
      p50Ms: result.latency.p50,
      p99Ms: result.latency.p99,
      answers2xx: result['2xx'],
      answersOther: result.non2xx + result.errors + result.timeouts,
    });
    process.stderr.write(`  ${route.name}: ${round(result.requests.average)} req/s\n`);
  }
  const memoryAfter = serviceMemory(server.child.pid);

  // How many registrations fit into the run differs each time, so they are counted in the
  // database: with 3,200 stored, 21,800 are added. The read-only connection is closed before the
  // filling starts.
  const db = new Database(join(server.dataDir, 'standin.sqlite'), { readonly: true });
  const registered = (db.prepare('SELECT COUNT(*) AS n FROM contratos').get() as { n: number }).n;
  db.close();
  await storeContracts(ctx.root, server.dataDir, STORED_CONTRACTS - registered);
  // The page lists only after a login of its own.
  const pageLogin = await call(agent, `${origin}/qrcodes/entrar`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      usuario: server.credentials.username,
      senha: server.credentials.password,
    }).toString(),
  });
  // A successful login answers with a redirect and a session cookie. Checking both here stops the
  // step before it could time a page that shows no list.
  if (pageLogin.status !== 303 || !pageLogin.cookie) {
    throw new Error(`o login de /qrcodes respondeu ${pageLogin.status}`);
  }
  const page = { headers: { cookie: pageLogin.cookie } };
  const firstPage: { ms: number; bytes: number }[] = [];
  const blocked: number[] = [];
  for (let i = 0; i < QR_RUNS; i++) {
    const started = performance.now();
    // Not awaited, so the small request below goes out while this one is still open. The agent
    // sets no limit on sockets, so the second request gets a connection of its own instead of
    // queueing behind the page.
    const shown = call(agent, `${origin}/qrcodes`, page);
    // A small request sent while the page is drawn: how long it waits shows whether it blocks.
    const small = (async () => {
      const sent = performance.now();
      await call(agent, `${origin}/settings.json`);
      return performance.now() - sent;
    })();
    const [answer, smallMs] = await Promise.all([shown, small]);
    if (answer.status !== 200) throw new Error(`/qrcodes respondeu ${answer.status}`);
    firstPage.push({ ms: performance.now() - started, bytes: Buffer.byteLength(answer.body) });
    blocked.push(smallMs);
  }
  const lastStarted = performance.now();
  // At 50 contracts to a page, 25,000 make 500 pages, so this asks for page 500. It is timed once,
  // unlike the first page.
  const last = await call(
    agent,
    `${origin}/qrcodes?pagina=${Math.ceil(STORED_CONTRACTS / 50)}`,
    page,
  );
  const lastPageMs = performance.now() - lastStarted;
  if (last.status !== 200) throw new Error(`a última página de /qrcodes respondeu ${last.status}`);
  // The public query for the one debtor of all 25,000: the answer is capped.
  const byDebtor: number[] = [];
  // The empty list keeps the later parse valid for the compiler and at run time; each round
  // replaces it, so the reported rows and bytes are those of the last answer.
  let debtor = { status: 0, body: '[]' };
  for (let i = 0; i < QR_RUNS; i++) {
    const started = performance.now();
    debtor = await call(agent, `${origin}/vantora.api/api/publica/contratos/consultar`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ cpfCnpj: contract.devedor.cnpj }),
    });
    byDebtor.push(performance.now() - started);
  }
  // Read before the comparison, so it covers the filled store, the /qrcodes pages and the debtor
  // queries.
  const memoryEnd = serviceMemory(server.child.pid);
  const besideBase = await queryBesideBase(ctx, autocannon, join(tmpdir(), 'vantora-bench-no-app'));
  // Finds the plan by the start of its label, "1000 linha(s)". The labels "1 linha(s)", "10
  // linha(s)" and the mix do not match, so a change to that wording would leave the goal without a
  // value.
  const thousand = besideBase.rows.find((r) => r.answer.startsWith('1000'));
  const qr = {
    contracts: STORED_CONTRACTS,
    firstPageMs: round(median(firstPage.map((p) => p.ms))),
    firstPageBytes: firstPage[0]!.bytes,
    lastPageMs: round(lastPageMs),
    smallRequestDuringPageMs: round(median(blocked)),
  };
  const query = {
    matching: STORED_CONTRACTS,
    rows: (JSON.parse(debtor.body) as unknown[]).length,
    bytes: Buffer.byteLength(debtor.body),
    ms: round(median(byDebtor)),
  };
  const mem = (bytes: number | null) =>
    bytes == null ? 'n/d' : `${(bytes / 1024 / 1024).toFixed(0)} MB`;
  // The figures keep raw numbers, with memory in bytes, while the lines hold the same results
  // formatted for reading. The single goal asks today's server for at least 8 times the earlier
  // rate on the 1,000-row answer.
  return {
    figures: {
      durationSPerRoute: DURATION_S,
      connections: CONNECTIONS,
      loads,
      memoryRssBytes: { before: memoryBefore, afterLoad: memoryAfter, afterQrCodes: memoryEnd },
      qrcodes: qr,
      publicQueryOfOneDebtor: query,
      publicQueryBesideBase: besideBase,
    },
    goals: [
      boundGoal(
        'consulta pública de 1.000 linhas: req/s de hoje ÷ req/s do stand-in de antes',
        thousand?.ratio ?? null,
        '≥',
        8,
        '×',
        `${SERVER_BASE}: ${thousand?.base.requestsPerSecond ?? 'n/d'} req/s; atual: ${thousand?.current.requestsPerSecond ?? 'n/d'} req/s`,
      ),
    ],
    lines: [
      `autocannon no loopback, ${DURATION_S} s por rota, HTTP/1.1 sobre TLS`,
      ...table(
        ['rota', 'conexões', 'req/s', 'p50', 'p99', '2xx', 'outras'],
        loads.map((l) => [
          l.route,
          l.connections,
          l.requestsPerSecond,
          ms(l.p50Ms),
          ms(l.p99Ms),
          l.answers2xx,
          l.answersOther,
        ]),
      ),
      `memória do serviço (RSS): ${mem(memoryBefore)} antes, ${mem(memoryAfter)} após a carga, ${mem(memoryEnd)} após /qrcodes`,
      `/qrcodes com ${STORED_CONTRACTS.toLocaleString('pt-BR')} contratos: primeira página ${ms(qr.firstPageMs)} (mediana de ${QR_RUNS}, ${(qr.firstPageBytes / 1024).toFixed(0)} kB), última página ${ms(qr.lastPageMs)}; um pedido pequeno enviado enquanto isso levou ${ms(qr.smallRequestDuringPageMs)}`,
      `consulta pública de um CPF com ${STORED_CONTRACTS.toLocaleString('pt-BR')} contratos: ${query.rows} linhas, ${(query.bytes / 1024).toFixed(0)} kB em ${ms(query.ms)} (mediana de ${QR_RUNS})`,
      `consulta pública por chassi, ${STORED_CONTRACTS.toLocaleString('pt-BR')} contratos em cada stand-in, ${CONNECTIONS} conexões, ${DURATION_S} s: o de ${SERVER_BASE} ao lado do atual`,
      ...table(
        [
          'resposta',
          `req/s ${SERVER_BASE}`,
          'req/s atual',
          'atual ÷ antes',
          `p99 ${SERVER_BASE}`,
          'p99 atual',
          'falhas',
        ],
        besideBase.rows.map((r) => [
          r.answer,
          r.base.requestsPerSecond,
          r.current.requestsPerSecond,
          r.ratio == null ? 'n/d' : `${r.ratio}×`,
          ms(r.base.p99Ms),
          ms(r.current.p99Ms),
          r.base.failed + r.current.failed,
        ]),
      ),
    ],
  };
}

export const serverLoadStep: Step = {
  name: 'server',
  title: 'Stand-in sob carga no loopback (autocannon) e /qrcodes com 25.000 contratos',
  run,
};
