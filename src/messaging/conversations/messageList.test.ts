/*
 * Pins down how `mergeMessages` orders messages and drops duplicates, and how `groupMessages`
 * splits them into days and sender blocks. Both are called directly on small conversations between
 * two members. The same-day check is passed in with a fixed time zone, so the results do not
 * depend on the machine's own.
 */
import { describe, expect, it } from 'vitest';
import type { User } from '../../model/records';
import { groupMessages, mergeMessages, type ChatMessage } from './messageList';

const ME: User = { id: 1, firstName: 'Camille' };
const ANA: User = { id: 3, firstName: 'Ana' };
/**
 * A null id marks a message not stored yet. The recipient is picked by comparing `from` with `ME`
 * by reference, so pass the constants themselves.
 */
const at = (id: number | null, from: User, date: string): ChatMessage => ({
  id,
  content: `m${id}`,
  date,
  userMessaging: from,
  userMessaged: from === ME ? ANA : ME,
});
// Tokyo's calendar, as the phone would have it.
const sameDayInTokyo = (a: string, b: string) =>
  new Date(a).toLocaleDateString('en', { timeZone: 'Asia/Tokyo' }) === new Date(b).toLocaleDateString('en', { timeZone: 'Asia/Tokyo' });

describe('the order of a conversation', () => {
  it('keeps the first of each id, orders stored messages by id and puts those being sent after them', () => {
    const first = at(2, ANA, '2030-03-15T10:00:00Z');
    const merged = mergeMessages([
      at(5, ME, '2030-03-15T09:00:00Z'),
      first,
      at(null, ME, '2030-03-15T08:00:00Z'),
      { ...first, content: 'copy' },
      at(3, ANA, '2030-03-15T11:00:00Z'),
    ]);
    // The dates disagree with the ids on purpose: by date the order would be null, 5, 2, 3.
    expect(merged.map((message) => message.id)).toEqual([2, 3, 5, null]);
    // Checks identity, not equality: the object met first must survive, not its later copy.
    expect(merged[0]).toBe(first);
  });

  it.each([
    ['its stored copy has come: the copy takes its place', 'k-1', [2, 3]],
    ['another of its keys is stored: it stays', 'k-2', [2, 3, null]],
    ['it has no key: it stays', undefined, [2, 3, null]],
  ])('a message being sent when %s', (_case, key, order) => {
    // The unsent message stands before the stored copy in the input, so a matching key must remove
    // the earlier of the two.
    const sending = { ...at(null, ME, '2030-03-15T12:00:00Z'), idempotencyKey: key };
    const copy = { ...at(3, ME, '2030-03-15T11:59:00Z'), idempotencyKey: 'k-1' };
    expect(mergeMessages([at(2, ANA, '2030-03-15T10:00:00Z'), sending, copy]).map((message) => message.id)).toEqual(order);
  });
});

describe('days and blocks', () => {
  // Each inner array is a day, each number the messages in one block. Tokyo is nine hours ahead of
  // UTC, so 14:59Z and 15:01Z are 23:59 and 00:01 there, while 23:59Z and 00:01Z are 08:59 and
  // 09:01 of one day.
  it.each([
    ['23:59 and 00:01 of the phone fall on two days', [at(1, ME, '2030-03-15T14:59:00Z'), at(2, ME, '2030-03-15T15:01:00Z')], [[1], [1]]],
    ['a UTC day change within the phone day stays one day', [at(1, ME, '2030-03-15T23:59:00Z'), at(2, ME, '2030-03-16T00:01:00Z')], [[2]]],
    [
      'three in a row of one sender make one block',
      [at(1, ANA, '2030-03-15T01:00:00Z'), at(2, ANA, '2030-03-15T01:01:00Z'), at(3, ANA, '2030-03-15T01:02:00Z')],
      [[3]],
    ],
    [
      'a partner between two of mine makes three blocks',
      [at(1, ME, '2030-03-15T01:00:00Z'), at(2, ANA, '2030-03-15T01:01:00Z'), at(3, ME, '2030-03-15T01:02:00Z')],
      [[1, 1, 1]],
    ],
  ])('%s', (_case, messages, shape) => {
    expect(groupMessages(messages, sameDayInTokyo).map((day) => day.blocks.map((block) => block.messages.length))).toEqual(shape);
  });
});
