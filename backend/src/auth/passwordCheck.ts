import type { MemberRow } from '../members/index.ts';
import { hashPassword, randomPassword, verifyPassword } from './passwords.ts';

/** Which password of the member was given: his own, or the one a reset sent him. */
export type PasswordMatch = 'current' | 'reset' | null;

// Checked in place of a hash the member does not have, so that a failure takes as long for an
// unknown address, or one without a pending reset, as for any other.
let dummyHash: Promise<string> | undefined;
const dummy = () => (dummyHash ??= hashPassword(randomPassword(24)));

/**
 * Checks the password against the member's own, then against the one a reset sent him while it
 * is valid. A failure always costs two checks, whether or not the member exists.
 */
export async function matchPassword(member: MemberRow | undefined, password: string, now: number): Promise<PasswordMatch> {
  const current = member?.password_hash ?? null;
  if ((await verifyPassword(current ?? (await dummy()), password)) && current !== null) return 'current';
  const reset = member && member.reset_expires_at !== null && member.reset_expires_at > now ? member.reset_password_hash : null;
  if ((await verifyPassword(reset ?? (await dummy()), password)) && reset !== null) return 'reset';
  return null;
}
