/**
 * Failed attempts per key: `max` failures within `windowMs` lock the key for
 * `lockMs`. Times are ms since the epoch. Keys come from outside (account
 * names, addresses), so stale ones are swept once the table grows.
 */
export class AttemptLimiter {
  private readonly failures = new Map<string, number[]>()
  private readonly lockedUntil = new Map<string, number>()

  constructor(
    readonly max = 5,
    readonly windowMs = 60_000,
    readonly lockMs = 60_000,
    /** Keys held before stale ones are swept. */
    readonly sweepAt = 1000,
  ) {}

  locked(key: string, now = Date.now()): boolean {
    const until = this.lockedUntil.get(key)
    if (until === undefined) return false
    if (until > now) return true
    this.lockedUntil.delete(key)
    return false
  }

  /** Counts a failure; true when it locked the key. */
  fail(key: string, now = Date.now()): boolean {
    if (this.failures.size + this.lockedUntil.size >= this.sweepAt) this.sweep(now)
    const recent = (this.failures.get(key) ?? []).filter((t) => t > now - this.windowMs)
    recent.push(now)
    if (recent.length < this.max) {
      this.failures.set(key, recent)
      return false
    }
    this.failures.delete(key)
    this.lockedUntil.set(key, now + this.lockMs)
    return true
  }

  /** A success forgets the key's failures. */
  succeed(key: string): void {
    this.failures.delete(key)
  }

  /** Keys with failures or a lock. */
  get size(): number {
    return new Set([...this.failures.keys(), ...this.lockedUntil.keys()]).size
  }

  private sweep(now: number): void {
    for (const [key, times] of this.failures) if (!times.some((t) => t > now - this.windowMs)) this.failures.delete(key)
    for (const [key, until] of this.lockedUntil) if (until <= now) this.lockedUntil.delete(key)
  }
}

/** How wrong passwords are throttled (the defaults are the demo server's). */
export interface SignInLimits {
  /** Failures of one account from one client within `pairWindowMs` that lock that pair for `pairLockMs`. */
  pairMax: number
  pairWindowMs: number
  pairLockMs: number
  /** Failures of one account from all clients within `brakeWindowMs` that put the account under the brake for `brakeMs`. */
  brakeMax: number
  brakeWindowMs: number
  brakeMs: number
}

export const SIGN_IN_LIMITS: SignInLimits = {
  pairMax: 5,
  pairWindowMs: 60_000,
  pairLockMs: 60_000,
  brakeMax: 50,
  brakeWindowMs: 15 * 60_000,
  brakeMs: 15 * 60_000,
}

/**
 * Wrong passwords, throttled by account and client address together: a
 * burst from one client locks that account for that client only, so the
 * owner signing in from elsewhere is never locked out by someone else's
 * guesses. The slower brake counts an account's failures from every client:
 * once it is on, a client's first wrong password for the account locks that
 * pair for the brake's length (guesses spread over many addresses slow to
 * one per address), while a client without a failure still signs in with
 * the right password.
 */
export class SignInThrottle {
  private readonly pairs: AttemptLimiter
  private readonly accounts: AttemptLimiter
  private readonly braked: AttemptLimiter

  constructor(readonly limits: SignInLimits = SIGN_IN_LIMITS) {
    this.pairs = new AttemptLimiter(limits.pairMax, limits.pairWindowMs, limits.pairLockMs)
    this.accounts = new AttemptLimiter(limits.brakeMax, limits.brakeWindowMs, limits.brakeMs)
    this.braked = new AttemptLimiter(1, limits.brakeMs, limits.brakeMs)
  }

  private static key(account: string, client: string): string {
    return JSON.stringify([account, client])
  }

  /** Whether this client may not try this account now. */
  locked(account: string, client: string, now = Date.now()): boolean {
    const key = SignInThrottle.key(account, client)
    return this.pairs.locked(key, now) || this.braked.locked(key, now)
  }

  /** Whether the account's brake is on. */
  braking(account: string, now = Date.now()): boolean {
    return this.accounts.locked(account, now)
  }

  /** Counts a wrong password of this client for this account. */
  fail(account: string, client: string, now = Date.now()): void {
    const key = SignInThrottle.key(account, client)
    if (this.braking(account, now)) this.braked.fail(key, now)
    else this.pairs.fail(key, now)
    this.accounts.fail(account, now)
  }

  /** A success forgets this client's failures for the account (not the account's count from all clients). */
  succeed(account: string, client: string): void {
    this.pairs.succeed(SignInThrottle.key(account, client))
  }
}
