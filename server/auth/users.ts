import type { SeedUser } from '../config.js';
import type { Db } from '../db/database.js';
import { dummyPasswordHash, hashPassword, verifyPassword } from './passwords.js';

/**
 * Makes sure each configured user exists with the configured password. A stored hash is only
 * replaced when the configured password no longer matches it.
 */
export async function seedUsers(db: Db, users: readonly SeedUser[]): Promise<void> {
  const find = db.prepare<[string], { password_hash: string }>(
    'SELECT password_hash FROM usuarios WHERE username = ?',
  );
  for (const user of users) {
    const row = find.get(user.username);
    if (row && (await verifyPassword(user.password, row.password_hash))) continue;
    const hash = await hashPassword(user.password);
    const now = new Date().toISOString();
    db.prepare(
      `INSERT INTO usuarios (username, password_hash, criado_em, atualizado_em) VALUES (?, ?, ?, ?)
       ON CONFLICT(username) DO UPDATE SET password_hash = excluded.password_hash,
         atualizado_em = excluded.atualizado_em`,
    ).run(user.username, hash, now, now);
  }
}

/** True when the user exists and the password matches; takes as long for an unknown user. */
export async function checkCredentials(
  db: Db,
  username: string,
  password: string,
): Promise<boolean> {
  const row = db
    .prepare<[string], { password_hash: string }>(
      'SELECT password_hash FROM usuarios WHERE username = ?',
    )
    .get(username);
  if (!row) {
    await verifyPassword(password, await dummyPasswordHash());
    return false;
  }
  return verifyPassword(password, row.password_hash);
}
