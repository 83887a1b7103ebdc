import { get, update, UseStore } from 'idb-keyval';

/**
 * A non-extractable AES-GCM key that WebCrypto generated for this origin, kept in IndexedDB under
 * `name`: the key object can be used by this origin's pages and never read out. Created on first
 * use; concurrent first uses, in this tab or another, end up with the one key stored first.
 */
export class StoredAesKey {
  private key?: Promise<CryptoKey>;

  constructor(
    private readonly name: string,
    private readonly keys: UseStore,
  ) {}

  get(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreate().catch((error: unknown) => {
      this.key = undefined;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreate(): Promise<CryptoKey> {
    const stored = await get<unknown>(this.name, this.keys);
    if (isAesKey(stored)) return stored;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have stored its key meanwhile: the first one stored wins everywhere.
    await update<unknown>(
      this.name,
      (current) => (isAesKey(current) ? current : created),
      this.keys,
    );
    const winner = await get<unknown>(this.name, this.keys);
    if (!isAesKey(winner)) throw new Error(`The key ${this.name} could not be stored`);
    return winner;
  }
}

function isAesKey(value: unknown): value is CryptoKey {
  if (typeof value !== 'object' || value === null) return false;
  const key = value as Partial<CryptoKey>;
  return key.type === 'secret' && key.algorithm?.name === 'AES-GCM';
}
