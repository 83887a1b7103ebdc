/*
 * Turns what a page has stored in the browser into one searchable string, and lists the spellings
 * under which a known secret would show up in such a string. Cookies are read through the browser
 * context and everything else by a function that runs inside the page, so that function can use
 * only what it defines itself. Both parts are joined as lines that begin with the kind of storage
 * they came from.
 */
import { Page } from '@playwright/test';

/**
 * Everything the page keeps in the browser's storage, as text: local and session storage,
 * cookies and every IndexedDB record, binary values included as Latin-1 and base64.
 */
export async function dumpBrowserStorage(page: Page): Promise<string> {
  // Read from the context because `document.cookie` inside the page would leave out HttpOnly
  // cookies.
  const cookies = await page.context().cookies();
  const inPage = await page.evaluate(async () => {
    const out: string[] = [];
    const bytesOf = (value: unknown): Uint8Array | undefined => {
      if (value instanceof ArrayBuffer) return new Uint8Array(value);
      // A view may cover only part of its buffer; the offset and length keep the neighbouring
      // bytes out of the dump.
      if (ArrayBuffer.isView(value))
        return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
      return undefined;
    };
    const describe = (value: unknown): string => {
      const bytes = bytesOf(value);
      if (bytes) {
        // One character per byte keeps every code within 0–255, the range `btoa` accepts: bytes
        // 0x41 0x42 become "AB QUI=".
        let latin1 = '';
        for (const b of bytes) latin1 += String.fromCharCode(b);
        return `${latin1} ${btoa(latin1)}`;
      }
      // Recurses so that binary values nested in records are decoded too; `{ a: { b: 1 } }` reads
      // "a=b=1".
      if (value && typeof value === 'object') {
        return Object.entries(value as Record<string, unknown>)
          .map(([k, v]) => `${k}=${describe(v)}`)
          .join(' ');
      }
      return String(value);
    };
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      out.push(`local ${key}=${localStorage.getItem(key)}`);
    }
    for (let i = 0; i < sessionStorage.length; i++) {
      const key = sessionStorage.key(i)!;
      out.push(`session ${key}=${sessionStorage.getItem(key)}`);
    }
    // Opening without a version uses the database's current one, so reading triggers no upgrade.
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName).objectStore(storeName);
        // Both requests start before anything is awaited, while the transaction is still active.
        // Both return in key order, so index `i` pairs a key with its value.
        const [keys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (req) =>
              new Promise<unknown[]>((resolve, reject) => {
                req.onsuccess = () => resolve(req.result as unknown[]);
                req.onerror = () => reject(req.error);
              }),
          ),
        );
        keys.forEach((key, i) =>
          out.push(`idb ${info.name}/${storeName} ${String(key)}=${describe(values[i])}`),
        );
      }
      // A connection left open would block a later upgrade or deletion of the database.
      db.close();
    }
    return out.join('\n');
  });
  return `${inPage}\n${cookies.map((c) => `cookie ${c.name}=${c.value}`).join('\n')}`;
}

/** The forms in which a secret could sit in storage unencrypted. */
export function readableForms(secret: string): string[] {
  // ASCII text stored as little-endian UTF-16 has a zero byte after each letter, so "ab" appears
  // in the Latin-1 dump as "a\0b\0".
  const utf16 = Array.from(secret, (c) => `${c}\u0000`).join('');
  return [secret, Buffer.from(secret).toString('base64'), utf16, encodeURIComponent(secret)];
}
