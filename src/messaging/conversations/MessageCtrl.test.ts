/*
 * Drives the conversation controller against a small in-memory server, checking paging, fetching
 * of new messages, sending, and what survives leaving and reopening. The screen helper wires a
 * controller to mocked models that read the shared world, so a message added to that world appears
 * on the next fetch. By default a send is accepted without being stored; tests about duplicates
 * call storingSends to make the server store it under its key. Tests enter a conversation first,
 * then act and compare the controller's state with the calls the mocks recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Message, MessageDraft, UnreadMessages, User } from '../../model/records';
import { defaultMessage } from '../../model/rules';
import { KeptConversations } from './KeptConversations';
import { DRAWN_AT_MOST, MessageCtrl, RETRY_FIRST_MS } from './MessageCtrl';

/**
 * The fake server compares senders by reference, so tests must pass this very object, not a copy,
 * for a message to count as the member's own.
 */
const ME: User = { id: 1, firstName: 'Camille', lastName: 'Martin' };
const ANA: User = { id: 3, firstName: 'Ana', lastName: 'Lopez' };

/** A conversation of `count` messages on the server, ids 1..count, Ana writing the odd ones. */
function server(count: number) {
  const stored: Message[] = [];
  const add = (from: User, idempotencyKey?: string) => {
    // Ids run without gaps from 1 and serve as both paging offset and age: a higher id is a newer
    // message, dated one minute later.
    const id = stored.length + 1;
    stored.push({
      id,
      content: `m${id}`,
      date: new Date(Date.UTC(2030, 2, 1) + id * 60000).toISOString(),
      userMessaging: from,
      userMessaged: from === ME ? ANA : ME,
      ...(idempotencyKey ? { idempotencyKey } : {}),
    });
    return id;
  };
  for (let n = 1; n <= count; n++) add(n % 2 === 1 ? ANA : ME);
  return { stored, add };
}

function screen(
  count: number,
  {
    unread = async (): Promise<UnreadMessages> => ({ unread: 0, conversations: {} }),
    partner = ANA,
    kept = new KeptConversations(),
    world = server(count),
    me = ME,
  } = {},
) {
  const models = {
    getPage: vi.fn(async (_id: unknown, offset: number) => {
      // Offset 0 means the latest page; any other offset is exclusive. With 35 stored, offset 0
      // gives ids 35 down to 6, and offset 6 then gives 5 down to 1.
      const older = world.stored.filter((message) => offset === 0 || Number(message.id) < offset);
      return older.slice(-30).reverse();
    }),
    getNewer: vi.fn(async (_id: unknown, offset: number) => world.stored.filter((message) => Number(message.id) > offset)),
    create: vi.fn(async (_message: MessageDraft, _key?: string) => ({ status: 201, headers: { location: '/api/v1.2/messages/900' }, data: null }) as never),
    getDefaultModel: (id: unknown) => defaultMessage(id as number, ME),
  };
  const readUnread = vi.fn(unread);
  const opened: unknown[] = [];
  const ctrl = new MessageCtrl({
    messages: models,
    users: { getUser: vi.fn(async () => partner) },
    kept,
    readUnread,
    me: () => me,
    // Takes the last path segment as the id; a response without a location header falls back to
    // 900.
    idFromLocation: (response) =>
      Number(
        String((response.headers as { location?: string } | undefined)?.location ?? '/900')
          .split('/')
          .pop(),
      ),
    // Compares the first ten characters of the ISO dates, that is, the UTC day.
    sameDay: (a, b) => a.slice(0, 10) === b.slice(0, 10),
    go: (state, params) => opened.push([state, params]),
    // Resolves at once, so pauses taken through this dependency cost no time in the tests.
    wait: async () => undefined,
  });
  return { ctrl, models, readUnread, world, opened, kept };
}

/** Sending stores the message with its key on the fake server, which gives its first answer again for that key; the very first answer may be lost. */
function storingSends(s: ReturnType<typeof screen>, { loseFirstAnswer = false, holdAnswers = false } = {}) {
  const byKey = new Map<string, number>();
  const held: (() => void)[] = [];
  s.models.create.mockImplementation(async (_message: MessageDraft, key?: string) => {
    // The message is stored before any answer is held or lost, so the server already has it while
    // the sender still knows nothing. A repeated key adds no second message and gets the id of the
    // first.
    if (!byKey.has(key!)) byKey.set(key!, s.world.add(ME, key));
    const answer = { status: 201, headers: { location: `/api/v1.2/messages/${byKey.get(key!)}` }, data: null } as never;
    if (holdAnswers) await new Promise<void>((resolve) => held.push(resolve));
    // The mock records a call before running it, so the length is 1 during the very first send.
    if (loseFirstAnswer && s.models.create.mock.calls.length === 1) return Promise.reject({ status: 0, data: null });
    return answer;
  });
  // Releases the held answers one at a time, oldest first.
  return { keys: () => s.models.create.mock.calls.map(([, key]) => key), answer: () => held.shift()?.() };
}

const contents = (ctrl: MessageCtrl) => ctrl.state.messages.map((message) => message.content);

const ids = (ctrl: MessageCtrl) => ctrl.state.messages.map((message) => message.id);

describe('pages', () => {
  it('opens on the latest 30 oldest first and loads older pages from the oldest id until a short page', async () => {
    const s = screen(35);
    await s.ctrl.enter(3, 'Ana L.');
    expect(s.ctrl.state.title).toBe('Ana Lopez');
    // The first page holds ids 6 to 35, turned round from the server's newest-first order. The
    // next offset is therefore 6, and its 5 messages, fewer than 30, end the paging.
    expect(ids(s.ctrl)).toEqual(s.world.stored.slice(5).map((message) => message.id));
    expect(s.ctrl.state.canLoadMore).toBe(true);
    await s.ctrl.loadMore();
    expect(s.models.getPage.mock.calls.map(([, offset]) => offset)).toEqual([0, 6]);
    expect(s.ctrl.state.messages).toHaveLength(35);
    expect(s.ctrl.state.canLoadMore).toBe(false);
  });

  it('with exactly 30 the next page is empty and ends loading; with none it shows nothing loaded', async () => {
    const full = screen(30);
    await full.ctrl.enter(3, undefined);
    // A full page of 30 cannot show that it was the last, so one more read is needed; it comes
    // back empty and ends the loading.
    await full.ctrl.loadMore();
    expect([full.ctrl.state.messages.length, full.ctrl.state.canLoadMore, full.ctrl.canLoadTop.value]).toEqual([30, false, false]);
    const none = screen(0);
    await none.ctrl.enter(3, undefined);
    expect([none.ctrl.state.loaded, none.ctrl.state.messages.length]).toEqual([true, 0]);
  });

  it('keeps at most a few pages drawn: far newer ones come back from memory as the member scrolls down', async () => {
    const s = screen(400);
    await s.ctrl.enter(3, undefined);
    for (let page = 0; page < 10; page++) await s.ctrl.loadMore();
    // One page on entry plus ten more makes 330 messages, ids 71 to 400, while the drawn window
    // stays capped and has moved to the oldest end.
    expect(s.ctrl.state.messages).toHaveLength(330);
    expect(s.ctrl.drawn.value).toHaveLength(DRAWN_AT_MOST);
    expect(s.ctrl.drawn.value[0]!.id).toBe(71);
    while (s.ctrl.state.hiddenBelow > 0) await s.ctrl.showNewer();
    expect(s.ctrl.drawn.value.at(-1)!.id).toBe(400);
    expect(s.ctrl.drawn.value).toHaveLength(DRAWN_AT_MOST);
    await s.ctrl.loadMore();
    // Still the eleven earlier reads: 221 lies within the loaded 71 to 400, so scrolling up again
    // is served from memory.
    expect(s.models.getPage).toHaveBeenCalledTimes(11);
    expect(s.ctrl.drawn.value[0]!.id).toBe(221);
  });

  it("opened with the member's own id loads nothing and sends nothing", async () => {
    const s = screen(3);
    await s.ctrl.enter(1, undefined);
    // Gives the screen a text that could be sent, so the absence of a send is due to the member's
    // own id and not to an empty input.
    s.ctrl.state.message = { ...defaultMessage(1, ME), content: 'moi' };
    await s.ctrl.postMessage();
    expect([s.models.getPage.mock.calls.length, s.models.create.mock.calls.length, s.ctrl.state.loaded]).toEqual([0, 0, true]);
  });
});

describe('new messages', () => {
  // What the screen does in answer settles within one run of the clock: nothing later is missed.
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('fetches after the partner’s newest id and raises the bar only for a message not shown yet', async () => {
    const s = screen(4);
    await s.ctrl.enter(3, undefined);
    await s.ctrl.loadNew();
    // The first 3 is Ana's id, the second her newest message. Message 4 is the member's own, so
    // the server returns it again; being shown already, it must not raise the bar.
    expect(s.models.getNewer).toHaveBeenLastCalledWith(3, 3);
    expect(s.ctrl.state.newMessage).toBe(false);
    s.world.add(ANA);
    s.ctrl.onNewMessage(3);
    // The fetch again starts after 3 and returns 4 and 5; five messages rather than six shows that
    // the repeated 4 was not added twice.
    await vi.waitFor(() => expect(s.ctrl.state.messages).toHaveLength(5));
    expect(s.ctrl.state.newMessage).toBe(true);
    expect(s.readUnread.mock.calls.length).toBeGreaterThanOrEqual(3);
  });

  it('settles when the partner has unread messages older than the loaded pages', async () => {
    // 35 unread: the first page reads 30, and the counter keeps saying 5 however often it is read.
    const s = screen(35, { unread: async () => ({ unread: 5, conversations: { '3': 5 } }) });
    const bus = { emit: (map: Record<string, number>) => s.ctrl.onUnreadMessages(map) };
    // Reading the counter also announces it to the screen, as the notification service does. If
    // that announcement alone caused a fetch, and the fetch another read, the two would go round
    // forever.
    s.readUnread.mockImplementation(async () => {
      const reply = { unread: 5, conversations: { '3': 5 } };
      bus.emit(reply.conversations);
      return reply;
    });
    await s.ctrl.enter(3, undefined);
    await vi.waitFor(() => expect(s.readUnread).toHaveBeenCalled());
    // The hourly read answers the same count: nothing rose.
    s.ctrl.onUnreadMessages({ '3': 5 });
    await vi.runAllTimersAsync();
    expect(s.models.getNewer).not.toHaveBeenCalled();
    // Another member's count is none of this screen's business; the partner's rising is.
    s.ctrl.onUnreadMessages({ '3': 5, '9': 2 });
    // From 5 to 6 is a rise and brings one fetch, followed by the second counter read. That read
    // announces 5 again, which is no rise, so everything settles.
    s.ctrl.onUnreadMessages({ '3': 6 });
    await vi.runAllTimersAsync();
    expect(s.models.getNewer).toHaveBeenCalledTimes(1);
    expect(s.readUnread).toHaveBeenCalledTimes(2);
  });

  it('fetches nothing while hidden, and runs one fetch at a time', async () => {
    const s = screen(4);
    await s.ctrl.enter(3, undefined);
    s.ctrl.leave();
    s.ctrl.onNewMessage(3);
    s.ctrl.onUnreadMessages({ '3': 9 });
    await vi.runAllTimersAsync();
    expect(s.models.getNewer).not.toHaveBeenCalled();

    await s.ctrl.enter(3, undefined);
    let answer: (list: Message[]) => void = () => undefined;
    // Leaves each fetch open until the test answers it, so the pushes arriving meanwhile overlap
    // with it.
    s.models.getNewer.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    s.ctrl.onNewMessage(3);
    s.ctrl.onNewMessage(3);
    s.ctrl.onNewMessage(3);
    await vi.waitFor(() => expect(s.models.getNewer).toHaveBeenCalledTimes(1));
    answer([]);
    await vi.waitFor(() => expect(s.models.getNewer).toHaveBeenCalledTimes(2));
    answer([]);
    await vi.runAllTimersAsync();
    // Three pushes make two fetches: the first runs, and the other two are merged into one that
    // follows it. That follow-up is needed because the running fetch may have been answered before
    // the later messages were stored.
    expect(s.models.getNewer).toHaveBeenCalledTimes(2);
  });
});

describe('sending', () => {
  it('sends the trimmed text, shows it pending until its id comes, and leaves blanks in the input', async () => {
    const s = screen(2);
    await s.ctrl.enter(3, undefined);
    s.ctrl.state.message!.content = '   ';
    await s.ctrl.postMessage();
    expect(s.models.create).not.toHaveBeenCalled();
    expect(s.ctrl.state.message!.content).toBe('   ');

    let accept: (response: never) => void = () => undefined;
    // Holds the send open so that the pending state, a listed message without an id, can be
    // observed.
    s.models.create.mockImplementationOnce(() => new Promise((resolve) => (accept = resolve)));
    s.ctrl.state.message!.content = '  salut\nça va ?  ';
    const sending = s.ctrl.postMessage();
    // Checked without awaiting: the input is emptied and the message listed before the server
    // answers, so the member can go on typing.
    expect(s.ctrl.state.message!.content).toBe('');
    expect([s.ctrl.state.messages.at(-1)!.content, s.ctrl.state.messages.at(-1)!.id]).toEqual(['salut\nça va ?', undefined]);
    // Trimming removes the outer blanks only; the line break inside the text stays.
    expect(s.models.create.mock.calls[0]![0]).toMatchObject({ content: 'salut\nça va ?', userMessaged: 3, userMessaging: ME });
    accept({ status: 201 } as never);
    await sending;
    expect(s.ctrl.state.messages.at(-1)!.id).toBe(900);
  });

  it('marks a failed message, and a tap resends it with a new date', async () => {
    // Fakes the date alone, leaving real timers running, so the clock can be moved a minute and
    // the resend's date is certain to differ.
    vi.useFakeTimers({ toFake: ['Date'] });
    const s = screen(2);
    await s.ctrl.enter(3, undefined);
    s.models.create.mockRejectedValueOnce(new Error('down'));
    s.ctrl.state.message!.content = 'coucou';
    await s.ctrl.postMessage();
    // This is the listed message itself, not a copy; the resend updates it in place, which is why
    // the later checks can read the same variable.
    const failed = s.ctrl.state.messages.at(-1)!;
    expect(failed.fail).toBe(true);
    const firstDate = failed.date;
    vi.setSystemTime(Date.now() + 60000);
    await s.ctrl.postMessage(failed);
    expect([failed.fail, failed.id, failed.date !== firstDate, s.models.create.mock.calls.length]).toEqual([false, 900, true, 2]);
    vi.useRealTimers();
  });

  it('sends nothing to a blocked member, and opens the profile from anyone but oneself', async () => {
    const s = screen(2, { partner: { ...ANA, blocked: true } });
    await s.ctrl.enter(3, 'Ana');
    // The blocked flag comes from the partner's user record, so the test waits for it before
    // trying to send.
    await vi.waitFor(() => expect(s.ctrl.blocked.value).toBe(true));
    s.ctrl.state.message!.content = 'hé';
    await s.ctrl.postMessage();
    expect(s.models.create).not.toHaveBeenCalled();
    s.ctrl.goToUser(ME);
    s.ctrl.goToUser(ANA);
    expect(s.opened).toEqual([['on.user', { id: 3, title: 'Ana Lopez' }]]);
  });
});

describe('a conversation across entries', () => {
  it.each([
    ['a failed first page', ['fails']],
    ['two failed first pages', ['fails', 'fails']],
    ['a shown page, then a failed one', ['loads', 'fails']],
    ['a failed page retried by hand', ['retried']],
  ])('still shows a pushed message after %s, a trip to the profile and back', async (_case, entries) => {
    const s = screen(4);
    for (const entry of entries) {
      // The rejection is used up by the first page read of this entry, so a retry through
      // loadMore, or the next entry, reads normally.
      if (entry !== 'loads') s.models.getPage.mockRejectedValueOnce({ status: 0, data: null });
      await s.ctrl.enter(3, undefined);
      // A push while the page shows its failure waits for the first page.
      s.ctrl.onNewMessage(3);
      if (entry === 'retried') await s.ctrl.loadMore();
      s.ctrl.leave();
    }
    await s.ctrl.enter(3, undefined);
    // Added after the last entry has loaded its page, so message 5 can only arrive through a fetch
    // caused by the push.
    s.world.add(ANA);
    s.ctrl.onNewMessage(3);
    await vi.waitFor(() => expect(ids(s.ctrl)).toEqual([1, 2, 3, 4, 5]));
  });

  it('keeps the typed draft and the failed messages with their resend, for this member only', async () => {
    const kept = new KeptConversations();
    const s = screen(2, { kept });
    await s.ctrl.enter(3, undefined);
    s.models.create.mockRejectedValueOnce({ status: 0, data: null });
    s.ctrl.state.message!.content = 'pas parti';
    await s.ctrl.postMessage();
    s.ctrl.state.message!.content = 'à demain';
    s.ctrl.leave();

    await s.ctrl.enter(3, undefined);
    expect(s.ctrl.state.message!.content).toBe('à demain');
    expect(s.ctrl.state.messages.map((message) => [message.content, message.fail])).toEqual([
      ['m1', undefined],
      ['m2', undefined],
      ['pas parti', true],
    ]);
    // The conversation opened again elsewhere (a page of its own) finds them too; the resend works there.
    const again = screen(2, { kept, world: s.world });
    await again.ctrl.enter(3, undefined);
    expect(again.ctrl.state.message!.content).toBe('à demain');
    await again.ctrl.postMessage(again.ctrl.state.messages.at(-1));
    expect(again.ctrl.state.messages.at(-1)).toMatchObject({ content: 'pas parti', id: 900, fail: false });
    // The default create stores nothing on the server, so once the resend succeeds the message
    // also leaves the unsent list, and the reopened page shows m1 and m2 alone.
    await again.ctrl.enter(3, undefined);
    expect(contents(again.ctrl)).toEqual(['m1', 'm2']);

    // The store is keyed by member and partner, so 5:3 starts fresh although 1:3 holds a draft.
    const other = screen(2, { kept, me: { id: 5, firstName: 'Léa' } });
    await other.ctrl.enter(3, undefined);
    expect([other.ctrl.state.message!.content, contents(other.ctrl)]).toEqual(['', ['m1', 'm2']]);
  });
});

describe('a message sent once', () => {
  it('shows once when the partner writes while its send is unanswered', async () => {
    const s = screen(2);
    const sends = storingSends(s, { holdAnswers: true });
    await s.ctrl.enter(3, undefined);
    s.ctrl.state.message!.content = 'en route';
    const sending = s.ctrl.postMessage();
    // The held send was stored first as 3, so Ana's message becomes 4 and the fetch brings back
    // both.
    s.world.add(ANA);
    s.ctrl.onNewMessage(3);
    await vi.waitFor(() => expect(ids(s.ctrl)).toEqual([1, 2, 3, 4]));
    // The fetched copy is matched to the pending one by its key and takes its place, which is why
    // the text is now the server's m3. The late answer then names id 3 and must not add it again.
    expect(s.ctrl.state.messages[2]).toMatchObject({ content: 'm3', idempotencyKey: sends.keys()[0] });
    sends.answer();
    await sending;
    expect(ids(s.ctrl)).toEqual([1, 2, 3, 4]);
  });

  it('is stored once when its answer was lost and the member resends it: the resend carries its key', async () => {
    const s = screen(2);
    const sends = storingSends(s, { loseFirstAnswer: true });
    await s.ctrl.enter(3, undefined);
    s.ctrl.state.message!.content = 'une fois';
    await s.ctrl.postMessage();
    s.ctrl.state.message!.content = 'une autre';
    await s.ctrl.postMessage();
    const failed = s.ctrl.state.messages.find((message) => message.fail)!;
    await s.ctrl.postMessage(failed);

    const [first, second, resend] = sends.keys();
    // The resend repeats the first key, while the two different messages have different keys. With
    // a new key the server would have stored a fifth message.
    expect([resend, new Set([first, second]).size]).toEqual([first, 2]);
    expect(s.world.stored).toHaveLength(4);
    expect(ids(s.ctrl)).toEqual([1, 2, 3, 4]);
  });
});

describe('a failed fetch of new messages', () => {
  it('is tried again after a longer wait each time, and at once when the connection comes back', async () => {
    vi.useFakeTimers();
    const s = screen(2);
    await s.ctrl.enter(3, undefined);
    s.models.getNewer.mockRejectedValue({ status: 0, data: null });
    s.world.add(ANA);
    s.ctrl.onNewMessage(3);
    // Moves the clock on and returns the total number of fetches so far, not the number within
    // that step.
    const fetches = async (afterMs: number) => {
      await vi.advanceTimersByTimeAsync(afterMs);
      return s.models.getNewer.mock.calls.length;
    };
    expect(await fetches(0)).toBe(1);
    // Each pair stops one millisecond short of the wait and then completes it, pinning the pauses
    // to one, two and four times the first delay.
    expect([await fetches(RETRY_FIRST_MS - 1), await fetches(1)]).toEqual([1, 2]);
    expect([await fetches(2 * RETRY_FIRST_MS - 1), await fetches(1)]).toEqual([2, 3]);
    expect([await fetches(4 * RETRY_FIRST_MS - 1), await fetches(1)]).toEqual([3, 4]);

    s.models.getNewer.mockImplementation(async (_id: unknown, offset: number) => s.world.stored.filter((message) => Number(message.id) > offset));
    // Fetches at once instead of sitting out the pause that is running.
    s.ctrl.onOnline();
    expect(await fetches(0)).toBe(5);
    expect(ids(s.ctrl)).toEqual([1, 2, 3]);
    // A successful fetch also ends the retries: a wait left pending would have added a sixth call
    // within this span.
    expect(await fetches(60 * RETRY_FIRST_MS)).toBe(5);
    vi.useRealTimers();
  });

  it('is not tried again once the member has left the conversation', async () => {
    vi.useFakeTimers();
    const s = screen(2);
    await s.ctrl.enter(3, undefined);
    s.models.getNewer.mockRejectedValue({ status: 0, data: null });
    s.ctrl.onNewMessage(3);
    await vi.advanceTimersByTimeAsync(0);
    s.ctrl.leave();
    // A retry is pending when the member leaves; neither its timer nor the returning connection
    // may fetch for a conversation no longer on screen.
    s.ctrl.onOnline();
    await vi.advanceTimersByTimeAsync(60 * RETRY_FIRST_MS);
    expect(s.models.getNewer).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });
});
