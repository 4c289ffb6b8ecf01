/** What a member's phones are told: a new notification, or a new message from a member. */
export type Push = { memberId: number; kind: 'notification'; type: number; notificationId: number } | { memberId: number; kind: 'message'; senderId: number };

/**
 * Where pushes go. The stand-in has no push service: it notes each push in its log, so that a
 * real sender can take this place without touching the code that produces notifications and messages.
 */
export interface PushSender {
  send(push: Push): void;
}

export class LoggingPushSender implements PushSender {
  private readonly log: (line: string) => void;

  constructor(log: (line: string) => void) {
    this.log = log;
  }

  send(push: Push): void {
    const what = push.kind === 'notification' ? `notification of type ${push.type}` : `message from member ${push.senderId}`;
    this.log(`push to member ${push.memberId}: ${what}`);
  }
}

export const NO_PUSH: PushSender = { send: () => undefined };
