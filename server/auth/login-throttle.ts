/**
 * A brake on password guessing. An attempt takes its place in the counts of its user name and of
 * its client address as it arrives, before its password is hashed, and keeps it while it is being
 * checked; a failure keeps it, a success gives it back. So many guesses sent at once are held to
 * the same number as guesses sent one after another: once `maxFailures` failures and attempts in
 * flight fill a key's count, further attempts with it are refused without being checked, and
 * after `maxFailures` failures within `windowMs` the key is locked for `lockMs`, every attempt
 * with it, right or wrong, refused until the lock ends. A user who logs in often is never slowed
 * down: successes never count.
 *
 * Written here rather than taken from a rate-limit plugin: those count every request as it
 * arrives, successes included, and cannot tell a refused guess from a correct one.
 */
export interface ThrottleRule {
  maxFailures: number;
  windowMs: number;
  lockMs: number;
}

interface Entry {
  failures: number;
  windowEnds: number;
  lockedUntil: number;
}

/** Keys remembered at most; the oldest are forgotten first, so random names cannot fill memory. */
const MAX_KEYS = 10_000;

export class FailureThrottle {
  private readonly entries = new Map<string, Entry>();
  /** Attempts admitted and not yet settled, per key; a key leaves the map at zero. */
  private readonly inFlight = new Map<string, number>();

  constructor(
    private readonly rule: ThrottleRule,
    private readonly now: () => number,
  ) {}

  /** Milliseconds until `key` may try again; 0 when it may try now. */
  lockedFor(key: string): number {
    const entry = this.entries.get(key);
    const now = this.now();
    const locked = entry ? Math.max(0, entry.lockedUntil - now) : 0;
    if (locked > 0) return locked;
    const failures = entry && entry.windowEnds > now ? entry.failures : 0;
    // Full with attempts still being checked: those decide whether a lock follows, so the
    // caller is told to wait as long as one would last.
    return failures + (this.inFlight.get(key) ?? 0) >= this.rule.maxFailures ? this.rule.lockMs : 0;
  }

  /** Counts an attempt that is about to be checked; `settle` must follow once. */
  admit(key: string): void {
    this.inFlight.set(key, (this.inFlight.get(key) ?? 0) + 1);
  }

  /** Ends an admitted attempt: a failure is counted, a success leaves the count as it was. */
  settle(key: string, failed: boolean): void {
    const left = (this.inFlight.get(key) ?? 1) - 1;
    if (left > 0) this.inFlight.set(key, left);
    else this.inFlight.delete(key);
    if (failed) this.fail(key);
  }

  fail(key: string): void {
    const now = this.now();
    let entry = this.entries.get(key);
    if (!entry || entry.windowEnds <= now) {
      entry = { failures: 0, windowEnds: now + this.rule.windowMs, lockedUntil: 0 };
    }
    entry.failures += 1;
    if (entry.failures >= this.rule.maxFailures) {
      entry.lockedUntil = now + this.rule.lockMs;
      entry.failures = 0;
      entry.windowEnds = entry.lockedUntil + this.rule.windowMs;
    }
    this.entries.delete(key);
    this.entries.set(key, entry);
    if (this.entries.size > MAX_KEYS) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
  }

  /** Forgets a key's failures; a lock in force stays until it ends. */
  forget(key: string): void {
    const entry = this.entries.get(key);
    if (entry && entry.lockedUntil > this.now()) entry.failures = 0;
    else this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
    this.inFlight.clear();
  }
}

/** One login attempt admitted by the throttle; `settle` ends it. */
export interface LoginAttempt {
  settle(succeeded: boolean): void;
}

export type Admission = { wait: number } | { wait: 0; attempt: LoginAttempt };

/** Failed logins per user name and per client address. */
export class LoginThrottle {
  static readonly PER_USER: ThrottleRule = { maxFailures: 5, windowMs: 60_000, lockMs: 30_000 };
  static readonly PER_ADDRESS: ThrottleRule = {
    maxFailures: 20,
    windowMs: 60_000,
    lockMs: 30_000,
  };

  private readonly users: FailureThrottle;
  private readonly addresses: FailureThrottle;

  constructor(now: () => number) {
    this.users = new FailureThrottle(LoginThrottle.PER_USER, now);
    this.addresses = new FailureThrottle(LoginThrottle.PER_ADDRESS, now);
  }

  /**
   * Admits an attempt before its password is checked, counting it for its user name and its
   * address at once, or says how many milliseconds it must wait instead.
   */
  admit(username: string, address: string): Admission {
    const user = username === '' ? undefined : userKey(username);
    const wait = Math.max(user ? this.users.lockedFor(user) : 0, this.addresses.lockedFor(address));
    if (wait > 0) return { wait };
    if (user) this.users.admit(user);
    this.addresses.admit(address);
    let settled = false;
    return {
      wait: 0,
      attempt: {
        settle: (succeeded) => {
          if (settled) return;
          settled = true;
          this.addresses.settle(address, !succeeded);
          if (!user) return;
          this.users.settle(user, !succeeded);
          if (succeeded) this.users.forget(user);
        },
      },
    };
  }

  clear(): void {
    this.users.clear();
    this.addresses.clear();
  }
}

const userKey = (username: string): string => username.trim().toLowerCase();
