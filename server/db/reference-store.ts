/*
 * Keeps ordered lists of JSON records in the `referencias` table, one list per `tipo`. Writers
 * number the records from 0 in `ordem` and the reader sorts by it, so a list comes back in the
 * order it was stored. Seeding touches lists without rows, while replacement rewrites a whole
 * list.
 */
import type { ReferenceRecord } from '../seed/common.js';
import { REFERENCE_KINDS, type ReferenceKind } from '../seed/reference-kinds.js';
import type { Db } from './database.js';

/** Fills every reference list that is still empty with its seed; lists that hold data stay. */
export function seedReferenceData(db: Db): void {
  const count = db.prepare<[string], { n: number }>(
    'SELECT COUNT(*) AS n FROM referencias WHERE tipo = ?',
  );
  const insert = db.prepare<[string, number, string]>(
    'INSERT INTO referencias (tipo, ordem, dados) VALUES (?, ?, ?)',
  );
  // One transaction per list: if an insert fails, no rows stay, so the list still counts as empty
  // on the next run.
  const seedKind = db.transaction((kind: ReferenceKind) => {
    REFERENCE_KINDS[kind]().forEach((record, index) => {
      insert.run(kind, index, JSON.stringify(record));
    });
  });
  for (const kind of Object.keys(REFERENCE_KINDS) as ReferenceKind[]) {
    if ((count.get(kind)?.n ?? 0) === 0) seedKind(kind);
  }
}

export function readReferenceList(db: Db, kind: ReferenceKind): ReferenceRecord[] {
  return db
    .prepare<[string], { dados: string }>(
      'SELECT dados FROM referencias WHERE tipo = ? ORDER BY ordem',
    )
    .all(kind)
    .map((row) => JSON.parse(row.dados) as ReferenceRecord);
}

/** Puts `records` in place of the list `kind`, in their order, in one transaction. */
export function replaceReferenceList(
  db: Db,
  kind: ReferenceKind,
  records: ReferenceRecord[],
): void {
  const remove = db.prepare<[string]>('DELETE FROM referencias WHERE tipo = ?');
  const insert = db.prepare<[string, number, string]>(
    'INSERT INTO referencias (tipo, ordem, dados) VALUES (?, ?, ?)',
  );
  db.transaction(() => {
    // Deleting first frees the (tipo, ordem) keys; otherwise inserting position 0 again would
    // break the primary key.
    remove.run(kind);
    records.forEach((record, index) => insert.run(kind, index, JSON.stringify(record)));
  })();
}
