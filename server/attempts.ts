/**
 * Failed attempts per key (an account name): `max` failures within
 * `windowMs` lock the key for `lockMs`. Times are ms since the epoch.
 */
export class AttemptLimiter {
  private readonly failures = new Map<string, number[]>()
  private readonly lockedUntil = new Map<string, number>()

  constructor(
    readonly max = 5,
    readonly windowMs = 60_000,
    readonly lockMs = 60_000,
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
}
