/*
 * Builds a database file with an older table layout by hand, then opens it through openDatabase
 * and works on it with the store. The single test goes from writing the old row to querying it,
 * registering a duplicate and inspecting the query plan, the last three on one connection. It
 * guards the upgrade of files that already hold contracts.
 */
import Database from 'better-sqlite3';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ContractStore } from '../contracts/contract-store.js';
import { DATABASE_FILE, openDatabase } from '../db/database.js';
import { tempDir, validContract } from './helpers.js';

describe('a database file from before the query had columns of its own', () => {
  it('gets them, filled from its records, and is queried and kept unique by them', () => {
    const dataDir = tempDir();
    // Uses the file name that openDatabase looks for, so that it finds this table.
    const old = new Database(path.join(dataDir, DATABASE_FILE));
    old.exec(`CREATE TABLE contratos (
      protocolo TEXT PRIMARY KEY, numero TEXT NOT NULL UNIQUE, chassi_normalizado TEXT NOT NULL,
      documento_devedor TEXT NOT NULL, email_normalizado TEXT NOT NULL, fornecedor TEXT NOT NULL,
      registrado_por TEXT NOT NULL, registrado_em TEXT NOT NULL, dados TEXT NOT NULL)`);
    const record = validContract((r) => {
      // The old table keeps the number as typed, so finding abc-1 by ABC-1 needs a normalized
      // value derived from this row.
      r.contrato.numero = 'abc-1';
      r.veiculos[0].chassi = '9bwZZZ377VT004251';
    });
    old
      .prepare('INSERT INTO contratos VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
      .run(
        '2026000001',
        'abc-1',
        '9BWZZZ377VT004251',
        '12345678909',
        'maria@exemplo.com.br',
        'Banco Aurora S.A.',
        'demo',
        '2026-01-01T00:00:00.000Z',
        JSON.stringify(record),
      );
    // Closed first, so that no second connection holds the file while openDatabase changes it.
    old.close();

    const db = openDatabase(dataDir);
    try {
      const store = new ContractStore(db, Date.now);
      // Matching ignores case, but the answer shows number and chassis as they were typed.
      expect(JSON.parse(store.queryJson({ numeroContrato: 'ABC-1' }))).toEqual([
        {
          protocolo: '2026000001',
          fornecedor: 'Banco Aurora S.A.',
          chassi: '9bwZZZ377VT004251',
          contratoNumero: 'abc-1',
          dataRegistro: '2026-01-01T00:00:00.000Z',
        },
      ]);
      // A duplicate is reported in the return value, not thrown, and carries the number as newly
      // sent, not the stored spelling.
      expect(
        store.register(
          validContract((r) => (r.contrato.numero = 'ABC-1')),
          'demo',
          'x',
        ),
      ).toEqual({
        ok: false,
        duplicate: 'ABC-1',
      });
      // The query is answered from an index of its own, without reading the stored records.
      const plan = db
        .prepare(
          `EXPLAIN QUERY PLAN SELECT protocolo, fornecedor, chassi, numero, registrado_em
           FROM contratos WHERE chassi_normalizado = ? ORDER BY registrado_em DESC, protocolo DESC
           LIMIT 1000`,
        )
        .all('X') as { detail: string }[];
      expect(plan.map((p) => p.detail).join(' ')).toMatch(/USING COVERING INDEX/);
    } finally {
      db.close();
    }
  });
});
