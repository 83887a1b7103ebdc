import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database.js';

function digest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Live tokens one user may hold; a new login past this ends the oldest. */
export const MAX_TOKENS_PER_USER = 50;

export class TokenStore {
  private ttlSeconds: number;

  constructor(
    private readonly db: Db,
    private readonly configuredTtlSeconds: number,
    private readonly now: () => number,
  ) {
    this.ttlSeconds = configuredTtlSeconds;
  }

  /**
   * Tokens issued from now on live `seconds`, and live ones at most that long after they were
   * issued; a lifetime is only ever cut short, never extended. For the test switches.
   */
  shortenLifetime(seconds: number): void {
    this.ttlSeconds = seconds;
    this.db
      .prepare('UPDATE tokens SET expira_em = MIN(expira_em, emitido_em + ?)')
      .run(seconds * 1000);
  }

  /** Tokens issued from now on live the configured lifetime again. */
  restoreLifetime(): void {
    this.ttlSeconds = this.configuredTtlSeconds;
  }

  /**
   * Issues a new opaque token; only its digest is stored. Expired tokens are purged on the way,
   * and the user's oldest live ones beyond `MAX_TOKENS_PER_USER` lose their validity.
   */
  issue(username: string): string {
    const token = randomBytes(32).toString('base64url');
    const issuedAt = this.now();
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM tokens WHERE expira_em <= ?').run(issuedAt);
      this.db
        .prepare(
          'INSERT INTO tokens (token_hash, username, emitido_em, expira_em) VALUES (?, ?, ?, ?)',
        )
        .run(digest(token), username, issuedAt, issuedAt + this.ttlSeconds * 1000);
      this.db
        .prepare(
          `DELETE FROM tokens WHERE username = ? AND rowid NOT IN (
             SELECT rowid FROM tokens WHERE username = ?
             ORDER BY emitido_em DESC, rowid DESC LIMIT ?)`,
        )
        .run(username, username, MAX_TOKENS_PER_USER);
    })();
    return token;
  }

  /** The user a live token belongs to, or undefined for an unknown or expired one. */
  userOf(token: string): string | undefined {
    if (token.length === 0 || token.length > 512) return undefined;
    const row = this.db
      .prepare<[string, number], { username: string }>(
        'SELECT username FROM tokens WHERE token_hash = ? AND expira_em > ?',
      )
      .get(digest(token), this.now());
    return row?.username;
  }

  clear(): void {
    this.restoreLifetime();
    this.db.prepare('DELETE FROM tokens').run();
  }
}
