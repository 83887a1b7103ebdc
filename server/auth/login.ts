import type { Db } from '../db/database.js';
import type { LoginThrottle } from './login-throttle.js';
import type { TokenStore } from './tokens.js';
import { checkCredentials } from './users.js';

export type LoginOutcome =
  { kind: 'token'; token: string } | { kind: 'locked'; waitMs: number } | { kind: 'refused' };

export interface LoginServices {
  db: Db;
  tokens: TokenStore;
  loginThrottle: LoginThrottle;
}

/**
 * One login attempt, as the API's login and the QR code page's take it: counted by the throttle
 * as it arrives, before the password is hashed; a token when the user and password match.
 */
export async function attemptLogin(
  { db, tokens, loginThrottle }: LoginServices,
  username: string,
  password: string,
  address: string,
): Promise<LoginOutcome> {
  const admission = loginThrottle.admit(username, address);
  if (!('attempt' in admission)) return { kind: 'locked', waitMs: admission.wait };
  let ok = false;
  try {
    ok = username !== '' && password !== '' && (await checkCredentials(db, username, password));
  } finally {
    admission.attempt.settle(ok);
  }
  return ok ? { kind: 'token', token: tokens.issue(username) } : { kind: 'refused' };
}
