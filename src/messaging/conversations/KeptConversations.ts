import type { Id, MessageDraft } from '../../model/records';
import type { ChatMessage } from './messageList';

/** What a conversation keeps between the entries of its screen: the text being typed and the messages not stored yet. */
export interface KeptConversation {
  message: MessageDraft;
  /** Being sent or failed (with their resend), in the order they were written. */
  unsent: ChatMessage[];
}

/**
 * Each conversation's draft and unsent messages, for as long as the app runs: a trip to the
 * partner's profile and back, or a conversation reopened from the list, finds them as they were.
 * Kept per signed-in member, so that another member signing in on the phone finds none of them.
 */
export class KeptConversations {
  private readonly byPair = new Map<string, KeptConversation>();

  of(memberId: Id | null | undefined, partnerId: Id, fresh: () => MessageDraft): KeptConversation {
    const pair = `${String(memberId)}:${String(partnerId)}`;
    let kept = this.byPair.get(pair);
    if (!kept) {
      kept = { message: fresh(), unsent: [] };
      this.byPair.set(pair, kept);
    }
    return kept;
  }
}
