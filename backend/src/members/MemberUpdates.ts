import type { Db } from '../db/index.ts';
import { emailKey } from './MemberStore.ts';
import type { ProfileChanges } from './profileForm.ts';

const COLUMNS: Record<Exclude<keyof ProfileChanges, 'email'>, string> = {
  firstName: 'first_name',
  lastName: 'last_name',
  birthday: 'birthday',
  gender: 'gender',
  locale: 'locale',
  description: 'description',
  radiusDistance: 'radius_distance',
  timeDistance: 'time_distance',
};

function isEmailConflict(error: unknown): boolean {
  return error instanceof Error && (error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE' && error.message.includes('members.email_key');
}

/** Changes to a member's own record, from the settings screen and the search panel. */
export class MemberUpdates {
  private readonly db: Db;
  private readonly now: () => number;

  constructor(db: Db, now: () => number) {
    this.db = db;
    this.now = now;
  }

  /** Writes the checked changes; false, changing nothing, when another account took the address meanwhile. */
  update(memberId: number, changes: ProfileChanges): boolean {
    const assignments: string[] = ['updated_at = @updatedAt'];
    const values: Record<string, unknown> = { memberId, updatedAt: this.now() };
    for (const [field, column] of Object.entries(COLUMNS)) {
      const value = changes[field as keyof typeof COLUMNS];
      if (value === undefined) continue;
      assignments.push(`${column} = @${field}`);
      values[field] = value;
    }
    if (changes.email !== undefined) {
      assignments.push('email = @email', 'email_key = @emailKey');
      values.email = changes.email;
      values.emailKey = emailKey(changes.email);
    }
    try {
      // Prepared each time, not kept like the stores' fixed texts: the text varies with the fields changed.
      this.db.prepare(`UPDATE members SET ${assignments.join(', ')} WHERE id = @memberId`).run(values);
      return true;
    } catch (error) {
      if (isEmailConflict(error)) return false;
      throw error;
    }
  }
}
