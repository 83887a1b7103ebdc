// In the page, for the outbox step: when each registration request left, when the queue was
// written, the last click, and a queue of the user's own records to store.

export interface OutboxProbe {
  /** When each registration request left, in page time. */
  sends: number[];
  /**
   * Each write of the queue (the clear list "registros" of earlier versions, or the sealed queue's
   * index "fila"): how many records it holds and when its transaction completed.
   */
  writes: { length: number | null; end: number | null }[];
  /** When each read of the queue ("registros" or "fila") began. */
  reads: number[];
  /** The last click, in page time (capturing, before the app's handlers run). */
  clickAt: number | null;
}

type Probed = Window & { __outboxProbe: OutboxProbe };

/** Installed before the app runs. */
export function installOutboxProbe(registrarPath: string): void {
  const probe: OutboxProbe = { sends: [], writes: [], reads: [], clickAt: null };
  (window as unknown as Probed).__outboxProbe = probe;
  document.addEventListener('click', () => (probe.clickAt = performance.now()), true);

  const registrar = new WeakSet<XMLHttpRequest>();
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
    const url = new URL(String(args[1]), location.href);
    if (String(args[0]).toUpperCase() === 'POST' && url.pathname === registrarPath)
      registrar.add(this);
    return (open as (...a: unknown[]) => void).apply(this, args);
  } as typeof open;
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (
    this: XMLHttpRequest,
    body?: Document | XMLHttpRequestBodyInit | null,
  ) {
    if (registrar.has(this)) probe.sends.push(performance.now());
    return send.call(this, body);
  };

  const get = IDBObjectStore.prototype.get;
  IDBObjectStore.prototype.get = function (this: IDBObjectStore, key: IDBValidKey | IDBKeyRange) {
    if (key === 'registros' || key === 'fila') probe.reads.push(performance.now());
    return get.call(this, key);
  };
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (
    this: IDBObjectStore,
    value: unknown,
    key?: IDBValidKey,
  ) {
    const request = put.call(this, value, key);
    if (key === 'registros' || key === 'fila') {
      const listed = (value as { registros?: unknown } | null)?.registros;
      const entry = {
        length: Array.isArray(value)
          ? value.length
          : Array.isArray(listed)
            ? listed.length / 2
            : null,
        end: null as number | null,
      };
      probe.writes.push(entry);
      this.transaction.addEventListener('complete', () => (entry.end = performance.now()));
    }
    return request;
  };
}

export function readOutboxProbe(): OutboxProbe {
  return (window as unknown as Probed).__outboxProbe;
}

/**
 * Stores `count` records of `dono`, each of its own contract number, with their bookkeeping, as
 * a session of that user would have left them in the clear layout of earlier versions: a build
 * that seals the queue seals them at its first read after the login, so one seed serves builds
 * before and after it.
 */
export async function seedOwnQueue({
  template,
  count,
  first,
  dono,
}: {
  template: { contrato: { numero: string }; veiculos: { chassi: string }[] };
  count: number;
  first: number;
  dono: string;
}): Promise<void> {
  const records: (typeof template)[] = [];
  const estados: Record<string, { enfileiradoEm: number; dono: string }> = {};
  const now = Date.now();
  for (let i = 0; i < count; i++) {
    const record = structuredClone(template);
    const numero = String(first + i);
    record.contrato.numero = numero;
    record.veiculos[0]!.chassi = `9BWZZZ377VT${numero}`;
    records.push(record);
    estados[`numero:${numero}`] = { enfileiradoEm: now - (count - i) * 1000, dono };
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
      tx.objectStore('kv').put(estados, 'registros-estado');
      tx.oncomplete = resolve;
      tx.onerror = () => reject(tx.error);
    });
  } finally {
    db.close();
  }
}

/**
 * Waits, frame by frame, until the outbox shows its first row and says how many it lists, and
 * returns that frame's time after the last click.
 */
export async function outboxShownAfterClick(expected: number): Promise<number> {
  const probe = (window as unknown as Probed).__outboxProbe;
  const listed = () => {
    const page = document.querySelector('ion-modal app-contratos-pendentes-page');
    const row = page?.querySelector('ion-item.pendente');
    if (!row) return false;
    const size = row.getAttribute('aria-setsize');
    const count = size ? Number(size) : page!.querySelectorAll('ion-item.pendente').length;
    return count >= expected;
  };
  for (;;) {
    const at = await new Promise<number>((done) => requestAnimationFrame(done));
    if (listed()) return at - (probe.clickAt ?? at);
  }
}
