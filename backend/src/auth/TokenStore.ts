import { createHash, randomBytes } from 'node:crypto';
import { type Db, type Statements, statementsOf } from '../db/index.ts';

export interface TokenLifetimes {
  /** Seconds. */
  accessTokenTtl: number;
  refreshTokenTtl: number;
  /** Seconds during which the refresh token just replaced may be presented once more. */
  refreshGrace: number;
}

export interface IssuedTokens {
  accessToken: string;
  refreshToken: string;
  /** Seconds. */
  expiresIn: number;
}

export type RefreshOutcome = { ok: true; tokens: IssuedTokens } | { ok: false; reason: 'unknown' | 'expired' | 'revoked' };

interface TokenRow {
  id: number;
  kind: 'access' | 'refresh';
  family_id: number;
  member_id: number;
  parent_id: number | null;
  expires_at: number;
  revoked_at: number | null;
  revoked_reason: 'rotated' | 'reused' | null;
  /** When the whole family was revoked: a reuse, or the member's password changed. */
  family_revoked_at: number | null;
}

function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** What is stored of a token: its SHA-256, in hex. */
export function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * Access and refresh tokens. Every refresh replaces the refresh token presented; presenting a
 * replaced one again means that someone else holds a copy, and the whole family is revoked —
 * except for the refresh token replaced last, within the grace period, so that two refreshes sent
 * at once by the same client both succeed.
 */
export class TokenStore {
  private readonly db: Db;
  private readonly sql: Statements;
  private readonly lifetimes: TokenLifetimes;
  private readonly now: () => number;

  constructor(db: Db, lifetimes: TokenLifetimes, now: () => number) {
    this.db = db;
    this.sql = statementsOf(db);
    this.lifetimes = lifetimes;
    this.now = now;
  }

  /** Tokens for a new sign-in, starting a new family. */
  issue(memberId: number): IssuedTokens {
    return this.db.transaction(() => {
      const family = this.sql('INSERT INTO token_families (member_id, created_at) VALUES (?, ?)').run(memberId, this.now()).lastInsertRowid as number;
      return this.issueInFamily(family, memberId, null);
    })();
  }

  /** The member an access token stands for and its family (the sign-in it comes from), while it is valid. */
  memberForAccessToken(accessToken: string): { memberId: number; familyId: number } | { expired: true } | null {
    const row = this.find(accessToken);
    if (!row || row.kind !== 'access' || row.revoked_at !== null || row.family_revoked_at !== null) return null;
    if (row.expires_at <= this.now()) return { expired: true };
    return { memberId: row.member_id, familyId: row.family_id };
  }

  /**
   * Ends every sign-in of the member but the family `keep` (the one that asked, when it is
   * the member changing his password): their access and refresh tokens stop working at once.
   */
  revokeMemberFamilies(memberId: number, keep: number | null = null): void {
    this.sql('UPDATE token_families SET revoked_at = ? WHERE member_id = ? AND revoked_at IS NULL AND id IS NOT ?').run(this.now(), memberId, keep);
  }

  refresh(refreshToken: string): RefreshOutcome {
    return this.db.transaction((): RefreshOutcome => {
      const row = this.find(refreshToken);
      if (!row || row.kind !== 'refresh') return { ok: false, reason: 'unknown' };
      if (row.family_revoked_at !== null) return { ok: false, reason: 'revoked' };
      const now = this.now();
      if (row.revoked_at === null) {
        if (row.expires_at <= now) return { ok: false, reason: 'expired' };
        // Siblings are the tokens of a refresh repeated within the grace period; the client has
        // now chosen which one it keeps.
        this.sql(
          `UPDATE tokens SET revoked_at = ?, revoked_reason = 'rotated'
             WHERE kind = 'refresh' AND revoked_at IS NULL AND (id = ? OR parent_id = ?)`,
        ).run(now, row.id, row.parent_id);
        return { ok: true, tokens: this.issueInFamily(row.family_id, row.member_id, row.id) };
      }
      if (this.withinGrace(row, now)) {
        return { ok: true, tokens: this.issueInFamily(row.family_id, row.member_id, row.id) };
      }
      if (row.revoked_reason === 'rotated') this.revokeFamily(row.family_id, now);
      return { ok: false, reason: 'revoked' };
    })();
  }

  private withinGrace(row: TokenRow, now: number): boolean {
    if (row.revoked_reason !== 'rotated' || row.revoked_at === null) return false;
    if (now - row.revoked_at > this.lifetimes.refreshGrace * 1000 || row.expires_at <= now) return false;
    // Only the token replaced last: none of its successors may have been replaced in turn.
    const successorRotated = this.sql("SELECT 1 FROM tokens WHERE parent_id = ? AND kind = 'refresh' AND revoked_at IS NOT NULL").get(row.id);
    const familyRevoked = this.sql('SELECT 1 FROM token_families WHERE id = ? AND revoked_at IS NOT NULL').get(row.family_id);
    return !successorRotated && !familyRevoked;
  }

  private revokeFamily(family: number, now: number): void {
    this.sql('UPDATE token_families SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(now, family);
    this.sql("UPDATE tokens SET revoked_at = ?, revoked_reason = 'reused' WHERE family_id = ? AND revoked_at IS NULL").run(now, family);
  }

  private issueInFamily(family: number, memberId: number, parent: number | null): IssuedTokens {
    const now = this.now();
    const accessToken = newToken();
    const refreshToken = newToken();
    const insert = this.sql('INSERT INTO tokens (kind, token_hash, family_id, member_id, parent_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
    const refreshId = insert.run('refresh', digest(refreshToken), family, memberId, parent, now, now + this.lifetimes.refreshTokenTtl * 1000)
      .lastInsertRowid as number;
    insert.run('access', digest(accessToken), family, memberId, refreshId, now, now + this.lifetimes.accessTokenTtl * 1000);
    return { accessToken, refreshToken, expiresIn: this.lifetimes.accessTokenTtl };
  }

  private find(token: string): TokenRow | undefined {
    return this.sql(
      `SELECT t.id, t.kind, t.family_id, t.member_id, t.parent_id, t.expires_at, t.revoked_at, t.revoked_reason,
           f.revoked_at AS family_revoked_at
         FROM tokens t JOIN token_families f ON f.id = t.family_id WHERE t.token_hash = ?`,
    ).get(digest(token)) as TokenRow | undefined;
  }
}
