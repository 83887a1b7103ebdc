import Fastify, { LogController, type FastifyInstance } from 'fastify';
import path from 'node:path';
import { LoginThrottle } from './auth/login-throttle.js';
import { TokenStore } from './auth/tokens.js';
import { seedUsers } from './auth/users.js';
import {
  BODY_LIMIT_BYTES,
  DEFAULT_DEMO_PASSWORD,
  DEFAULT_DEMO_USER,
  DEFAULT_PORT,
  DEFAULT_TOKEN_TTL_SECONDS,
  type ServerConfig,
} from './config.js';
import { ContractStore } from './contracts/contract-store.js';
import { openDatabase } from './db/database.js';
import { seedReferenceData } from './db/reference-store.js';
import { DocumentLinks } from './documents/document-links.js';
import { installAccessLog } from './http/access-log.js';
import { installAnswerCompression } from './http/compress-answers.js';
import { installCors } from './http/cors.js';
import { answerFrameworkError, installErrorHandling } from './http/errors.js';
import { installJsonBody } from './http/json-body.js';
import { installSecurityHeaders } from './http/security-headers.js';
import { installStaticApp } from './http/static-app.js';
import { createLogger, type LineWriter } from './logger.js';
import { authRoutes } from './routes/auth-routes.js';
import { documentRoutes } from './routes/document-routes.js';
import { lookupRoutes } from './routes/lookup-routes.js';
import { publicQueryRoutes } from './routes/public-query-routes.js';
import { qrCodePage } from './routes/qrcode-page.js';
import { ReferenceAnswers } from './routes/reference-answers.js';
import { registrationRoutes } from './routes/registration-routes.js';
import { settingsRoutes } from './routes/settings-routes.js';
import { loadOrCreateSecrets } from './secrets.js';
import type { Services } from './services.js';
import { FaultRegistry, installFaults } from './test-mode/faults.js';
import { installQueryRows, QueryRows } from './test-mode/query-rows.js';
import { installRequestJournal, RequestJournal } from './test-mode/request-journal.js';
import { testRoutes } from './test-mode/test-routes.js';
import type { TlsMaterial } from './tls.js';

export interface BuildOptions extends Partial<ServerConfig> {
  dataDir: string;
  /** Certificate and key; without them the instance speaks plain HTTP (tests use inject). */
  https?: TlsMaterial;
  /** Where log lines go; stdout by default. */
  logWriter?: LineWriter;
}

function withDefaults(o: BuildOptions): ServerConfig {
  return {
    dataDir: path.resolve(o.dataDir),
    appDir: path.resolve(o.appDir ?? 'dist/app/browser'),
    port: o.port ?? DEFAULT_PORT,
    testMode: o.testMode ?? false,
    users: o.users ?? [{ username: DEFAULT_DEMO_USER, password: DEFAULT_DEMO_PASSWORD }],
    tokenTtlSeconds: o.tokenTtlSeconds ?? DEFAULT_TOKEN_TTL_SECONDS,
    corsOrigins: o.corsOrigins ?? [],
    ...(o.apiBaseUrl ? { apiBaseUrl: o.apiBaseUrl } : {}),
    ...(o.trustedQrOrigins ? { trustedQrOrigins: o.trustedQrOrigins } : {}),
    logLevel: o.logLevel ?? 'info',
    qrPage: o.qrPage ?? true,
    now: o.now ?? Date.now,
  };
}

/** Builds the registry stand-in without listening; the caller listens or injects. */
export async function buildServer(options: BuildOptions): Promise<FastifyInstance> {
  const config = withDefaults(options);
  const db = openDatabase(config.dataDir);
  let app: FastifyInstance | undefined;
  try {
    seedReferenceData(db);
    await seedUsers(db, config.users);

    const common = {
      loggerInstance: createLogger(config.logLevel, options.logWriter),
      logController: new LogController({ disableRequestLogging: true }),
      bodyLimit: BODY_LIMIT_BYTES,
      ajv: {
        customOptions: {
          coerceTypes: false,
          removeAdditional: false,
          useDefaults: false,
          // Every problem of a contract record is answered at once, as the app lists them.
          allErrors: true,
          // The contract's schema says keys and lengths only: types are checked in code, which
          // names each field by its label. Such a schema is valid JSON Schema, not a mistake.
          strictTypes: false,
        },
      },
    };
    // HTTP/2 over TLS: the app is some forty small files, which one connection carries at once.
    // HTTP/1.1 clients (scripts, tools) are still answered.
    app = (options.https
      ? Fastify({
          ...common,
          frameworkErrors: answerFrameworkError,
          http2: true,
          https: { allowHTTP1: true, key: options.https.key, cert: options.https.cert },
        })
      : Fastify({
          ...common,
          frameworkErrors: answerFrameworkError,
        })) as unknown as FastifyInstance;
    const server = app;
    server.addHook('onClose', async () => db.close());

    const listeningPort = (): number => {
      const address = server.server.address();
      return address && typeof address === 'object' && address.port ? address.port : config.port;
    };
    const secrets = loadOrCreateSecrets(config.dataDir);
    const services: Services = {
      config,
      db,
      secrets,
      tokens: new TokenStore(db, config.tokenTtlSeconds, config.now),
      loginThrottle: new LoginThrottle(config.now),
      contracts: new ContractStore(db, config.now),
      links: new DocumentLinks(secrets.documentKey, listeningPort),
      faults: new FaultRegistry(),
      journal: new RequestJournal(),
      references: new ReferenceAnswers(db),
      queryRows: new QueryRows(),
    };

    server.removeContentTypeParser('text/plain');
    installJsonBody(server);
    installErrorHandling(server);
    installAccessLog(server);
    installSecurityHeaders(server, config);
    installCors(server, config.corsOrigins);
    installAnswerCompression(server);
    // A server that listens makes the lookups' compressed answers at once, off the event loop;
    // one that is only injected into (the tests) makes them when first asked.
    server.addHook('onListen', async () => {
      void services.references.warm().catch((error: unknown) => {
        server.log.warn(`Could not prepare the lookups' answers: ${String(error)}`);
      });
    });
    if (config.testMode) {
      installRequestJournal(server, services.journal);
      installFaults(server, services.faults);
      installQueryRows(server, services.queryRows);
      await testRoutes(server, services);
    }

    await settingsRoutes(server, services);
    await authRoutes(server, services);
    await lookupRoutes(server, services);
    await registrationRoutes(server, services);
    await publicQueryRoutes(server, services);
    await documentRoutes(server, services);
    await qrCodePage(server, services);
    await installStaticApp(server, config.appDir);

    await server.ready();
    return server;
  } catch (error) {
    if (app) await app.close();
    else db.close();
    throw error;
  }
}
