/** A count as a badge shows it: nothing at 0 or below, "99+" above 99. */
export function countBadge(count: number): string | null {
  if (!(count > 0)) return null;
  return count > 99 ? '99+' : String(Math.floor(count));
}

/** A list total as a badge shows it: nothing while unknown, 0 shown as 0. */
export function totalBadge(total: number | null | undefined): string | null {
  if (total === null || total === undefined || !Number.isFinite(total)) return null;
  return total > 99 ? '99+' : String(total);
}
