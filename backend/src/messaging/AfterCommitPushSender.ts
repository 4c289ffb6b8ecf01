import type { MemberStore } from '../members/index.ts';
import type { MessageStore } from './MessageStore.ts';
import type { NotificationRow, NotificationStore } from './NotificationStore.ts';
import type { Push, PushSender } from './PushSender.ts';
import { pushPayload, type PushPayload } from './pushPayload.ts';

export interface PushLookups {
  members: MemberStore;
  notifications: NotificationStore;
  messages: MessageStore;
}

/**
 * Sends each push once the work that produced it has ended (its transaction committed or rolled
 * back): a notification that was rolled back is not pushed, and the counters carried are those committed.
 * The stores are handed over once built, since they take this sender themselves.
 */
export class AfterCommitPushSender implements PushSender {
  private lookups: PushLookups | null = null;

  constructor(
    private readonly deliver: (memberId: number, payload: PushPayload) => void,
    private readonly next: PushSender,
    private readonly log: (line: string) => void,
  ) {}

  connect(lookups: PushLookups): void {
    this.lookups = lookups;
  }

  send(push: Push): void {
    // The row as written now, inside the work's transaction: after a rollback its id may be taken
    // by another notification, which must not be mistaken for it.
    const written = push.kind === 'notification' ? this.lookups?.notifications.byId(push.notificationId) : undefined;
    setImmediate(() => {
      try {
        this.sendNow(push, written);
      } catch (error) {
        // The server may have stopped (its database closed) since the push was made.
        this.log(`push to member ${push.memberId} not sent: ${error instanceof Error ? error.message : String(error)}`);
      }
    });
  }

  private sendNow(push: Push, written: NotificationRow | undefined): void {
    const lookups = this.lookups;
    if (!lookups) return;
    const recipient = lookups.members.byId(push.memberId);
    if (!recipient) return;
    let kind: 'n' | 'm';
    let fromId: number | null;
    if (push.kind === 'notification') {
      const notification = lookups.notifications.byId(push.notificationId);
      if (!notification || !written || !sameRow(notification, written)) return;
      kind = 'n';
      fromId = notification.user_related_id;
    } else {
      kind = 'm';
      fromId = push.senderId;
    }
    this.next.send(push);
    this.deliver(
      push.memberId,
      pushPayload({
        kind,
        recipient,
        from: fromId === null ? undefined : lookups.members.byId(fromId),
        unreadNotifications: lookups.notifications.unreadCount(push.memberId),
        unreadMessages: lookups.messages.unreadOf(push.memberId).unread,
      }),
    );
  }
}

function sameRow(a: NotificationRow, b: NotificationRow): boolean {
  return (
    a.member_id === b.member_id &&
    a.type === b.type &&
    a.created_at === b.created_at &&
    a.user_related_id === b.user_related_id &&
    a.parameters === b.parameters
  );
}
