import type { Message, MessageDraft, User } from '../../model/records';

/** A message of a conversation: as read from the server, or written here (sent or not yet). */
export type ChatMessage = Message | MessageDraft;

export interface MessageBlock {
  user: User;
  messages: ChatMessage[];
}

export interface MessageDay {
  /** The date of the day's first message. */
  date: string;
  blocks: MessageBlock[];
}

const hasId = (message: ChatMessage): boolean => message.id !== undefined && message.id !== null;

/**
 * The conversation's order: one message per id (the first met wins), stored messages by id, then
 * those still without one by date. A message being sent stays after every stored one, whatever
 * the phone's clock says, so it does not jump when its id arrives. A message being sent whose
 * stored copy has come (read before the answer to the sending) gives way to that copy: both carry
 * the key of the sending.
 */
export function mergeMessages(messages: readonly ChatMessage[]): ChatMessage[] {
  const seen = new Set<number>();
  const storedKeys = new Set(messages.filter(hasId).map((message) => message.idempotencyKey));
  const stored: ChatMessage[] = [];
  const pending: ChatMessage[] = [];
  for (const message of messages) {
    if (!hasId(message)) {
      if (message.idempotencyKey === undefined || !storedKeys.has(message.idempotencyKey)) pending.push(message);
    } else if (!seen.has(Number(message.id))) {
      seen.add(Number(message.id));
      stored.push(message);
    }
  }
  stored.sort((a, b) => Number(a.id) - Number(b.id));
  pending.sort((a, b) => Date.parse(a.date) - Date.parse(b.date));
  return [...stored, ...pending];
}

/** Messages by day of the phone's calendar (`sameDay`) and, within a day, by runs of one sender. */
export function groupMessages(messages: readonly ChatMessage[], sameDay: (a: string, b: string) => boolean): MessageDay[] {
  const days: MessageDay[] = [];
  for (const message of messages) {
    let day = days.at(-1);
    if (!day || !sameDay(day.date, message.date)) {
      day = { date: message.date, blocks: [] };
      days.push(day);
    }
    const block = day.blocks.at(-1);
    if (block && block.user?.id === message.userMessaging?.id) block.messages.push(message);
    else day.blocks.push({ user: message.userMessaging, messages: [message] });
  }
  return days;
}
