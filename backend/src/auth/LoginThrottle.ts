/**
 * Counts failed sign-ins per account, so that a password cannot be guessed from many addresses.
 * Kept in memory: a restart forgets the counts, which only gives an attacker one more window.
 */
export class LoginThrottle {
  private readonly failures = new Map<string, number[]>();
  private readonly limit: number;
  private readonly windowMs: number;
  private readonly now: () => number;

  constructor(limit: number, windowSeconds: number, now: () => number) {
    this.limit = limit;
    this.windowMs = windowSeconds * 1000;
    this.now = now;
  }

  /** Seconds until the account may try again, or 0 when it may try now. */
  retryAfter(account: string): number {
    const recent = this.recent(account);
    if (recent.length < this.limit) return 0;
    const freedAt = recent[recent.length - this.limit]! + this.windowMs;
    return Math.max(1, Math.ceil((freedAt - this.now()) / 1000));
  }

  recordFailure(account: string): void {
    const recent = this.recent(account);
    recent.push(this.now());
    this.failures.set(this.key(account), recent);
  }

  recordSuccess(account: string): void {
    this.failures.delete(this.key(account));
  }

  private recent(account: string): number[] {
    const since = this.now() - this.windowMs;
    const kept = (this.failures.get(this.key(account)) ?? []).filter((at) => at > since);
    if (kept.length === 0) this.failures.delete(this.key(account));
    return kept;
  }

  private key(account: string): string {
    return account.trim().toLowerCase();
  }
}
