import type { Db } from '../db/database.ts';

export interface UnreadMessages {
  unread: number;
  /** Unread messages from each sender, keyed by the sender's id as text. */
  conversations: Record<string, number>;
}

/** The private messages between members. */
export class MessageStore {
  private readonly db: Db;

  constructor(db: Db) {
    this.db = db;
  }

  /** The messages the member has received and not read yet. */
  unreadOf(memberId: number): UnreadMessages {
    const rows = this.db
      .prepare('SELECT sender_id, COUNT(*) AS count FROM messages WHERE recipient_id = ? AND read_at IS NULL GROUP BY sender_id')
      .all(memberId) as { sender_id: number; count: number }[];
    const conversations: Record<string, number> = {};
    let unread = 0;
    for (const { sender_id: senderId, count } of rows) {
      conversations[String(senderId)] = count;
      unread += count;
    }
    return { unread, conversations };
  }
}
