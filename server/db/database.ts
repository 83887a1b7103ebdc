import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { QUERY_INDEXES, SCHEMA } from './schema.js';

export type Db = Database.Database;

export const DATABASE_FILE = 'standin.sqlite';

/** Opens (creating when needed) the SQLite file in the data directory and applies the schema. */
export function openDatabase(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, DATABASE_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  addColumnsOfTheQuery(db);
  db.exec(QUERY_INDEXES);
  return db;
}

/**
 * A file from before the query had columns of its own gets them, filled from its records: the
 * contract number compared without regard to case, and the chassis as sent.
 */
function addColumnsOfTheQuery(db: Db): void {
  const columns = new Set(
    db
      .prepare<[], { name: string }>('PRAGMA table_info(contratos)')
      .all()
      .map((c) => c.name),
  );
  if (columns.has('numero_normalizado') && columns.has('chassi')) return;
  db.transaction(() => {
    if (!columns.has('numero_normalizado')) {
      db.exec("ALTER TABLE contratos ADD COLUMN numero_normalizado TEXT NOT NULL DEFAULT ''");
      db.exec('UPDATE contratos SET numero_normalizado = UPPER(TRIM(numero))');
    }
    if (!columns.has('chassi')) {
      db.exec("ALTER TABLE contratos ADD COLUMN chassi TEXT NOT NULL DEFAULT ''");
      db.exec(
        "UPDATE contratos SET chassi = COALESCE(json_extract(dados, '$.veiculos[0].chassi'), '')",
      );
    }
  })();
}
