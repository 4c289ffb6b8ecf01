import type { User } from '../records';
import { instantOf } from './instant';

const ACTIVE_MINUTES = 5;
const MINUTE_MS = 60_000;

/** Active when the last activity lies less than 5 whole minutes ago; a future one counts as active. */
export function isActive(user: User | null | undefined, now: number = Date.now()): boolean {
  const last = instantOf(user?.lastActivity);
  if (last === undefined) return false;
  return Math.trunc((now - last) / MINUTE_MS) < ACTIVE_MINUTES;
}
