import { fromBase64, randomBytes, toBase64 } from '../bytes';
import { openWith, sealWith } from './aes-gcm';
import { Sealer } from './sealer';

const KEY_NAME = 'queue-key';

/**
 * The sealer of the native shells: AES-GCM in the web view under a random key that is kept in
 * the secure storage (the iOS Keychain, the Android Keystore) and held in memory only as a
 * non-extractable key object. The secure storage is made for a few small secrets, not for
 * thousands of contracts: what is sealed goes to the ordinary store.
 */
export class NativeSealer extends Sealer {
  private key?: Promise<CryptoKey>;

  async seal(text: string, bound: string): Promise<string> {
    return sealWith(await this.cryptoKey(), text, bound);
  }

  async open(sealed: unknown, bound: string): Promise<string | null> {
    if (typeof sealed !== 'string') return null;
    return openWith(await this.cryptoKey(), sealed, bound);
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreate().catch((error: unknown) => {
      this.key = undefined;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreate(): Promise<CryptoKey> {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    let raw: Uint8Array<ArrayBuffer> | undefined;
    const stored = await SecureStorage.getItem(KEY_NAME);
    if (typeof stored === 'string') {
      try {
        raw = fromBase64(stored);
      } catch {
        raw = undefined;
      }
    }
    if (raw?.length !== 32) {
      raw = randomBytes(32);
      await SecureStorage.setItem(KEY_NAME, toBase64(raw));
    }
    const key = await crypto.subtle.importKey('raw', raw, 'AES-GCM', false, ['encrypt', 'decrypt']);
    raw.fill(0);
    return key;
  }
}
