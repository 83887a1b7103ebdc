import { createStore, del, get, set, UseStore } from 'idb-keyval';

import { isArrayBuffer, isUint8Array, randomBytes } from '../bytes';
import { StoredAesKey } from '../sealer/stored-aes-key';
import { CredentialStore } from './credential-store';

/** What is kept of one secret: the AES-GCM ciphertext and the IV it was made with. */
interface SealedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly ciphertext: ArrayBuffer;
}

const KEY_NAME = 'credential-key';
const IV_BYTES = 12;

/**
 * The credential store of the browser. Every value is encrypted with AES-GCM under a
 * non-extractable key that WebCrypto generated for this origin; the key object and the
 * ciphertexts live in IndexedDB, so no secret is ever readable in the browser's storage. The name
 * of the entry is authenticated with the ciphertext, so a value cannot be moved to another entry.
 */
export class WebCredentialStore extends CredentialStore {
  private readonly key = new StoredAesKey(KEY_NAME, createStore('vantora-keys', 'keys'));
  private readonly values: UseStore = createStore('vantora-credentials', 'credentials');

  async get(name: string): Promise<string | null> {
    const sealed = await get<unknown>(name, this.values);
    if (!isSealedValue(sealed)) return null;
    const key = await this.key.get();
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: boundName(name) },
        key,
        sealed.ciphertext,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Tampered with, moved from another entry, or sealed under a key that is gone.
      return null;
    }
  }

  async set(name: string, value: string): Promise<void> {
    const key = await this.key.get();
    const iv = randomBytes(IV_BYTES);
    const ciphertext = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: boundName(name) },
      key,
      new TextEncoder().encode(value),
    );
    const sealed: SealedValue = { iv, ciphertext };
    await set(name, sealed, this.values);
  }

  async remove(name: string): Promise<void> {
    await del(name, this.values);
  }
}

function boundName(name: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(name);
}

function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const sealed = value as Partial<SealedValue>;
  return (
    isUint8Array(sealed.iv) && sealed.iv.byteLength === IV_BYTES && isArrayBuffer(sealed.ciphertext)
  );
}
