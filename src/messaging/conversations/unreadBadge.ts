/** An unread count as a badge shows it: above 99, "99+". */
export function unreadBadge(count: number): string {
  return count > 99 ? '99+' : String(count);
}
