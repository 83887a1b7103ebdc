import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { loadModule } from '../lib/load-module.js';

interface ContractStoreModule {
  ContractStore: new (
    db: unknown,
    now: () => number,
  ) => { register(record: unknown, user: string, fornecedor: string): unknown };
}
interface DatabaseModule {
  openDatabase(dir: string): { transaction(fn: () => void): () => void; close(): void };
}

/** Stores `count` valid contracts straight into the stand-in's database, a second apart. */
export async function storeContracts(root: string, dataDir: string, count: number): Promise<void> {
  const [{ ContractStore }, { openDatabase }] = await Promise.all([
    loadModule<ContractStoreModule>('server/contracts/contract-store.ts'),
    loadModule<DatabaseModule>('server/db/database.ts'),
  ]);
  const fixture = readFileSync(join(root, 'server/test/fixtures/contrato-valido.json'), 'utf8');
  const db = openDatabase(dataDir);
  let now = Date.parse('2026-01-01');
  const store = new ContractStore(db, () => now);
  try {
    db.transaction(() => {
      for (let i = 1; i <= count; i++) {
        now += 1000;
        const record = JSON.parse(fixture) as { contrato: { numero: string } };
        record.contrato.numero = `N${String(i).padStart(6, '0')}`;
        store.register(record, 'bench', 'Banco Aurora S.A.');
      }
    })();
  } finally {
    db.close();
  }
}
