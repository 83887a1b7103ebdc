// The registry stand-in under bounded loopback load (autocannon): login, the cities lookup,
// registration and the public query, with requests/s, p50 and p99 and the service's memory; then
// /qrcodes with 25,000 contracts stored, and how long a small request waits meanwhile.
import { readdirSync, readFileSync } from 'node:fs';
import { Agent, request as httpsRequest } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import type { BenchContext, Step } from '../lib/context.js';
import { ms, table } from '../lib/report.js';
import { round } from '../lib/stats.js';
import { storeContracts } from './stored-contracts.js';

/**
 * Seconds of load on each route, run one after another, so the four routes take about 20 s in all.
 */
const DURATION_S = 5;
const CONNECTIONS = 10;
/**
 * The total wanted in the database, not the number added: if the load run has already registered
 * 3,000, only 22,000 more are stored.
 */
const STORED_CONTRACTS = 25_000;
/**
 * Repeats for both the page timing and the debtor query. An odd count gives the median one true
 * middle sample.
 */
const QR_RUNS = 5;

/**
 * The whole object is handed to autocannon as its only request, so apart from `name`, which the
 * report reads, the fields must keep the names autocannon knows.
 */
interface Route {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  headers: Record<string, string>;
  body?: string;
  /**
   * autocannon calls this before it sends a request and uses what it returns, which lets the body
   * differ from one request to the next.
   */
  setupRequest?: (request: Record<string, unknown>) => Record<string, unknown>;
}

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
  // Only transport failures reject. A 4xx or 5xx answer resolves like any other, so a caller that
  // cares has to look at `status`.
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const req = httpsRequest(
      url,
      { agent, method: init.method ?? 'GET', headers: init.headers ?? {} },
      (response) => {
        // The pieces stay buffers until the end, because a multi-byte character can be split
        // between two of them and would be garbled if each were decoded alone.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
        response.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(init.body);
  });
}

/** Resident memory of the service: the largest process in the stand-in's group, from /proc. */
function serviceMemory(groupId: number | undefined): number | null {
  // A child that could not be started has no pid. The null travels on to the report, where it is
  // printed as "n/d".
  if (!groupId) return null;
  try {
    let largest: number | null = null;
    for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
      let stat: string;
      // A process can exit between the directory listing and this read, so its missing file skips
      // that process and not the whole search.
      try {
        stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      } catch {
        continue;
      }
      // The command name stands in parentheses and may itself hold spaces or parentheses, so
      // splitting starts after the last one. From "12 (node) S 1 12 …" the fields become S, 1, 12,
      // and index 2 is the process group.
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      if (Number(fields[2]) !== groupId) continue;
      // The second number in statm is the resident size in pages, taken here as 4,096 bytes each:
      // 25,600 pages give 104,857,600 bytes, or 100 MB.
      const bytes = Number(readFileSync(`/proc/${pid}/statm`, 'utf8').split(' ')[1]) * 4096;
      if (largest === null || bytes > largest) largest = bytes;
    }
    return largest;
  } catch {
    return null;
  }
}

/**
 * Sorts a copy, so the caller's array keeps its run order. Five values give index 2; an even count
 * gives the upper of the two middle values, and an empty array gives 0.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

async function run(ctx: BenchContext) {
  // The cast to string keeps TypeScript from resolving the package and its types at compile time,
  // which is why the shapes used are declared by hand above.
  const autocannon = (await import('autocannon' as string)).default as Autocannon;
  // No built app is needed: the service's routes are what is measured.
  const server = await ctx.standin({ appDir: join(tmpdir(), 'vantora-bench-no-app') });
  const origin = server.origin;
  const agent = new Agent({
    keepAlive: true,
    ca: readFileSync(join(server.dataDir, 'tls-cert.pem')),
  });
  // Idle keep-alive sockets stay open until the agent is destroyed, so this is registered before
  // the first request is made.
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
  // One object shared by the whole step: the registration route rewrites its number, while its
  // chassis and debtor stay fixed and are used later as search terms.
  const contract = JSON.parse(
    readFileSync(join(ctx.root, 'server/test/fixtures/contrato-valido.json'), 'utf8'),
  ) as {
    contrato: { numero: string };
    veiculos: { chassi: string }[];
    devedor: { cnpj: string };
  };

  // The child's pid is passed as a group id, which finds the service only while the child leads
  // its own process group.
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
        // Gives B000000001, B000000002 and so on. The later bulk fill starts its numbers with N,
        // so the two sets cannot collide. The object is serialised in the same synchronous call,
        // so connections cannot mix their numbers.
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
  // The order matters: the public query comes last because it searches for what the registration
  // route has just stored.
  for (const build of routes) {
    const route = build(await login());
    const result = await autocannon({
      url: origin,
      connections: CONNECTIONS,
      duration: DURATION_S,
      requests: [route],
    });
    loads.push({
      route: route.name,
      requestsPerSecond: round(result.requests.average),
      p50Ms: result.latency.p50,
      p99Ms: result.latency.p99,
      answers2xx: result['2xx'],
      answersOther: result.non2xx + result.errors + result.timeouts,
    });
    process.stderr.write(`  ${route.name}: ${round(result.requests.average)} req/s\n`);
  }
  // Read before the bulk fill, so that this figure reflects the four load runs and not the larger
  // database.
  const memoryAfter = serviceMemory(server.child.pid);

  // A read-only handle is enough to count the rows, and it is closed before the fill opens the
  // database for writing.
  const db = new Database(join(server.dataDir, 'standin.sqlite'), { readonly: true });
  const registered = (db.prepare('SELECT COUNT(*) AS n FROM contratos').get() as { n: number }).n;
  db.close();
  // The fill runs in the bench's process, so its own memory is not part of the service's figures.
  // A negative count would store nothing.
  await storeContracts(ctx.root, server.dataDir, STORED_CONTRACTS - registered);
  const firstPage: { ms: number; bytes: number }[] = [];
  const blocked: number[] = [];
  for (let i = 0; i < QR_RUNS; i++) {
    const started = performance.now();
    // Not awaited here, so that the small request below is sent while this one is still under way.
    const page = call(agent, `${origin}/qrcodes`);
    // A small request sent while the page is drawn: how long it waits shows whether it blocks.
    const small = (async () => {
      const sent = performance.now();
      await call(agent, `${origin}/settings.json`);
      return performance.now() - sent;
    })();
    const [answer, smallMs] = await Promise.all([page, small]);
    // An error page would be quick and small, so its timing must not enter the median.
    if (answer.status !== 200) throw new Error(`/qrcodes respondeu ${answer.status}`);
    firstPage.push({ ms: performance.now() - started, bytes: Buffer.byteLength(answer.body) });
    blocked.push(smallMs);
  }
  const lastStarted = performance.now();
  // With 50 contracts to a page, 25,000 contracts make page 500 the last.
  const last = await call(agent, `${origin}/qrcodes?pagina=${Math.ceil(STORED_CONTRACTS / 50)}`);
  const lastPageMs = performance.now() - lastStarted;
  if (last.status !== 200) throw new Error(`a última página de /qrcodes respondeu ${last.status}`);
  // The public query for the one debtor of all 25,000: the answer is capped.
  const byDebtor: number[] = [];
  // Holds the answer of the latest run, from which the rows and bytes are counted after the loop.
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
  const memoryEnd = serviceMemory(server.child.pid);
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
  return {
    figures: {
      durationSPerRoute: DURATION_S,
      connections: CONNECTIONS,
      loads,
      memoryRssBytes: { before: memoryBefore, afterLoad: memoryAfter, afterQrCodes: memoryEnd },
      qrcodes: qr,
      publicQueryOfOneDebtor: query,
    },
    lines: [
      `autocannon no loopback, ${CONNECTIONS} conexões, ${DURATION_S} s por rota, HTTP/1.1 sobre TLS`,
      ...table(
        ['rota', 'req/s', 'p50', 'p99', '2xx', 'outras'],
        loads.map((l) => [
          l.route,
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
    ],
  };
}

export const serverLoadStep: Step = {
  name: 'server',
  title: 'Stand-in sob carga no loopback (autocannon) e /qrcodes com 25.000 contratos',
  run,
};
