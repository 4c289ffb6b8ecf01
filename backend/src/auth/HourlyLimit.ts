const HOUR = 3600_000;
/** Past this many keys, those without a recent attempt are forgotten. */
const KEYS_KEPT = 10_000;

/**
 * At most `max` attempts per key (a client address, an e-mail address) within any hour, or within
 * any `windowMs` when given, on the server's clock.
 */
export class HourlyLimit {
  private readonly attempts = new Map<string, number[]>();
  private readonly max: number;
  private readonly now: () => number;
  private readonly windowMs: number;

  constructor(max: number, now: () => number, windowMs = HOUR) {
    this.max = max;
    this.now = now;
    this.windowMs = windowMs;
  }

  /** Counts an attempt and answers 0; or, past the limit, counts nothing and answers the seconds to wait. */
  take(key: string): number {
    const now = this.now();
    const recent = this.recent(key, now);
    if (recent.length >= this.max) return Math.max(1, Math.ceil((recent[0]! + this.windowMs - now) / 1000));
    this.attempts.set(key, [...recent, now]);
    if (this.attempts.size > KEYS_KEPT) this.forgetOld(now);
    return 0;
  }

  /** Uncounts the latest attempt: it turned out not to be one that counts. */
  release(key: string): void {
    this.attempts.get(key)?.pop();
  }

  private recent(key: string, now: number): number[] {
    return (this.attempts.get(key) ?? []).filter((at) => at > now - this.windowMs);
  }

  private forgetOld(now: number): void {
    for (const [key, times] of this.attempts) {
      if (times.every((at) => at <= now - this.windowMs)) this.attempts.delete(key);
    }
  }
}
