import type { Viewer } from '../auth/index.ts';
import { type Db, type Statements, statementsOf } from '../db/index.ts';
import type { MemberRecord, MemberViews } from '../members/index.ts';
import type { ConversationRow, MessageRow } from './MessageStore.ts';

export type MessageRecord = Record<string, unknown>;

/**
 * Messages and conversations as the viewer receives them. The other member of a message carries,
 * besides the summary, what the conversations list shows of the relation (favourite, blocks).
 */
export class MessageViews {
  private readonly sql: Statements;
  private readonly members: MemberViews;

  constructor(db: Db, members: MemberViews) {
    this.sql = statementsOf(db);
    this.members = members;
  }

  messages(rows: readonly MessageRow[], viewer: Viewer): MessageRecord[] {
    const member = this.memberRecords(viewer);
    return rows.map((row) => this.record(row, member, viewer));
  }

  conversations(rows: readonly ConversationRow[], viewer: Viewer): Record<string, unknown>[] {
    const member = this.memberRecords(viewer);
    return rows.map((row) => ({ message: this.record(row.latest, member, viewer), unread: row.unread }));
  }

  /** The sender alone gets the key of the message back: the app merges its copy being sent with it. */
  private record(row: MessageRow, member: (id: number) => MemberRecord | null, viewer: Viewer): MessageRecord {
    return {
      id: row.id,
      content: row.content,
      date: new Date(row.created_at).toISOString(),
      userMessaging: member(row.sender_id),
      userMessaged: member(row.recipient_id),
      ...(row.client_key !== null && row.sender_id === viewer.memberId ? { idempotencyKey: row.client_key } : {}),
    };
  }

  /** Each member's record built once per answer: a page holds the same two members over and over. */
  private memberRecords(viewer: Viewer): (id: number) => MemberRecord | null {
    // Lives for one call only, so the flags are read afresh for the next answer. Twenty messages
    // between two members ask for forty records but build two.
    const built = new Map<number, MemberRecord | null>();
    return (id) => {
      // Tests has and not the stored value, since null is a valid result and must not be looked up
      // again.
      if (!built.has(id)) built.set(id, this.memberRecord(id, viewer));
      return built.get(id) ?? null;
    };
  }

  private memberRecord(id: number, viewer: Viewer): MemberRecord | null {
    const summary = this.members.summaryOf(id, viewer);
    // The viewer's own record stops here and carries none of the three flags; a null summary is
    // passed on as null.
    if (summary === null || id === viewer.memberId) return summary;
    // The directions matter: blockedYou is the member's block on the viewer, blockedHim the
    // viewer's block on the member.
    const relation = this.sql(
      `SELECT
           EXISTS (SELECT 1 FROM favorites WHERE member_id = :viewer AND favorite_id = :member) AS favorited,
           EXISTS (SELECT 1 FROM blocks WHERE member_id = :member AND blocked_id = :viewer) AS blockedYou,
           EXISTS (SELECT 1 FROM blocks WHERE member_id = :viewer AND blocked_id = :member) AS blockedHim`,
    ).get({ viewer: viewer.memberId, member: id }) as { favorited: number; blockedYou: number; blockedHim: number };
    // SQLite's EXISTS yields 0 or 1, so the flags are compared with 1 to send real booleans.
    return {
      ...summary,
      favorited: relation.favorited === 1,
      blockedYou: relation.blockedYou === 1,
      blockedHim: relation.blockedHim === 1,
    };
  }
}
