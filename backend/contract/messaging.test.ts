/*
 * Exercises messages and notifications between two members, each on a phone of their own, against
 * a listening test server. Messages go out through the send helper or directly through the model,
 * and the tests then read counts, pages and newer entries from either side. The order of the reads
 * is part of what is tested: fetching a page marks its contents as read, so unread counts are
 * taken before and after it. Both members are renewed for each test, which lets the counts be
 * compared with exact numbers.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Message, MessageDraft, Notification } from '../../src/model/records';
import { closeTestServers } from '../test/testServer.ts';
import { failureOf, startListeningServer, type ListeningServer } from './appOverHttp';
import { createOccurrence, datesIn } from './eventFixture';
import { newMember, type SignedInMember } from './memberFixture';
import { NOTIFICATION } from '../src/messaging/notificationTypes.ts';

let server: ListeningServer;
let me: SignedInMember;
let partner: SignedInMember;

beforeAll(async () => {
  server = await startListeningServer();
});
// Each test has a conversation of its own.
beforeEach(async () => {
  [me, partner] = await Promise.all([newMember(server, { firstName: 'Maëlle' }), newMember(server, { firstName: 'Nils' })]);
});
afterAll(closeTestServers);

/** The conversation screen's message: the recipient id as the route gives it, a text. */
async function send(from: SignedInMember, to: SignedInMember, content: string): Promise<MessageDraft> {
  // The recipient id is passed as text on purpose, because that is how it arrives from a route.
  // Creating a message returns just the response, so the id is read from its Location header and
  // put on the draft.
  const draft = { ...from.phone.MessageModel.getDefaultModel(String(to.me.id)), content };
  const response = await from.phone.MessageModel.create(draft);
  draft.id = from.phone.utils.getIdFromLocation(response);
  return draft;
}

describe('messages', () => {
  it("sends a message to the recipient named by the route's text; its id from Location", async () => {
    const draft = await send(me, partner, 'Salut !');
    expect(draft.id).toBeGreaterThan(0);
    const [sent] = me.phone.sentTo('POST', '/api/v1.2/messages');
    // The recipient stays text in the JSON that was sent, so the server has to accept an id in
    // that form.
    expect(JSON.parse(String(sent!.body))).toMatchObject({ userMessaged: String(partner.me.id), content: 'Salut !', userMessaging: { id: me.me.id } });
  });

  it('counts unread messages per sender; the latest message read for the list stays unread', async () => {
    await send(me, partner, 'Salut !');
    await send(partner, me, 'Tu viens samedi ?');
    const unread = await me.phone.MessageModel.getUnread();
    // Counts are kept under the sender's id as a text key. The message sent by this member adds
    // nothing to them, which leaves one unread message out of the two exchanged.
    expect(unread.conversations[String(partner.me.id)]).toBe(1);
    expect(unread.unread).toBe(1);

    const conversations = await me.phone.MessageModel.getConversations();
    expect(conversations).toEqual([
      expect.objectContaining({
        unread: 1,
        message: expect.objectContaining({ content: 'Tu viens samedi ?', userMessaging: expect.objectContaining({ id: partner.me.id }) }),
      }),
    ]);
    const [latest] = await me.phone.MessageModel.getLatest(partner.me.id!);
    expect(latest!.content).toBe('Tu viens samedi ?');
    expect((await me.phone.MessageModel.getUnread()).unread).toBe(1);

    // Neither the conversation list nor getLatest has lowered the count so far; reading the page
    // does. Moving this line above the previous count would turn the expected 1 into 0.
    const page = await me.phone.MessageModel.getPage(partner.me.id!, 0);
    expect(page.map((message) => message.content)).toEqual(['Tu viens samedi ?', 'Salut !']);
    expect((await me.phone.MessageModel.getUnread()).unread).toBe(0);
  });

  it("pages older messages by the oldest id held and fetches the newer ones after the partner's newest", async () => {
    // The sends are awaited one by one so that ids rise with the index. Even indexes come from the
    // partner and odd ones from this member, so m32, the newest, is the partner's. The first page
    // then holds m32 down to m3, and the older one the remaining three.
    for (let index = 0; index < 33; index += 1) await send(index % 2 ? me : partner, index % 2 ? partner : me, `m${index}`);
    const first = await me.phone.MessageModel.getPage(partner.me.id!, 0);
    expect(first).toHaveLength(30);
    const older = await me.phone.MessageModel.getPage(partner.me.id!, first.at(-1)!.id!);
    const ids = [...first, ...older].map((message) => message.id);
    expect(new Set(ids).size).toBe(ids.length);
    // The ids are copied before sorting because sort works in place; sorting the list itself would
    // compare it with itself and prove nothing.
    expect(ids).toEqual([...ids].sort((a, b) => Number(b) - Number(a)));

    // Pages run from newest to oldest, so the first match is the partner's newest message.
    const fromPartner = first.find((message: Message) => message.userMessaging.id === partner.me.id)!;
    await send(partner, me, 'Nouveau');
    const newer = await me.phone.MessageModel.getNewer(partner.me.id!, fromPartner.id!);
    expect(newer.at(-1)?.content).toBe('Nouveau');
    expect(newer.map((message) => message.id)).toEqual([...newer.map((message) => message.id)].sort((a, b) => Number(a) - Number(b)));
    expect(newer[0]!.id).toBeGreaterThan(fromPartner.id!);
  });

  it('stores a message sent twice with one key once, answers where it lives both times, and gives its key back to the sender only', async () => {
    const draft = { ...me.phone.MessageModel.getDefaultModel(partner.me.id!), content: 'Une fois suffit' };
    const first = await me.phone.MessageModel.create(draft, 'resend-1');
    // The second sending has the same key but a different date. The equal Location shows that the
    // key decides what counts as a repeat, not an identical body.
    const again = await me.phone.MessageModel.create({ ...draft, date: new Date().toISOString() }, 'resend-1');
    expect(again.headers.get('Location')).toBe(first.headers.get('Location'));

    const [mine] = await me.phone.MessageModel.getPage(partner.me.id!, 0);
    expect(mine).toMatchObject({ id: me.phone.utils.getIdFromLocation(first), content: 'Une fois suffit', idempotencyKey: 'resend-1' });
    const [theirs] = await partner.phone.MessageModel.getPage(me.me.id!, 0);
    expect([theirs!.id, theirs!.idempotencyKey]).toEqual([mine!.id, undefined]);
  });

  it('refuses an empty message beside its field', async () => {
    await failureOf(me.phone.MessageModel.create({ ...me.phone.MessageModel.getDefaultModel(partner.me.id!), content: '' }));
    expect(Object.keys(me.phone.fieldErrors.errors)).toEqual(['content']);
  });
});

describe('notifications', () => {
  it('lists, counts and answers an attendance request; newer ones come after the newest held', async () => {
    const occurrence = await createOccurrence(me.phone, { onConfirm: 1, eventOccurrences: [datesIn(server, 3)] });
    await partner.phone.UserModel.attend(occurrence.id!);
    // The count has to be read before the page, since fetching the page brings it down to zero.
    expect((await me.phone.NotificationModel.getUnread()).unread).toBe(1);

    const [request] = await me.phone.NotificationModel.getPage(me.me.id!, 0);
    expect(request).toMatchObject({
      type: NOTIFICATION.askedToAttend,
      done: false,
      userRelated: { id: partner.me.id },
      eventOccurrence: { id: occurrence.id },
    });
    expect((await me.phone.NotificationModel.getUnread()).unread).toBe(0);

    await me.phone.NotificationModel.markDone(request!);
    const [answered] = await me.phone.NotificationModel.getPage(me.me.id!, 0);
    expect(answered).toMatchObject({ id: request!.id, done: true });

    await partner.phone.UserModel.cancelAttendance(occurrence.id!);
    // The id of the answered request is the lower bound, so that request is not listed again and
    // one entry remains, the one that followed the cancellation.
    const newer = await me.phone.NotificationModel.getNewer(me.me.id!, request!.id);
    expect(newer.map((notification) => notification.type)).toEqual([2]);
  });

  it('confirms from the notification, as the notifications screen does, and the attendee is told', async () => {
    const occurrence = await createOccurrence(me.phone, { onConfirm: 1, eventOccurrences: [datesIn(server, 3)] });
    await partner.phone.UserModel.attend(occurrence.id!);
    const [request] = await me.phone.NotificationModel.getPage(me.me.id!, 0);
    // The occurrence comes from the notification itself and not from a separate read, so the
    // fields it carries there must be enough for confirming.
    await me.phone.OccurrenceModel.confirmAttendance(request!.eventOccurrence as NonNullable<Notification['eventOccurrence']>, partner.me.id!);
    const [told] = await partner.phone.NotificationModel.getPage(partner.me.id!, 0);
    expect(told).toMatchObject({ type: NOTIFICATION.attendanceConfirmed, eventOccurrence: { id: occurrence.id } });
  });

  it('declines from the notification only a request that still waits, and the list says how each was answered', async () => {
    const occurrence = await createOccurrence(me.phone, { onConfirm: 1, eventOccurrences: [datesIn(server, 3)] });
    await partner.phone.UserModel.attend(occurrence.id!);
    await me.phone.OccurrenceModel.confirmAttendance(occurrence, partner.me.id!);

    // Declining fails with 409 once the attendance is confirmed. removeAttendance behaves
    // differently: it would put a confirmed attendee back to waiting. The read that follows makes
    // sure the refused call left the confirmation untouched.
    const refused = await failureOf(me.phone.OccurrenceModel.declineRequest(occurrence, partner.me.id!));
    expect(refused).toMatchObject({ status: 409, data: { applicationErrorCode: 10000, errors: [expect.any(String)] } });
    const read = await me.phone.OccurrenceModel.getOccurrence(occurrence.id!);
    expect(read.usersAttending).toEqual([expect.objectContaining({ user: expect.objectContaining({ id: partner.me.id }), confirmed: true })]);
    const [request] = await me.phone.NotificationModel.getPage(me.me.id!, 0);
    // Nothing here calls markDone: confirming the attendance is what completed the request and
    // recorded the answer in its parameters.
    expect(request).toMatchObject({ type: NOTIFICATION.askedToAttend, done: true, parameters: { answer: 'confirmed' } });
  });
});
