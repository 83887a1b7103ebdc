import type { Page } from '@playwright/test';

/** What the queue holds, opened: records in order, their bookkeeping, refusals, summary lines. */
export interface QueueContents {
  registros: unknown[];
  estados: Record<string, Record<string, unknown>>;
  recusados: Record<string, unknown>[];
  resumo: { dono: string; mensagem: string }[];
}

interface Seed {
  registros: unknown[];
  estados: (Record<string, unknown> | null)[];
}

/**
 * In the page: reads or replaces the queue where and as the app keeps it. The index "fila" in
 * IndexedDB "vantora"/"kv" lists the entries "fila/<id>", each AES-GCM-sealed under the key
 * "queue-key" of "vantora-keys"/"keys", bound to "fila/<id>@<write>", base64 of IV and ciphertext.
 * Self-contained, since it runs in the page.
 */
async function sealedQueue(seed: Seed | null): Promise<QueueContents | undefined> {
  const done = <T>(request: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  const database = (name: string, store: string) =>
    new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(name);
      open.onupgradeneeded = () => open.result.createObjectStore(store);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
  const keys = await database('vantora-keys', 'keys');
  let key = (await done(keys.transaction('keys').objectStore('keys').get('queue-key'))) as
    CryptoKey | undefined;
  if (key === undefined) {
    if (seed === null) {
      keys.close();
      return { registros: [], estados: {}, recusados: [], resumo: [] };
    }
    key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await done(keys.transaction('keys', 'readwrite').objectStore('keys').put(key, 'queue-key'));
  }
  keys.close();
  const kv = await database('vantora', 'kv');
  try {
    const bound = (id: number, revisao: number) =>
      new TextEncoder().encode(`fila/${id}@${revisao}`);
    interface Indice {
      revisao: number;
      proximo: number;
      registros: number[];
      recusados: number[];
      resumo: number[];
    }
    const indice = (await done(kv.transaction('kv').objectStore('kv').get('fila'))) as
      Indice | undefined;
    if (seed === null) {
      const out: QueueContents = { registros: [], estados: {}, recusados: [], resumo: [] };
      if (indice === undefined) return out;
      for (const nome of ['registros', 'recusados', 'resumo'] as const) {
        const refs = indice[nome];
        for (let i = 0; i < refs.length; i += 2) {
          const [id, revisao] = [refs[i]!, refs[i + 1]!];
          const sealed = (await done(
            kv.transaction('kv').objectStore('kv').get(`fila/${id}`),
          )) as string;
          const bytes = Uint8Array.from(atob(sealed), (c) => c.charCodeAt(0));
          const plain = await crypto.subtle.decrypt(
            { name: 'AES-GCM', iv: bytes.subarray(0, 12), additionalData: bound(id, revisao) },
            key,
            bytes.subarray(12),
          );
          const entry = JSON.parse(new TextDecoder().decode(plain));
          if (nome === 'registros') {
            out.registros.push(entry.registro);
            const numero = entry.registro?.contrato?.numero;
            if (entry.estado !== undefined) out.estados[`numero:${numero}`] = entry.estado;
          } else if (nome === 'recusados') out.recusados.push(entry.recusado);
          else out.resumo.push(entry.linha);
        }
      }
      return out;
    }
    // Numbered after what is stored, so that no copy the app holds is taken for these entries.
    const revisao = (indice?.revisao ?? 0) + 1;
    let proximo = indice?.proximo ?? 1;
    const registros: number[] = [];
    const sealed: [string, string][] = [];
    for (let i = 0; i < seed.registros.length; i++) {
      const id = proximo++;
      const estado = seed.estados[i];
      const entry = {
        tipo: 'registro',
        registro: seed.registros[i],
        ...(estado ? { estado } : {}),
      };
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const ciphertext = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: bound(id, revisao) },
        key,
        new TextEncoder().encode(JSON.stringify(entry)),
      );
      const bytes = new Uint8Array(12 + ciphertext.byteLength);
      bytes.set(iv);
      bytes.set(new Uint8Array(ciphertext), 12);
      let binary = '';
      for (const b of bytes) binary += String.fromCharCode(b);
      sealed.push([`fila/${id}`, btoa(binary)]);
      registros.push(id, revisao);
    }
    const write = kv.transaction('kv', 'readwrite');
    const kvStore = write.objectStore('kv');
    for (const [k, v] of sealed) kvStore.put(v, k);
    kvStore.put(
      {
        versao: 1,
        marca: `seed-${Math.random().toString(36).slice(2)}`,
        revisao,
        proximo,
        registros,
        recusados: indice?.recusados ?? [],
        resumo: indice?.resumo ?? [],
      },
      'fila',
    );
    await new Promise((resolve, reject) => {
      write.oncomplete = resolve;
      write.onerror = () => reject(write.error);
    });
    return undefined;
  } finally {
    kv.close();
  }
}

/**
 * Replaces the queued records of the device's queue, sealed as the app keeps them: each with its
 * bookkeeping, or none (as an earlier version left them, to be taken by the next login). Refusals
 * and summary lines stay. The app reads the queue at login or when told, so reload the page
 * afterwards unless it is not logged in yet.
 */
export async function seedSealedQueue(
  page: Page,
  records: unknown[],
  estados: (Record<string, unknown> | null)[] = [],
): Promise<void> {
  await page.evaluate(sealedQueue, {
    registros: records,
    estados: records.map((_, i) => estados[i] ?? null),
  });
}

/** The device's queue, opened. */
export async function readQueue(page: Page): Promise<QueueContents> {
  return (await page.evaluate(sealedQueue, null))!;
}
