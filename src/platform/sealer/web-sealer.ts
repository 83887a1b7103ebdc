import { createStore } from 'idb-keyval';

import { openWith, sealWith } from './aes-gcm';
import { Sealer } from './sealer';
import { StoredAesKey } from './stored-aes-key';

/**
 * The sealer of the browser: AES-GCM under a non-extractable key of its own, kept in IndexedDB
 * beside the credentials' key, so that what it seals can be stored anywhere.
 */
export class WebSealer extends Sealer {
  private readonly key = new StoredAesKey('queue-key', createStore('vantora-keys', 'keys'));

  async seal(text: string, bound: string): Promise<string> {
    return sealWith(await this.key.get(), text, bound);
  }

  async open(sealed: unknown, bound: string): Promise<string | null> {
    if (typeof sealed !== 'string') return null;
    return openWith(await this.key.get(), sealed, bound);
  }
}
