/**
 * The whole minutes to wait that a `Retry-After` header asks for (in seconds or as a date), at
 * least one; null when the header is absent, unreadable or already past.
 */
export function retryAfterMinutes(header: string | null | undefined, now: number): number | null {
  const value = header?.trim();
  if (!value) return null;
  const seconds = /^\d+$/.test(value) ? Number(value) : (Date.parse(value) - now) / 1000;
  if (!Number.isFinite(seconds) || seconds <= 0) return null;
  return Math.max(1, Math.ceil(seconds / 60));
}
