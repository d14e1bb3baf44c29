/**
 * The demo server's clock. It follows the process clock (so fake timers in
 * page tests move it too) unless a browser test fixes it through
 * POST /__demo/clock, which keeps server and page time together.
 */
export class DemoClock {
  private fixed: number | null = null

  now(): Date {
    return new Date(this.fixed ?? Date.now())
  }

  /** Fixes the time (ms since the epoch), or lets it follow the process clock again with null. */
  set(at: number | null): void {
    if (at !== null && !Number.isFinite(at)) throw new RangeError(`clock time must be finite, got ${at}`)
    this.fixed = at
  }

  get isFixed(): boolean {
    return this.fixed !== null
  }
}
