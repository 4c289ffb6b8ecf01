/*
 * Runs the conversations list controller on fake server calls and reads the outcome from its
 * reactive state and from two recording arrays. `screen` builds a new controller for each
 * scenario, with the list fetch and the latest-message fetch supplied by the test. Tests about
 * timing keep the resolver of a pending promise and answer when they choose. A push changes
 * nothing until a load has been answered, so the push tests start a reload first.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Conversation, Message, User } from '../../model/records';
import { MessagesCtrl } from './MessagesCtrl';

const ME: User = { id: 1, firstName: 'Camille', lastName: 'Martin' };
const ANA: User = { id: 3, firstName: 'Ana', lastName: 'Lopez' };
const BOB: User = { id: 9, firstName: 'Bob', lastName: 'Ray' };
const ZOE: User = { id: 12, firstName: 'Zoé', lastName: 'Petit' };

const message = (from: User, to: User, content: string, id = 1): Message => ({
  id,
  content,
  date: '2030-03-15T10:00:00Z',
  userMessaging: from,
  userMessaged: to,
});

/**
 * `latest` answers with no message unless a test gives its own, and a push then leaves the list
 * alone. `opened` and `lowered` keep the arguments of each call in call order.
 */
function screen(conversations: () => Promise<Conversation[]>, latest: (id: number) => Promise<Message[]> = async () => []) {
  const opened: unknown[] = [];
  const lowered: number[] = [];
  const ctrl = new MessagesCtrl({
    messages: { getConversations: vi.fn(conversations), getLatest: vi.fn((id) => latest(Number(id))) },
    me: () => ME,
    lowerUnread: (by) => lowered.push(by),
    go: (state, params) => opened.push([state, params]),
  });
  return { ctrl, opened, lowered };
}

/**
 * A function, so that every load gets new objects: `goTo` zeroes a row's count and `onNewMessage`
 * edits rows in place, which would leak into later tests. The ids matter too: after a load,
 * message 2 is the newest counted for Ana and message 1 for Bob.
 */
const listed = (): Conversation[] => [
  { message: message(ANA, ME, 'Salut', 2), unread: 2 },
  { message: message(ME, BOB, 'À demain', 1), unread: 0 },
];

describe('the conversations list', () => {
  it('names the partner: the sender, or the recipient of what the member sent', async () => {
    const s = screen(async () => listed());
    await s.ctrl.reload();
    expect(s.ctrl.state.conversations.map((c) => [s.ctrl.getUser(c).id, s.ctrl.sentByMe(c)])).toEqual([
      [3, false],
      [9, true],
    ]);
  });

  it('clears the badge at once on opening, before the conversation loads', async () => {
    const s = screen(async () => listed());
    await s.ctrl.reload();
    s.ctrl.goTo(s.ctrl.state.conversations[0]!);
    // Nothing is awaited after `goTo`, so the count must drop synchronously. The counter is
    // lowered by 2, the row's count before it is zeroed.
    expect(s.ctrl.state.conversations[0]!.unread).toBe(0);
    expect(s.lowered).toEqual([2]);
    expect(s.opened).toEqual([['on.message', { id: 3, title: 'Ana Lopez' }]]);
  });

  // Message 10 is newer than the 1 counted for Bob, and Zoé has no count, which reads as 0, so
  // both pushes pass. Bob's row goes from 0 to 1; Zoé's is created at 0 and then raised to 1.
  it.each([
    ['a listed partner moves to the top with one more unread', BOB, [9, 3], 1],
    ['a new partner comes on top with one unread', ZOE, [12, 3, 9], 1],
  ])('on a pushed message, %s', async (_case, sender, order, unread) => {
    const s = screen(
      async () => listed(),
      async () => [message(sender, ME, 'Nouveau', 10)],
    );
    await s.ctrl.reload();
    await s.ctrl.onNewMessage(sender.id!);
    expect(s.ctrl.state.conversations.map((c) => s.ctrl.getUser(c).id)).toEqual(order);
    expect(s.ctrl.state.conversations[0]!.unread).toBe(unread);
    expect(s.ctrl.state.conversations[0]!.message.content).toBe('Nouveau');
  });

  it('keeps the list through a failed refresh, and replaces it with the next good one', async () => {
    let answer: () => Promise<Conversation[]> = async () => listed();
    const s = screen(() => answer());
    await s.ctrl.reload();
    answer = () => Promise.reject(new Error('offline'));
    // The failure reaches the caller, yet the rows stay, because the state is written only after a
    // good answer.
    await expect(s.ctrl.reload()).rejects.toThrow('offline');
    expect(s.ctrl.state.conversations.map((c) => s.ctrl.getUser(c).id)).toEqual([3, 9]);
    answer = async () => listed().slice(1);
    await s.ctrl.reload();
    expect(s.ctrl.state.conversations.map((c) => s.ctrl.getUser(c).id)).toEqual([9]);
  });

  it('keeps the list when the fetch fails, and drops an answer for a list emptied since', async () => {
    let answer: (list: Message[]) => void = () => undefined;
    const s = screen(
      async () => listed(),
      () => new Promise((resolve) => (answer = resolve)),
    );
    await s.ctrl.reload();
    // The push notes the current generation before its fetch, and `enter` then drops it. Without
    // that check, message 10 would put Bob's row into the emptied list.
    const late = s.ctrl.onNewMessage(9);
    s.ctrl.enter();
    answer([message(BOB, ME, 'Tard', 10)]);
    await late;
    expect(s.ctrl.state.conversations).toEqual([]);

    const failing = screen(
      async () => listed(),
      async () => Promise.reject(new Error('down')),
    );
    await failing.ctrl.reload();
    // `onNewMessage` swallows the failed fetch, so this await does not throw and the counts remain
    // 2 and 0.
    await failing.ctrl.onNewMessage(9);
    expect(failing.ctrl.state.conversations.map((c) => c.unread)).toEqual([2, 0]);
  });

  // The load counted Ana's messages up to id 2 with 2 unread. A pushed id 2 is not above that, so
  // the count stays 2; id 3 is, so it becomes 3. The order of the answers must not matter, since
  // the push waits for the load's count.
  it.each([
    ['fetched after the list came, which counted it', 2, 'list first', [2, 0]],
    ['fetched before the list came, which counted it', 2, 'push first', [2, 0]],
    ['newer than what the list counted, fetched before the list came', 3, 'push first', [3, 0]],
    ['newer than what the list counted, fetched after the list came', 3, 'list first', [3, 0]],
  ])('a message pushed while the list loads, %s, counts once', async (_case, latestId, order, unread) => {
    let list: (conversations: Conversation[]) => void = () => undefined;
    let latest: (messages: Message[]) => void = () => undefined;
    const s = screen(
      () => new Promise((resolve) => (list = resolve)),
      () => new Promise((resolve) => (latest = resolve)),
    );
    // Both calls run up to their first await here, so `list` and `latest` hold the real resolvers
    // before the answers are given.
    const loading = s.ctrl.reload();
    const pushed = s.ctrl.onNewMessage(ANA.id!);
    const answers = [() => list(listed()), () => latest([message(ANA, ME, 'Salut', latestId)])];
    for (const answer of order === 'list first' ? answers : answers.reverse()) {
      answer();
      // Gives the first answer's handlers a turn before the second one resolves.
      await Promise.resolve();
    }
    await Promise.all([loading, pushed]);
    expect(s.ctrl.state.conversations.map((c) => c.unread)).toEqual(unread);
  });
});
