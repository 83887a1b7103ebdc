// In the page, for the sender step: a probe of the background sender, and the stored queue.

export interface StoreOp {
  start: number;
  end: number | null;
  length: number | null;
}

export interface SenderProbe {
  tickAt: number | null;
  sends: number;
  answered: number;
  failed: number;
  firstSendAt: number | null;
  lastAnswerAt: number | null;
  presentedAt: number | null;
  summaryRows: number | null;
  reads: StoreOp[];
  writes: StoreOp[];
}

type Probed = Window & { __senderProbe: SenderProbe };

/**
 * Installed before the app runs: notes the sender's tick (its "CRONN " line), each registration
 * request and when it settled, every read and write of the queue ("registros", or the index "fila") in IndexedDB, and the summary
 * once presented. Times are the page's, which the installed clock lets flow at the real pace once
 * the tick has come.
 */
export function installSenderProbe(registrarPath: string): void {
  // The clear list of earlier versions, or the sealed queue's index, which lists its records.
  const isQueue = (key: unknown) => key === 'registros' || key === 'fila';
  const lengthOf = (value: unknown) => {
    if (Array.isArray(value)) return value.length;
    const listed = (value as { registros?: unknown } | null)?.registros;
    return Array.isArray(listed) ? listed.length / 2 : null;
  };
  const now = () => performance.now();
  const probe: SenderProbe = {
    tickAt: null,
    sends: 0,
    answered: 0,
    failed: 0,
    firstSendAt: null,
    lastAnswerAt: null,
    presentedAt: null,
    summaryRows: null,
    reads: [],
    writes: [],
  };
  (window as unknown as Probed).__senderProbe = probe;

  const log = console.log;
  console.log = function (...args: unknown[]) {
    if (typeof args[0] === 'string' && args[0].startsWith('CRONN ')) probe.tickAt ??= now();
    return log.apply(this, args);
  };

  const isRegistrar = (method: string, url: string) =>
    method.toUpperCase() === 'POST' && new URL(url, location.href).pathname === registrarPath;
  const sent = () => {
    probe.sends++;
    probe.firstSendAt ??= now();
  };
  const settled = (answered: boolean) => {
    if (answered) probe.answered++;
    else probe.failed++;
    probe.lastAnswerAt = now();
  };

  // The app's HTTP client sends through XMLHttpRequest; fetch is watched as well.
  const realFetch = window.fetch;
  window.fetch = function (input: RequestInfo | URL, init?: RequestInit) {
    const result = realFetch.call(this, input, init);
    const url = input instanceof Request ? input.url : String(input);
    const method = init?.method ?? (input instanceof Request ? input.method : 'GET');
    if (!isRegistrar(method, url)) return result;
    sent();
    result.then(
      () => settled(true),
      () => settled(false),
    );
    return result;
  };
  const registrarRequests = new WeakSet<XMLHttpRequest>();
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
    if (isRegistrar(String(args[0]), String(args[1]))) registrarRequests.add(this);
    return (open as (...a: unknown[]) => void).apply(this, args);
  } as typeof open;
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (
    this: XMLHttpRequest,
    body?: Document | XMLHttpRequestBodyInit | null,
  ) {
    if (registrarRequests.has(this)) {
      sent();
      // A request that got an answer of any status ends with a status; one that got none, with 0.
      this.addEventListener('loadend', () => settled(this.status !== 0), { once: true });
    }
    return send.call(this, body);
  };

  const get = IDBObjectStore.prototype.get;
  IDBObjectStore.prototype.get = function (this: IDBObjectStore, key: IDBValidKey | IDBKeyRange) {
    const request = get.call(this, key);
    if (isQueue(key)) {
      const entry: StoreOp = { start: now(), end: null, length: null };
      probe.reads.push(entry);
      request.addEventListener('success', () => {
        entry.end = now();
        entry.length = lengthOf(request.result);
      });
    }
    return request;
  };
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (
    this: IDBObjectStore,
    value: unknown,
    key?: IDBValidKey,
  ) {
    const entry: StoreOp | null = isQueue(key)
      ? { start: now(), end: null, length: lengthOf(value) }
      : null;
    const request = put.call(this, value, key);
    if (entry) {
      probe.writes.push(entry);
      this.transaction.addEventListener('complete', () => (entry.end = now()));
    }
    return request;
  };

  document.addEventListener(
    'ionModalDidPresent',
    (event) => {
      const summary = (event.target as Element | null)?.querySelector?.(
        'app-retorno-contrato-page',
      );
      if (!summary || probe.presentedAt !== null) return;
      probe.presentedAt = now();
      // Long lists draw only the rows in view; each row says how many there are.
      const row = summary.querySelector('[aria-setsize]');
      probe.summaryRows = row
        ? Number(row.getAttribute('aria-setsize'))
        : summary.querySelectorAll('ion-item').length;
    },
    true,
  );
}

export function readSenderProbe(): SenderProbe {
  return (window as unknown as Probed).__senderProbe;
}

export function clearStoreLog(): void {
  const probe = (window as unknown as Probed).__senderProbe;
  probe.reads = [];
  probe.writes = [];
}

/** Stores `count` complete records, each of its own contract number and chassis, as the queue. */
export async function seedQueue({
  template,
  count,
  first,
}: {
  template: { contrato: { numero: string }; veiculos: { chassi: string }[] };
  count: number;
  first: number;
}): Promise<number> {
  const records: (typeof template)[] = [];
  for (let i = 0; i < count; i++) {
    const record = structuredClone(template);
    const numero = String(first + i);
    record.contrato.numero = numero;
    record.veiculos[0]!.chassi = `9BWZZZ377VT${numero}`;
    records.push(record);
  }
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open('vantora');
    open.onupgradeneeded = () => open.result.createObjectStore('kv');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  try {
    await new Promise((resolve, reject) => {
      const tx = db.transaction('kv', 'readwrite');
      tx.objectStore('kv').put(records, 'registros');
      tx.oncomplete = resolve;
      tx.onerror = () => reject(tx.error);
    });
  } finally {
    db.close();
  }
  return JSON.stringify(records).length;
}

/** How many records the queue holds now: the sealed queue's index, or the clear list before it. */
export async function storedQueueLength(): Promise<number> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open('vantora');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  try {
    const read = (key: string) =>
      new Promise<unknown>((resolve, reject) => {
        const request = db.transaction('kv').objectStore('kv').get(key);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const indice = (await read('fila')) as { registros?: unknown } | undefined;
    if (Array.isArray(indice?.registros)) return indice.registros.length / 2;
    const value = await read('registros');
    return Array.isArray(value) ? value.length : value == null ? 0 : 1;
  } finally {
    db.close();
  }
}
