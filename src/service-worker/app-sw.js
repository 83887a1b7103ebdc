// @ts-check
/// <reference lib="webworker" />
/* global importScripts */

/**
 * The app's service worker: Angular's worker, which keeps the app shell and its assets for use
 * without a connection, and in front of it two rules of our own.
 *
 * - Calls to the registry, anything on another origin and anything but a GET never reach the
 *   worker's caches: they go to the network as if there were no worker, so a missing connection
 *   is the browser's own network error (Angular's worker would turn it into a 504).
 * - `settings.json` comes from the network first. The copy kept for starting without a connection
 *   carries the fingerprint client secret, so it is kept sealed with AES-GCM under a
 *   non-extractable key, never in the clear.
 */

const sw = /** @type {ServiceWorkerGlobalScope} */ (/** @type {unknown} */ (self));

const SETTINGS_URL = new URL('settings.json', sw.registration.scope).href;
const NETWORK_ONLY_PATHS = [/(^|\/)vantora\.api(\/|$)/, /^\/__test__\//, /^\/qrcodes$/];

const DB_NAME = 'vantora-offline';
const STORE_NAME = 'settings';
const RECORD_KEY = 'settings.json';

sw.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (
    request.method !== 'GET' ||
    url.origin !== sw.location.origin ||
    NETWORK_ONLY_PATHS.some((path) => path.test(url.pathname))
  ) {
    // No respondWith: the browser fetches it itself.
    event.stopImmediatePropagation();
    return;
  }
  if (url.origin + url.pathname === SETTINGS_URL) {
    event.stopImmediatePropagation();
    event.respondWith(settings(event));
  }
});

// The page that installs the worker fetched its settings before the worker existed.
sw.addEventListener('install', (event) => {
  event.waitUntil(
    fetch(SETTINGS_URL, { cache: 'no-store' })
      .then(keepCopy)
      .catch(() => undefined),
  );
});

importScripts('./ngsw-worker.js');

/**
 * The network's answer when there is one (a fresh copy is sealed for later); the sealed copy when
 * the network fails; the network error itself when there is no copy.
 * @param {FetchEvent} event
 * @returns {Promise<Response>}
 */
async function settings(event) {
  let response;
  try {
    response = await fetch(event.request);
  } catch (error) {
    const text = await unseal().catch(() => null);
    if (text === null) throw error;
    return new Response(text, {
      headers: { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' },
    });
  }
  event.waitUntil(keepCopy(response.clone()).catch(() => undefined));
  return response;
}

/**
 * @param {Response} response
 * @returns {Promise<void>}
 */
async function keepCopy(response) {
  if (response.ok) await seal(await response.text());
}

/**
 * Seals the text under a fresh key; key and ciphertext are written together, so a reader never
 * sees one without the other.
 * @param {string} text
 */
async function seal(text) {
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'decrypt',
    'encrypt',
  ]);
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const ciphertext = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv },
    key,
    new TextEncoder().encode(text),
  );
  await withStore('readwrite', (store) => store.put({ key, iv, ciphertext }, RECORD_KEY));
}

/** @returns {Promise<string | null>} */
async function unseal() {
  const record = await withStore('readonly', (store) => store.get(RECORD_KEY));
  if (!record || !(record.key instanceof CryptoKey)) return null;
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: record.iv },
    record.key,
    record.ciphertext,
  );
  return new TextDecoder().decode(plain);
}

/**
 * @param {IDBTransactionMode} mode
 * @param {(store: IDBObjectStore) => IDBRequest} operation
 * @returns {Promise<any>}
 */
function withStore(mode, operation) {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(STORE_NAME);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const transaction = db.transaction(STORE_NAME, mode);
      const request = operation(transaction.objectStore(STORE_NAME));
      transaction.oncomplete = () => {
        db.close();
        resolve(request.result);
      };
      transaction.onerror = transaction.onabort = () => {
        db.close();
        reject(transaction.error ?? request.error);
      };
    };
  });
}
