/*
 * Declares the objects that the route groups receive and destructure. They must be the same
 * instances for all groups: a contract registered through one group is found by another only
 * because both use one store. The imports are types only and load nothing at run time.
 */
import type { LoginThrottle } from './auth/login-throttle.js';
import type { TokenStore } from './auth/tokens.js';
import type { ServerConfig } from './config.js';
import type { ContractStore } from './contracts/contract-store.js';
import type { Db } from './db/database.js';
import type { DocumentLinks } from './documents/document-links.js';
import type { ReferenceAnswers } from './routes/reference-answers.js';
import type { ServerSecrets } from './secrets.js';
import type { FaultRegistry } from './test-mode/faults.js';
import type { QueryRows } from './test-mode/query-rows.js';
import type { RequestJournal } from './test-mode/request-journal.js';

/** What the route groups share; built once per server. */
export interface Services {
  config: ServerConfig;
  db: Db;
  secrets: ServerSecrets;
  tokens: TokenStore;
  loginThrottle: LoginThrottle;
  contracts: ContractStore;
  links: DocumentLinks;
  faults: FaultRegistry;
  journal: RequestJournal;
  /**
   * The test reset leaves these alone, so a list replaced by a test stays replaced.
   */
  references: ReferenceAnswers;
  queryRows: QueryRows;
}
