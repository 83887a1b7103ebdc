import { fromBase64, randomBytes, toBase64 } from '../bytes';

const IV_BYTES = 12;
const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** `text` under AES-GCM with a fresh IV, `bound` authenticated with it: base64 of IV and ciphertext. */
export async function sealWith(key: CryptoKey, text: string, bound: string): Promise<string> {
  const iv = randomBytes(IV_BYTES);
  const ciphertext = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: encoder.encode(bound) },
    key,
    encoder.encode(text),
  );
  const out = new Uint8Array(IV_BYTES + ciphertext.byteLength);
  out.set(iv);
  out.set(new Uint8Array(ciphertext), IV_BYTES);
  return toBase64(out);
}

/** What `sealWith` sealed under `bound`; null for anything else. */
export async function openWith(
  key: CryptoKey,
  sealed: unknown,
  bound: string,
): Promise<string | null> {
  if (typeof sealed !== 'string') return null;
  let bytes: Uint8Array<ArrayBuffer>;
  try {
    bytes = fromBase64(sealed);
  } catch {
    return null;
  }
  if (bytes.length <= IV_BYTES) return null;
  try {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES), additionalData: encoder.encode(bound) },
      key,
      bytes.subarray(IV_BYTES),
    );
    return decoder.decode(plain);
  } catch {
    // Altered, moved from another place, or sealed under a key that is gone.
    return null;
  }
}
