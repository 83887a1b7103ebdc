import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ensureCertificate } from '../server/tls';
import { SHARED_TLS_DIR_ENV } from './support/stand-in-process';

/**
 * Makes the run's one certificate for localhost, which every worker's stand-in is given: the
 * workers start their stand-ins at once, and each would otherwise make a key of its own.
 */
export default async function globalSetup(): Promise<() => void> {
  const dir = mkdtempSync(join(tmpdir(), 'vantora-e2e-tls-'));
  await ensureCertificate(dir);
  process.env[SHARED_TLS_DIR_ENV] = dir;
  return () => rmSync(dir, { recursive: true, force: true });
}
