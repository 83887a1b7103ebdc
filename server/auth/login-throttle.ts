/**
 * A brake on password guessing. Only failed logins count, so a user who logs in often is never
 * slowed down; after `maxFailures` failures for one key within `windowMs`, that key is locked for
 * `lockMs` and every attempt with it, right or wrong, is refused until the lock ends.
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

  constructor(
    private readonly rule: ThrottleRule,
    private readonly now: () => number,
  ) {}

  /** Milliseconds until `key` may try again; 0 when it is not locked. */
  lockedFor(key: string): number {
    const entry = this.entries.get(key);
    return entry ? Math.max(0, entry.lockedUntil - this.now()) : 0;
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

  forget(key: string): void {
    this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }
}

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

  /** Milliseconds the attempt must wait, or 0 when it may be checked. */
  lockedFor(username: string, address: string): number {
    return Math.max(this.users.lockedFor(userKey(username)), this.addresses.lockedFor(address));
  }

  failed(username: string, address: string): void {
    if (username !== '') this.users.fail(userKey(username));
    this.addresses.fail(address);
  }

  succeeded(username: string): void {
    this.users.forget(userKey(username));
  }

  clear(): void {
    this.users.clear();
    this.addresses.clear();
  }
}

const userKey = (username: string): string => username.trim().toLowerCase();
