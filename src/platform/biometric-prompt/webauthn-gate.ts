import { createStore, get, set, UseStore } from 'idb-keyval';

import { isArrayBuffer, isUint8Array, randomBytes } from '../bytes';
import { BiometricOptions } from './biometric-prompt';

const CREDENTIAL_ID_KEY = 'webauthn-credential-id';
const ES256 = -7;
const RS256 = -257;
const PROMPT_TIMEOUT_MS = 60_000;
/** Offset of the flags byte in authenticator data, after the 32-byte RP id hash. */
const FLAGS_OFFSET = 32;
const USER_VERIFIED = 0x04;

/**
 * The device's platform authenticator (Touch ID, Windows Hello, an Android fingerprint) through
 * WebAuthn, with user verification required.
 *
 * There is no server to check the assertion, so this is a local gate of presence and
 * verification, just as the native prompt is: it decides whether the stored credentials are
 * used, it does not prove anything to the service. The client secret plays no part here.
 */
export class WebAuthnGate {
  private readonly store: UseStore = createStore('vantora-webauthn', 'kv');

  /** True when the user was verified; false on every failure. Never rejects. */
  async verify(options: BiometricOptions): Promise<boolean> {
    try {
      // Without a platform authenticator the browser would offer a phone or a security key
      // instead, which is not a fingerprint prompt.
      if (!(await platformAuthenticatorAvailable())) return false;
      const credentialId =
        (await this.storedCredentialId()) ?? (await this.createCredential(options));
      if (!credentialId) return false;
      return await verifyUser(credentialId);
    } catch {
      // Refused, cancelled, timed out, or the stored credential is gone.
      return false;
    }
  }

  private async storedCredentialId(): Promise<Uint8Array<ArrayBuffer> | null> {
    const stored = await get<unknown>(CREDENTIAL_ID_KEY, this.store);
    return isUint8Array(stored) && stored.byteLength > 0 ? new Uint8Array(stored) : null;
  }

  /** Registers a credential of this origin on the platform authenticator and keeps its id. */
  private async createCredential(
    options: BiometricOptions,
  ): Promise<Uint8Array<ArrayBuffer> | null> {
    const credential = await navigator.credentials.create({
      publicKey: {
        rp: { name: 'Vantora' },
        user: { id: randomBytes(16), name: options.clientId, displayName: 'Vantora' },
        challenge: randomBytes(32),
        pubKeyCredParams: [
          { type: 'public-key', alg: ES256 },
          { type: 'public-key', alg: RS256 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'preferred',
        },
        attestation: 'none',
        timeout: PROMPT_TIMEOUT_MS,
      },
    });
    if (!isPublicKeyCredential(credential)) return null;
    const id = new Uint8Array(credential.rawId.slice(0));
    await set(CREDENTIAL_ID_KEY, id, this.store);
    return id;
  }
}

async function platformAuthenticatorAvailable(): Promise<boolean> {
  const api = globalThis.PublicKeyCredential;
  if (typeof api?.isUserVerifyingPlatformAuthenticatorAvailable !== 'function') return false;
  if (typeof navigator.credentials?.get !== 'function') return false;
  return (await api.isUserVerifyingPlatformAuthenticatorAvailable()) === true;
}

/** Asks the authenticator to verify the user with the given credential. */
async function verifyUser(credentialId: Uint8Array<ArrayBuffer>): Promise<boolean> {
  const assertion = await navigator.credentials.get({
    publicKey: {
      challenge: randomBytes(32),
      allowCredentials: [{ type: 'public-key', id: credentialId }],
      userVerification: 'required',
      timeout: PROMPT_TIMEOUT_MS,
    },
  });
  if (!isPublicKeyCredential(assertion)) return false;
  if (!sameBytes(new Uint8Array(assertion.rawId), credentialId)) return false;
  const response = assertion.response as Partial<AuthenticatorAssertionResponse>;
  const data = response.authenticatorData;
  if (!isArrayBuffer(data) || data.byteLength <= FLAGS_OFFSET) return false;
  return (new Uint8Array(data)[FLAGS_OFFSET] & USER_VERIFIED) !== 0;
}

function isPublicKeyCredential(value: Credential | null): value is PublicKeyCredential {
  if (value === null || value.type !== 'public-key') return false;
  const credential = value as Partial<PublicKeyCredential>;
  return isArrayBuffer(credential.rawId) && typeof credential.response === 'object';
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, index) => byte === b[index]);
}
