import { computed, Injectable, signal } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/**
 * Where the session stands: nobody logged in, a user logged in, or the user's login refused by
 * the service (401) and not yet renewed. Only a login leaves `logged-out`; only a logout returns
 * to it.
 */
export type SessionPhase = 'logged-out' | 'logged-in' | 'expired';

/**
 * The one session store: who is logged in with which token, where the session stands, and
 * whether the device is believed to be connected. The root layout and the background sender
 * follow `phase`; authorized calls read `token` and report a refusal here.
 */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly state = signal<{
    readonly phase: SessionPhase;
    readonly user: string | null;
    readonly token: string | null;
  }>({ phase: 'logged-out', user: null, token: null });

  readonly phase = computed(() => this.state().phase);
  /** The logged-in user's name; null while logged out. */
  readonly user = computed(() => this.state().user);
  /** The token of the last login or renewal; null while logged out. Never written anywhere. */
  readonly token = computed(() => this.state().token);
  /** True once an authorized call was refused with 401 while logged in. */
  readonly expired = computed(() => this.state().phase === 'expired');

  private readonly connected = signal(true);
  /** Whether the device is believed to be connected; a connection is assumed until told otherwise. */
  readonly online = this.connected.asReadonly();

  private readonly renewals = new Subject<void>();
  /** Emits each time the session was renewed; nothing is replayed to a late listener. */
  readonly renewed$: Observable<void> = this.renewals.asObservable();

  /**
   * Tokens refused since the last renewal, and those a renewal replaced: a late 401 for a token
   * that has already been replaced says nothing about the new one. Held in memory only.
   */
  private refused = new Set<string>();
  private replaced = new Set<string>();

  /** A login from the login screen: a new session, nothing of a previous one counts. */
  loggedIn(user: string, token: string): void {
    this.forgetRefusals();
    this.state.set({ phase: 'logged-in', user, token });
  }

  /**
   * The user logged in again without leaving the screen, with a fresh token. Nothing happens once
   * logged out: a login over the current screen that ends after a logout opens no session.
   */
  renewed(user: string, token: string): void {
    if (this.state().phase === 'logged-out') return;
    for (const refused of this.refused) this.replaced.add(refused);
    this.refused = new Set();
    this.state.set({ phase: 'logged-in', user, token });
    this.renewals.next();
  }

  /** A logout: the user and the token are forgotten. */
  loggedOut(): void {
    this.forgetRefusals();
    this.state.set({ phase: 'logged-out', user: null, token: null });
  }

  /**
   * An authorized call made with `token` (when known) was answered 401. Only while logged in does
   * a refusal mean anything: after a logout, a background pass that is still finishing may be
   * refused with nothing to mend.
   */
  reportExpired(token?: string): void {
    const current = this.state();
    if (current.phase === 'logged-out') return;
    if (token !== undefined) {
      if (this.replaced.has(token)) return;
      this.refused.add(token);
    }
    if (current.phase !== 'expired') this.state.set({ ...current, phase: 'expired' });
  }

  /** The device's connectivity changed, as the app has settled it. */
  setOnline(online: boolean): void {
    this.connected.set(online);
  }

  private forgetRefusals(): void {
    this.refused = new Set();
    this.replaced = new Set();
  }
}
