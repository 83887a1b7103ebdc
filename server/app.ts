import Fastify, { LogController, type FastifyInstance } from 'fastify';
import path from 'node:path';
import { seedUsers } from './auth/users.js';
import {
  BODY_LIMIT_BYTES,
  DEFAULT_DEMO_PASSWORD,
  DEFAULT_DEMO_USER,
  DEFAULT_PORT,
  DEFAULT_TOKEN_TTL_SECONDS,
  type ServerConfig,
} from './config.js';
import { openDatabase } from './db/database.js';
import { seedReferenceData } from './db/reference-store.js';
import { accessLog } from './http/access-log.js';
import { answerCompression } from './http/compress-answers.js';
import { crossOrigin } from './http/cors.js';
import { answerFrameworkError, errorHandling } from './http/errors.js';
import { jsonBody } from './http/json-body.js';
import { securityHeaders } from './http/security-headers.js';
import { staticApp } from './http/static-app.js';
import { createLogger, type LineWriter } from './logger.js';
import { authRoutes } from './routes/auth-routes.js';
import { documentRoutes } from './routes/document-routes.js';
import { lookupRoutes } from './routes/lookup-routes.js';
import { publicQueryRoutes } from './routes/public-query-routes.js';
import { qrCodePage } from './routes/qrcode-page.js';
import { registrationRoutes } from './routes/registration-routes.js';
import { settingsRoutes } from './routes/settings-routes.js';
import { loadOrCreateSecrets } from './secrets.js';
import { services } from './services.js';
import { faultInjection } from './test-mode/faults.js';
import { madeUpQueryRows } from './test-mode/query-rows.js';
import { requestJournal } from './test-mode/request-journal.js';
import { testRoutes } from './test-mode/test-routes.js';
import type { TlsMaterial } from './tls.js';

export interface BuildOptions extends Partial<ServerConfig> {
  /**
   * Declared again because `Partial` makes it optional; every other setting may be left out.
   */
  dataDir: string;
  /** Certificate and key; without them the instance speaks plain HTTP (tests use inject). */
  https?: TlsMaterial;
  /** Where log lines go; stdout by default. */
  logWriter?: LineWriter;
}

/**
 * `??` keeps values that are falsy but meant: port 0 stays 0 and `qrPage: false` stays false. The
 * two QR and API settings are spread in only when truthy, so otherwise their keys are absent
 * rather than undefined.
 */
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

    await server.register(services, {
      config,
      db,
      secrets: loadOrCreateSecrets(config.dataDir),
    });

    server.removeContentTypeParser('text/plain');
    await server.register(jsonBody);
    await server.register(errorHandling);
    await server.register(accessLog);
    await server.register(securityHeaders, {
      ...(config.apiBaseUrl ? { apiBaseUrl: config.apiBaseUrl } : {}),
      ...(config.trustedQrOrigins ? { trustedQrOrigins: config.trustedQrOrigins } : {}),
    });
    await server.register(crossOrigin, { extraOrigins: config.corsOrigins });
    await server.register(answerCompression);
    // A server that listens makes the lookups' compressed answers at once, off the event loop;
    // one that is only injected into (the tests) makes them when first asked.
    server.addHook('onListen', async () => {
      void server.references.warm().catch((error: unknown) => {
        server.log.warn(`Could not prepare the lookups' answers: ${String(error)}`);
      });
    });
    if (config.testMode) {
      await server.register(requestJournal);
      await server.register(faultInjection);
      await server.register(madeUpQueryRows);
      await server.register(testRoutes);
    }

    await server.register(settingsRoutes);
    await server.register(authRoutes);
    await server.register(lookupRoutes);
    await server.register(registrationRoutes);
    await server.register(publicQueryRoutes);
    await server.register(documentRoutes);
    await server.register(qrCodePage);
    await server.register(staticApp, { appDir: config.appDir });

    await server.ready();
    return server;
  } catch (error) {
    if (app) await app.close();
    else db.close();
    throw error;
  }
}
