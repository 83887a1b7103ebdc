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

interface FixtureRecord {
  contrato: { numero: string };
  veiculos: { chassi: string }[];
}

/**
 * Stores `count` valid contracts straight into the stand-in's database, a second apart, with the
 * code of `serverDir` (the current stand-in's by default); `chassi` gives the chassis of the
 * contract `i` (from 1), the fixture's by default.
 */
export async function storeContracts(
  root: string,
  dataDir: string,
  count: number,
  { serverDir = 'server', chassi }: { serverDir?: string; chassi?: (i: number) => string } = {},
): Promise<void> {
  const [{ ContractStore }, { openDatabase }] = await Promise.all([
    loadModule<ContractStoreModule>(`${serverDir}/contracts/contract-store.ts`),
    loadModule<DatabaseModule>(`${serverDir}/db/database.ts`),
  ]);
  const fixture = readFileSync(join(root, 'server/test/fixtures/contrato-valido.json'), 'utf8');
  const db = openDatabase(dataDir);
  let now = Date.parse('2026-01-01');
  const store = new ContractStore(db, () => now);
  try {
    db.transaction(() => {
      for (let i = 1; i <= count; i++) {
        now += 1000;
        const record = JSON.parse(fixture) as FixtureRecord;
        record.contrato.numero = `N${String(i).padStart(6, '0')}`;
        if (chassi) record.veiculos[0]!.chassi = chassi(i);
        // Older stores take two arguments and leave the third alone.
        store.register(record, 'bench', 'Banco Aurora S.A.');
      }
    })();
  } finally {
    db.close();
  }
}
