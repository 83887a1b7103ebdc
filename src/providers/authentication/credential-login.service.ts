import { inject, Injectable } from '@angular/core';

import { APP_SETTINGS } from '../../core/config/app-settings';
import { BiometricPrompt } from '../../platform/biometric-prompt/biometric-prompt';
import { CredentialStore } from '../../platform/credential-store/credential-store';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { mensagemOf } from '../base/mensagem';
import { SessionService } from '../session/session.service';
import { AuthenticationService } from './authentication.service';

/** What the login screen says when the service gives no message of its own. */
export const UNEXPECTED_LOGIN_ERROR = 'Ocorreu um erro inesperado nesta ação';

/** The user name and password of the last successful login. */
export interface StoredPair {
  readonly username: string;
  readonly password: string;
}

/**
 * How a login with a user name and password ended: the token is stored, the service refused
 * (with the text to show), or it answered without a token (nothing to do).
 */
export type LoginResult =
  | { readonly kind: 'stored' }
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'no-token' };

type Exchanged =
  | Exclude<LoginResult, { readonly kind: 'stored' }>
  | { readonly kind: 'stored'; readonly token: string };

// The token stays with the session: no caller gets a copy.
const STORED: LoginResult = { kind: 'stored' };

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * The login steps that both the login screen and the login over an expired session take: the
 * stored pair, the fingerprint prompt, and the login call with its writes, after which the session
 * holds the user and the token: a new session from the login screen (`login`), the same one
 * renewed over the current screen (`renew`).
 */
@Injectable({ providedIn: 'root' })
export class CredentialLoginService {
  private readonly auth = inject(AuthenticationService);
  private readonly keyValue = inject(KeyValueStore);
  private readonly credentials = inject(CredentialStore);
  private readonly biometric = inject(BiometricPrompt);
  private readonly settings = inject(APP_SETTINGS);
  private readonly session = inject(SessionService);

  /** The stored user name, when there is a non-empty one. */
  async storedUsername(): Promise<string | null> {
    const username = await this.keyValue.get<unknown>('username').catch(() => null);
    return nonEmptyText(username) ? username : null;
  }

  /** The stored pair when both are present and non-empty; the user name is read first. */
  async storedPair(): Promise<StoredPair | null> {
    const username = await this.storedUsername();
    const password = await this.credentials.get('password').catch(() => null);
    return username !== null && nonEmptyText(password) ? { username, password } : null;
  }

  /** Raises the fingerprint prompt; true when the user was recognised. */
  fingerprint(): Promise<boolean> {
    return this.biometric.authenticate({
      clientId: 'fingerprintVantoraApp',
      clientSecret: this.settings.fingerprintClientSecret,
      disableBackup: true,
      localizedFallbackTitle: 'Use Pin',
    });
  }

  /** Logs in from the login screen; on a token the session starts. */
  async login(username: string, password: string): Promise<LoginResult> {
    const result = await this.exchange(username, password);
    if (result.kind !== 'stored') return result;
    this.session.loggedIn(username, result.token);
    return STORED;
  }

  /** Logs in again over an expired session; on a token the session is renewed. */
  async renew(username: string, password: string): Promise<LoginResult> {
    const result = await this.exchange(username, password);
    if (result.kind !== 'stored') return result;
    this.session.renewed(username, result.token);
    return STORED;
  }

  /**
   * The login call; on a token, stores the user name, the password and the token, in this order,
   * and completes once the three writes are made.
   */
  private async exchange(username: string, password: string): Promise<Exchanged> {
    const outcome = await this.auth.login(username, password);
    if (!outcome.ok) {
      return {
        kind: 'refused',
        message: mensagemOf(outcome.failure.body) ?? UNEXPECTED_LOGIN_ERROR,
      };
    }
    const body = outcome.value;
    const token =
      body !== null && typeof body === 'object' ? (body as { token?: unknown }).token : undefined;
    if (!nonEmptyText(token)) return { kind: 'no-token' };

    // Made in this order, and all before the session holds the token, so that the stored pair and
    // token are in place for the background sender, which reads them.
    await quietly(this.keyValue.set('username', username));
    await quietly(this.credentials.set('password', password));
    await quietly(this.credentials.set('token', token));
    return { kind: 'stored', token };
  }
}

/** A failed store write is not reported and does not stop the login. */
async function quietly(write: Promise<void>): Promise<void> {
  try {
    await write;
  } catch (error: unknown) {
    console.error('Falha ao gravar dados de acesso', error instanceof Error ? error.name : 'erro');
  }
}
