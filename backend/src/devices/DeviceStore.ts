import { type Db, type Statements, statementsOf } from '../db/index.ts';

/**
 * Must agree with the CHECK on `devices.platform`: ON CONFLICT DO NOTHING does not cover CHECK
 * constraints, so a platform added only here would make the insert throw.
 */
export const PLATFORMS = ['android', 'ios', 'browser'] as const;
export type Platform = (typeof PLATFORMS)[number];

export function isPlatform(value: unknown): value is Platform {
  return PLATFORMS.some((platform) => platform === value);
}

export interface DeviceRecord {
  id: number;
  platform: Platform;
  token: string;
  createdAt: string;
}

interface DeviceRow {
  id: number;
  platform: Platform;
  token: string;
  created_at: number;
}

/** The phones a member receives push messages on, each known by its platform and push token. */
export class DeviceStore {
  private readonly sql: Statements;
  private readonly now: () => number;

  constructor(db: Db, now: () => number) {
    this.sql = statementsOf(db);
    this.now = now;
  }

  /** Registers the device once: `created` is false when the member had registered it already. */
  register(memberId: number, platform: Platform, token: string): { created: boolean; device: DeviceRecord } {
    // `changes` is 1 for a new row and 0 when the same three values exist; that row keeps its
    // first `created_at`.
    const created =
      this.sql('INSERT INTO devices (member_id, platform, token, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING').run(
        memberId,
        platform,
        token,
        this.now(),
      ).changes === 1;
    // Read back in both cases, since a skipped insert does not give the id of the existing row.
    const row = this.sql('SELECT id, platform, token, created_at FROM devices WHERE member_id = ? AND platform = ? AND token = ?').get(
      memberId,
      platform,
      token,
    ) as DeviceRow;
    return {
      created,
      device: { id: row.id, platform: row.platform, token: row.token, createdAt: new Date(row.created_at).toISOString() },
    };
  }

  /** The member's phones, the browser excepted (it reads its pushes from the development stream). */
  phonesOf(memberId: number): { platform: 'android' | 'ios'; token: string }[] {
    return this.sql("SELECT platform, token FROM devices WHERE member_id = ? AND platform IN ('android', 'ios') ORDER BY id").all(memberId) as {
      platform: 'android' | 'ios';
      token: string;
    }[];
  }

  /**
   * Removing a device that is not registered deletes nothing and raises no error.
   */
  remove(memberId: number, platform: Platform, token: string): void {
    this.sql('DELETE FROM devices WHERE member_id = ? AND platform = ? AND token = ?').run(memberId, platform, token);
  }
}
