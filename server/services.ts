/*
 * Builds the objects that routes and test switches share, one set per Fastify instance, and hangs
 * them on it as decorators. The fastify-plugin wrapper lifts encapsulation, so plugins registered
 * afterwards on the same parent see them too; they have to come later, because they read the
 * decorators while registering. The stores are handed the same database handle and the same
 * configured clock.
 */
import fp from 'fastify-plugin';
import { LoginThrottle } from './auth/login-throttle.js';
import { TokenStore } from './auth/tokens.js';
import type { ServerConfig } from './config.js';
import { ContractStore } from './contracts/contract-store.js';
import type { Db } from './db/database.js';
import { DocumentLinks } from './documents/document-links.js';
import { ReferenceAnswers } from './routes/reference-answers.js';
import type { ServerSecrets } from './secrets.js';
import { FaultRegistry } from './test-mode/faults.js';
import { QueryRows } from './test-mode/query-rows.js';
import { RequestJournal } from './test-mode/request-journal.js';

/**
 * Types only: nothing checks at run time that a property declared here has its matching decorate
 * call below.
 */
declare module 'fastify' {
  interface FastifyInstance {
    /** The stand-in's settings. */
    standin: ServerConfig;
    db: Db;
    secrets: ServerSecrets;
    tokens: TokenStore;
    loginThrottle: LoginThrottle;
    contracts: ContractStore;
    links: DocumentLinks;
    references: ReferenceAnswers;
    faults: FaultRegistry;
    journal: RequestJournal;
    queryRows: QueryRows;
  }
}

export interface ServicesOptions {
  config: ServerConfig;
  db: Db;
  secrets: ServerSecrets;
}

/** What the route plugins share, made once per server and decorated onto it. */
export const services = fp<ServicesOptions>(
  async (app, { config, db, secrets }) => {
    // Passed on as a function because the port may be known only once the server listens: with a
    // configured port of 0 the system picks one. Before that address() is null, and the configured
    // port is returned.
    const listeningPort = (): number => {
      const address = app.server.address();
      return address && typeof address === 'object' && address.port ? address.port : config.port;
    };
    app.decorate('standin', config);
    app.decorate('db', db);
    app.decorate('secrets', secrets);
    app.decorate('tokens', new TokenStore(db, config.tokenTtlSeconds, config.now));
    app.decorate('loginThrottle', new LoginThrottle(config.now));
    app.decorate('contracts', new ContractStore(db, config.now));
    app.decorate('links', new DocumentLinks(secrets.documentKey, listeningPort));
    app.decorate('references', new ReferenceAnswers(db));
    app.decorate('faults', new FaultRegistry());
    app.decorate('journal', new RequestJournal());
    app.decorate('queryRows', new QueryRows());
  },
  { name: 'services' },
);
