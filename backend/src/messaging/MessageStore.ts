import { type Db, type Statements, statementsOf } from '../db/index.ts';
import type { IdPage } from './pageQuery.ts';
import { NO_PUSH, type PushSender } from './PushSender.ts';

export interface UnreadMessages {
  unread: number;
  /** Unread messages from each sender, keyed by the sender's id as text. */
  conversations: Record<string, number>;
}

export interface MessageRow {
  id: number;
  sender_id: number;
  recipient_id: number;
  content: string;
  created_at: number;
  read_at: number | null;
  /** The key the sender's app sent the message with, if any. */
  client_key: string | null;
}

export interface ConversationRow {
  partnerId: number;
  latest: MessageRow;
  /** Messages from the partner the member has not read. */
  unread: number;
}

/** The private messages between members; each new one is pushed to its recipient. */
export class MessageStore {
  private readonly sql: Statements;
  private readonly now: () => number;
  private readonly push: PushSender;

  constructor(db: Db, now: () => number, push: PushSender = NO_PUSH) {
    this.sql = statementsOf(db);
    this.now = now;
    this.push = push;
  }

  /** Stores the message with the server's time as its date, and the key the sender's app gave it. */
  add(senderId: number, recipientId: number, content: string, clientKey: string | null = null): MessageRow {
    const id = this.sql('INSERT INTO messages (sender_id, recipient_id, content, created_at, client_key) VALUES (?, ?, ?, ?, ?)').run(
      senderId,
      recipientId,
      content,
      this.now(),
      clientKey,
    ).lastInsertRowid as number;
    this.push.send({ memberId: recipientId, kind: 'message', senderId });
    return this.sql('SELECT * FROM messages WHERE id = ?').get(id) as MessageRow;
  }

  /** The member's conversations, one per other member, the latest first. */
  conversationsOf(memberId: number): ConversationRow[] {
    const rows = this.sql(
      `WITH latest AS (
           SELECT CASE WHEN sender_id = :member THEN recipient_id ELSE sender_id END AS partner_id, MAX(id) AS message_id
           FROM messages WHERE sender_id = :member OR recipient_id = :member GROUP BY partner_id
         )
         SELECT l.partner_id, m.*,
           (SELECT COUNT(*) FROM messages u WHERE u.recipient_id = :member AND u.read_at IS NULL AND u.sender_id = l.partner_id) AS unread
         FROM latest l JOIN messages m ON m.id = l.message_id
         ORDER BY m.id DESC`,
    ).all({ member: memberId }) as (MessageRow & { partner_id: number; unread: number })[];
    return rows.map(({ partner_id: partnerId, unread, ...latest }) => ({ partnerId, unread, latest }));
  }

  /** Messages between the two members, in the page's order. */
  between(memberId: number, partnerId: number, page: IdPage): MessageRow[] {
    // The two orders are fixed texts: only the page's numbers travel as parameters.
    const after = page.order === 'desc' ? 'id < :offset' : 'id > :offset';
    const startsAfter = page.offset > 0 ? `AND ${after}` : '';
    return this.sql(
      `SELECT * FROM messages
         WHERE ((sender_id = :member AND recipient_id = :partner) OR (sender_id = :partner AND recipient_id = :member)) ${startsAfter}
         ORDER BY id ${page.order === 'desc' ? 'DESC' : 'ASC'} LIMIT :limit`,
    ).all({ member: memberId, partner: partnerId, offset: page.offset, limit: page.limit }) as MessageRow[];
  }

  /**
   * The member has read the conversation up to the newest of these messages: a member who sees the
   * latest message has seen the conversation, however many unread messages lie above the page.
   */
  markRead(memberId: number, partnerId: number, messageIds: readonly number[]): void {
    if (messageIds.length === 0) return;
    this.sql('UPDATE messages SET read_at = ? WHERE recipient_id = ? AND sender_id = ? AND read_at IS NULL AND id <= ?').run(
      this.now(),
      memberId,
      partnerId,
      messageIds.reduce((newest, id) => Math.max(newest, id)),
    );
  }

  /** Either member blocks the other: they exchange no messages. */
  blockedBetween(a: number, b: number): boolean {
    return this.sql('SELECT 1 FROM blocks WHERE (member_id = ? AND blocked_id = ?) OR (member_id = ? AND blocked_id = ?)').get(a, b, b, a) !== undefined;
  }

  /** The messages the member has received and not read yet. */
  unreadOf(memberId: number): UnreadMessages {
    const rows = this.sql('SELECT sender_id, COUNT(*) AS count FROM messages WHERE recipient_id = ? AND read_at IS NULL GROUP BY sender_id').all(memberId) as {
      sender_id: number;
      count: number;
    }[];
    const conversations: Record<string, number> = {};
    let unread = 0;
    for (const { sender_id: senderId, count } of rows) {
      conversations[String(senderId)] = count;
      unread += count;
    }
    return { unread, conversations };
  }
}
