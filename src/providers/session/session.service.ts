import { Injectable, signal } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/**
 * Whether the login of the signed-in user still holds. An authorized call answered 401 marks the
 * session expired until the user logs in again over the current screen (`renewed`) or the login
 * state changes (`reset`).
 */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly isExpired = signal(false);
  /** True once an authorized call was refused with 401 while logged in. */
  readonly expired = this.isExpired.asReadonly();

  private readonly renewals = new Subject<void>();
  /** Emits each time the session was renewed; nothing is replayed to a late listener. */
  readonly renewed$: Observable<void> = this.renewals.asObservable();

  private loggedIn = false;
  /**
   * Tokens refused since the last renewal, and those a renewal replaced: a late 401 for a token
   * that has already been replaced says nothing about the new one. Held in memory only.
   */
  private refused = new Set<string>();
  private replaced = new Set<string>();

  /**
   * A login or a logout was announced. Only while logged in does a refusal mean anything: after
   * a logout, a background pass that is still finishing may be refused with nothing to mend.
   */
  loginChanged(loggedIn: boolean): void {
    this.loggedIn = loggedIn;
    this.reset();
  }

  /** An authorized call made with `token` (when known) was answered 401. */
  reportExpired(token?: string): void {
    if (!this.loggedIn) return;
    if (token !== undefined) {
      if (this.replaced.has(token)) return;
      this.refused.add(token);
    }
    this.isExpired.set(true);
  }

  /** The user logged in again without leaving the screen: a fresh token is stored. */
  renewed(): void {
    for (const token of this.refused) this.replaced.add(token);
    this.refused = new Set();
    this.isExpired.set(false);
    this.renewals.next();
  }

  /** A login or a logout: nothing of the previous session counts any more. */
  reset(): void {
    this.refused = new Set();
    this.replaced = new Set();
    this.isExpired.set(false);
  }
}
