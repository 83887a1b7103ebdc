// The registry stand-in under bounded loopback load (autocannon): login, the cities lookup, the
// public query and registration, with requests/s, p50 and p99 for each and the service's memory
// before and after; then /qrcodes with 25,000 contracts stored, and how long a small request
// waits while that page is drawn. A step of scripts/bench.mjs (`--only=server`).
import { readdirSync, readFileSync } from 'node:fs';
import { Agent, request as httpsRequest } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const DURATION_S = 5;
const CONNECTIONS = 10;
const STORED_CONTRACTS = 25_000;
const QR_RUNS = 5;

/**
 * @param ctx the bench's context
 * @param tools helpers of scripts/bench.mjs: startServer, round, ms, table
 */
export async function benchServer(ctx, { startServer, round, ms, table }) {
  const { default: autocannon } = await import('autocannon');
  const { tsImport } = await import('tsx/esm/api');
  const { storeContracts } = await tsImport('../server/test/many-contracts.ts', import.meta.url);

  // No built app is needed: the service's routes are what is measured.
  const server = await startServer(ctx, {
    appDir: join(tmpdir(), 'vantora-bench-no-app'),
    env: { LOG_LEVEL: 'warn' },
  });
  const origin = `https://localhost:${server.port}`;
  const agent = new Agent({
    keepAlive: true,
    ca: readFileSync(join(server.dataDir, 'tls-cert.pem')),
  });
  const call = (path, init = {}) => request(agent, origin + path, init);
  const json = { 'content-type': 'application/json' };
  const demo = JSON.stringify({ username: 'demo', password: 'demo1234' });
  const login = async () =>
    JSON.parse(
      (await call('/vantora.api/auth/tokens', { method: 'POST', headers: json, body: demo })).body,
    ).token;
  const contract = JSON.parse(
    readFileSync(join(ctx.root, 'server/test/fixtures/contrato-valido.json'), 'utf8'),
  );

  const memoryBefore = serviceMemory(server.child.pid);
  let serial = 0;
  // A route is built just before its run: the login run's tokens end older ones of the same user.
  const routes = [
    () => ({
      name: 'login',
      method: 'POST',
      path: '/vantora.api/auth/tokens',
      headers: json,
      body: demo,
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
      body: JSON.stringify({ chassi: contract.veiculos[0].chassi }),
    }),
  ];

  const loads = [];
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
  const memoryAfter = serviceMemory(server.child.pid);

  // /qrcodes with 25,000 contracts in the service's own database.
  const { default: Database } = await import('better-sqlite3');
  const db = new Database(join(server.dataDir, 'standin.sqlite'), { readonly: true });
  const registered = db.prepare('SELECT COUNT(*) AS n FROM contratos').get().n;
  db.close();
  storeContracts(server.dataDir, STORED_CONTRACTS - registered);
  const firstPage = [];
  const blocked = [];
  for (let i = 0; i < QR_RUNS; i++) {
    const started = performance.now();
    const page = call('/qrcodes');
    // A small request sent while the page is drawn: how long it waits shows whether it blocks.
    const small = (async () => {
      const sent = performance.now();
      await call('/settings.json');
      return performance.now() - sent;
    })();
    const [answer, smallMs] = await Promise.all([page, small]);
    if (answer.status !== 200) throw new Error(`/qrcodes respondeu ${answer.status}`);
    firstPage.push({ ms: performance.now() - started, bytes: Buffer.byteLength(answer.body) });
    blocked.push(smallMs);
  }
  const lastPageStarted = performance.now();
  const last = await call(`/qrcodes?pagina=${Math.ceil(STORED_CONTRACTS / 50)}`);
  const lastPageMs = performance.now() - lastPageStarted;
  if (last.status !== 200) throw new Error(`a última página de /qrcodes respondeu ${last.status}`);
  // The public query for the one debtor of all 25,000: the answer is capped.
  const byDebtor = [];
  let debtorAnswer;
  for (let i = 0; i < QR_RUNS; i++) {
    const started = performance.now();
    debtorAnswer = await call('/vantora.api/api/publica/contratos/consultar', {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ cpfCnpj: contract.devedor.cnpj }),
    });
    byDebtor.push(performance.now() - started);
  }
  const memoryEnd = serviceMemory(server.child.pid);
  agent.destroy();

  const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const qr = {
    contracts: STORED_CONTRACTS,
    firstPageMs: round(median(firstPage.map((p) => p.ms))),
    firstPageBytes: firstPage[0].bytes,
    lastPageMs: round(lastPageMs),
    smallRequestDuringPageMs: round(median(blocked)),
  };
  const query = {
    matching: STORED_CONTRACTS,
    rows: JSON.parse(debtorAnswer.body).length,
    bytes: Buffer.byteLength(debtorAnswer.body),
    ms: round(median(byDebtor)),
  };
  const mb = (bytes) => (bytes == null ? 'n/a' : `${(bytes / 1024 / 1024).toFixed(0)} MB`);
  const figures = {
    durationSPerRoute: DURATION_S,
    connections: CONNECTIONS,
    loads,
    memoryRssBytes: { before: memoryBefore, afterLoad: memoryAfter, afterQrCodes: memoryEnd },
    qrcodes: qr,
    publicQueryOfOneDebtor: query,
  };
  const lines = [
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
    `memória do serviço (RSS): ${mb(memoryBefore)} antes, ${mb(memoryAfter)} após a carga, ${mb(memoryEnd)} após /qrcodes`,
    `/qrcodes com ${STORED_CONTRACTS.toLocaleString('pt-BR')} contratos: primeira página ${ms(qr.firstPageMs)} ` +
      `(mediana de ${QR_RUNS}, ${(qr.firstPageBytes / 1024).toFixed(0)} kB), última página ${ms(qr.lastPageMs)}; ` +
      `um pedido pequeno enviado enquanto isso levou ${ms(qr.smallRequestDuringPageMs)}`,
    `consulta pública de um CPF com ${STORED_CONTRACTS.toLocaleString('pt-BR')} contratos: ` +
      `${query.rows} linhas, ${(query.bytes / 1024).toFixed(0)} kB em ${ms(query.ms)} (mediana de ${QR_RUNS})`,
  ];
  return { figures, lines };
}

/** One HTTPS request; resolves with the status and the whole body as text. */
function request(agent, url, { method = 'GET', headers = {}, body } = {}) {
  return new Promise((resolve, reject) => {
    const req = httpsRequest(url, { agent, method, headers }, (response) => {
      const chunks = [];
      response.on('data', (chunk) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode, body: Buffer.concat(chunks).toString('utf8') }),
      );
      response.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** Resident memory of the service: the node process in the stand-in's process group, from /proc. */
function serviceMemory(groupId) {
  try {
    let largest = null;
    for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
      let stat;
      try {
        stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      } catch {
        continue;
      }
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      if (Number(fields[2]) !== groupId) continue;
      const rssPages = Number(readFileSync(`/proc/${pid}/statm`, 'utf8').split(' ')[1]);
      const bytes = rssPages * 4096;
      if (largest === null || bytes > largest) largest = bytes;
    }
    return largest;
  } catch {
    return null;
  }
}
