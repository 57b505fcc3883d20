/** At most `limit` events per key within any `windowMs`; the clock is given, so tests set it. */
export class RateLimiter {
  private readonly _events = new Map<string, number[]>();

  constructor(
    private readonly _limit: number,
    private readonly _windowMs: number,
    private readonly _now: () => number = () => Date.now(),
  ) {}

  /** True (and counted) when the event fits; false when the key used up its window. */
  allow(key: string): boolean {
    const now = this._now();
    const recent = (this._events.get(key) ?? []).filter((at) => now - at < this._windowMs);
    if (recent.length >= this._limit) {
      this._events.set(key, recent);
      return false;
    }
    recent.push(now);
    this._events.set(key, recent);
    return true;
  }
}
