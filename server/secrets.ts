import { randomBytes, randomInt } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export interface ServerSecrets {
  /** Handed to the app through settings.json for its fingerprint prompt. */
  fingerprintClientSecret: string;
  /** Key of the HMAC that makes document addresses unguessable. */
  documentKey: string;
}

const FILE_NAME = 'secrets.json';
const ALPHANUMERIC = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function randomAlphanumeric(length: number): string {
  let out = '';
  for (let i = 0; i < length; i++) out += ALPHANUMERIC[randomInt(ALPHANUMERIC.length)];
  return out;
}

function isValid(value: unknown): value is ServerSecrets {
  if (!value || typeof value !== 'object') return false;
  const record = value as Record<string, unknown>;
  return (
    typeof record['fingerprintClientSecret'] === 'string' &&
    /^[A-Za-z0-9]{20}$/.test(record['fingerprintClientSecret']) &&
    typeof record['documentKey'] === 'string' &&
    record['documentKey'].length >= 32
  );
}

/**
 * Loads the secrets kept in the data directory, creating them (owner-only file) on first start.
 * A damaged file is replaced rather than trusted.
 */
export function loadOrCreateSecrets(dataDir: string): ServerSecrets {
  const file = path.join(dataDir, FILE_NAME);
  try {
    const parsed: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
    if (isValid(parsed)) {
      fs.chmodSync(file, 0o600);
      return parsed;
    }
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT' && !(error instanceof SyntaxError)) {
      throw error;
    }
  }
  const secrets: ServerSecrets = {
    fingerprintClientSecret: randomAlphanumeric(20),
    documentKey: randomBytes(32).toString('base64url'),
  };
  const temp = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(temp, JSON.stringify(secrets, null, 2) + '\n', { mode: 0o600 });
  fs.renameSync(temp, file);
  return secrets;
}
