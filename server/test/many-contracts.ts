import { ContractStore } from '../contracts/contract-store.js';
import { openDatabase } from '../db/database.js';
import { validContract } from './helpers.js';

/**
 * Stores `count` valid contracts straight into a data directory, one second apart, all for the
 * same debtor; numbered `N000001`, `N000002`, … in the order they were registered.
 */
export function storeContracts(
  dataDir: string,
  count: number,
  start = Date.parse('2026-01-01'),
): void {
  const db = openDatabase(dataDir);
  let now = start;
  const store = new ContractStore(db, () => now);
  try {
    db.transaction(() => {
      for (let i = 1; i <= count; i++) {
        now += 1000;
        const record = validContract((r) => (r.contrato.numero = `N${String(i).padStart(6, '0')}`));
        store.register(record, 'demo', 'Banco Aurora S.A.');
      }
    })();
  } finally {
    db.close();
  }
}
