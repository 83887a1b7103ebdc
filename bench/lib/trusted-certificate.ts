// The stand-ins' self-signed certificates, trusted as a phone trusts a real one. Chromium's
// `--ignore-certificate-errors` lets a page through but keeps nothing of it in the HTTP cache, so
// every second request for a file (the offline worker's install of what the page has just
// downloaded, above all) would cross the link again. Trusted by the key's hash, the certificate
// is valid and the cache works as on a phone.
import { createHash, X509Certificate } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Standin } from './standin.js';

/** Where the stand-in keeps its certificate (server/tls.ts). */
const CERT_FILE = 'tls-cert.pem';

/** The base64 SHA-256 of a PEM certificate's public key, as Chromium's SPKI list wants it. */
export function publicKeyHash(pem: string): string {
  const key = new X509Certificate(pem).publicKey.export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(key).digest('base64');
}

/** The Chromium switch that trusts the certificates of these stand-ins and no other. */
export function trustStandins(standins: readonly Pick<Standin, 'dataDir'>[]): string {
  const hashes = standins.map((s) =>
    publicKeyHash(readFileSync(join(s.dataDir, CERT_FILE), 'utf8')),
  );
  return `--ignore-certificate-errors-spki-list=${hashes.join(',')}`;
}
