import { X509Certificate } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import selfsigned from 'selfsigned';

export interface TlsMaterial {
  key: string;
  cert: string;
}

export const KEY_FILE = 'tls-key.pem';
export const CERT_FILE = 'tls-cert.pem';
const VALIDITY_DAYS = 365;
/**
 * Counted back from the expiry: a certificate that ends tomorrow at noon is replaced by a start
 * after noon today.
 */
const RENEW_BEFORE_MS = 24 * 60 * 60 * 1000;

function readExisting(dataDir: string, now: number): TlsMaterial | undefined {
  try {
    const key = fs.readFileSync(path.join(dataDir, KEY_FILE), 'utf8');
    const cert = fs.readFileSync(path.join(dataDir, CERT_FILE), 'utf8');
    // Throws when the file holds no certificate; the `catch` then treats it like a missing file.
    const parsed = new X509Certificate(cert);
    if (Date.parse(parsed.validTo) - RENEW_BEFORE_MS < now) return undefined;
    if (!parsed.checkHost('localhost') || !parsed.checkIP('127.0.0.1')) return undefined;
    return { key, cert };
  } catch {
    return undefined;
  }
}

/**
 * Returns the self-signed certificate for localhost kept in the data directory, making a new one
 * on first start and when the stored one is missing, unreadable or about to expire.
 */
export async function ensureCertificate(dataDir: string, now = Date.now()): Promise<TlsMaterial> {
  const existing = readExisting(dataDir, now);
  if (existing) return existing;

  // Begins a minute in the past, so a client whose clock runs slightly behind does not find it not
  // yet valid.
  const notBeforeDate = new Date(now - 60_000);
  const notAfterDate = new Date(now + VALIDITY_DAYS * 24 * 60 * 60 * 1000);
  const pems = await selfsigned.generate([{ name: 'commonName', value: 'localhost' }], {
    keySize: 2048,
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate,
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
          { type: 7, ip: '::1' },
        ],
      },
    ],
  });
  fs.mkdirSync(dataDir, { recursive: true });
  fs.writeFileSync(path.join(dataDir, KEY_FILE), pems.private, { mode: 0o600 });
  // The `mode` of the write counts only when it creates the file; an existing key file keeps its
  // old permissions, so they are set again here.
  fs.chmodSync(path.join(dataDir, KEY_FILE), 0o600);
  fs.writeFileSync(path.join(dataDir, CERT_FILE), pems.cert, { mode: 0o644 });
  return { key: pems.private, cert: pems.cert };
}
