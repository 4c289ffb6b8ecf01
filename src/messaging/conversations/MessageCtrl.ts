import { computed, reactive, ref, toRaw, type ComputedRef } from 'vue';
import type { ParamsOf, StateName } from '../../navigation/screens';
import { sameCode, type Id, type MessageDraft, type UnreadMessages, type User } from '../../model/records';
import type { MessageModel, UserModel } from '../../model/resources';
import { memberName } from '../../model/rules';
import { actionKey } from '../../server/http/actionKey';
import type { HttpResponse } from '../../server/http/HttpTypes';
import type { KeptConversation, KeptConversations } from './KeptConversations';
import { groupMessages, mergeMessages, type ChatMessage, type MessageDay } from './messageList';
import { coalesce } from '../../common/coalesce';
import { Generation } from '../../common/Generation';

export const PAGE_SIZE = 30;
/** The top loader rests this long after a page before it may fire again. */
export const LOADER_REST_MS = 1200;
/** At most this many messages are drawn; the rest stay loaded and come back as the member scrolls. */
export const DRAWN_AT_MOST = 150;
/** A failed fetch of new messages is tried again after this, twice as long after each failure, up to the longest wait. */
export const RETRY_FIRST_MS = 2000;
export const RETRY_LONGEST_MS = 60000;

/** How the message area keeps its view while the drawn messages change. */
export interface MessageArea {
  /** Just before the drawn rows change: remember the row to keep in place. */
  beforeChange(keep: 'top' | 'bottom'): void;
  /** Once the rows have changed: put the remembered row back, or go to the bottom for a first page. */
  afterChange(firstPage: boolean): Promise<void>;
  /** A message was sent: go to the bottom. */
  sent(): void;
}

export interface MessageCtrlDeps {
  messages: Pick<MessageModel, 'getPage' | 'getNewer' | 'create' | 'getDefaultModel'>;
  users: Pick<UserModel, 'getUser'>;
  /** Drafts and unsent messages of every conversation, kept across the screen's entries. */
  kept: KeptConversations;
  /** Re-reads the unread-message counter. */
  readUnread: () => Promise<UnreadMessages>;
  me: () => User;
  idFromLocation: (response: HttpResponse<unknown>) => number;
  /** Whether two dates fall on one day of the phone's calendar. */
  sameDay: (a: string, b: string) => boolean;
  go: <S extends StateName>(state: S, params: ParamsOf<S>) => unknown;
  now?: () => number;
  wait?: (ms: number) => Promise<void>;
}

const rest = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The conversation with one member: the latest page on entry, older pages from the top, newer
 * messages when the partner writes, and sending. The server counts what is fetched as read, so a
 * hidden screen fetches nothing (it reloads on its next entry). The unread counter is re-read after
 * each fetch; a fetch follows from a count only when the partner's count rose since the screen last
 * read it, and never from the answer to its own read, so that unread messages older than the loaded
 * pages cannot start an endless chain of fetches. One new-message fetch runs at a time; a failed
 * one is tried again later and when the connection comes back. The typed text and the messages
 * not stored yet outlive the entry (`KeptConversations`); each sending carries one key, kept for its
 * resend, by which the server stores it once and the list knows its stored copy.
 */
export class MessageCtrl {
  readonly state = reactive({
    messages: [] as ChatMessage[],
    canLoadMore: true,
    /** The first page has been merged, or failed. */
    loaded: false,
    failed: false,
    newMessage: false,
    message: null as MessageDraft | null,
    userMessaged: null as User | null,
    title: '',
    /** Loaded messages not drawn, older than those drawn and newer than them. */
    hiddenAbove: 0,
    hiddenBelow: 0,
  });
  readonly drawn: ComputedRef<ChatMessage[]> = computed(() =>
    this.state.messages.slice(this.state.hiddenAbove, this.state.messages.length - this.state.hiddenBelow),
  );
  readonly messagesDisplay: ComputedRef<MessageDay[]> = computed(() => groupMessages(this.drawn.value, this.deps.sameDay));
  readonly blocked = computed(() => this.state.userMessaged?.blocked === true);
  readonly canLoadTop = computed(() => this.state.loaded && !this.state.failed && (this.state.hiddenAbove > 0 || this.state.canLoadMore));
  /** Opened with the signed-in member's own id: nothing to load, nothing to send. */
  readonly self = ref(false);
  area: MessageArea | null = null;

  private partnerId: Id = 0;
  private readonly generation = new Generation();
  private visible = false;
  private firstPage: Promise<void> = Promise.resolve();
  private firstPageDone: () => void = () => undefined;
  private readonly newer = coalesce(() => this.fetchNewer());
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retries = 0;
  private kept: KeptConversation | null = null;
  private ownReads = 0;
  /** The partner's unread count as the screen last read it. */
  private partnerUnread = 0;

  constructor(private readonly deps: MessageCtrlDeps) {}

  private now(): number {
    return this.deps.now?.() ?? Date.now();
  }

  /** Every entry starts afresh on the latest page, with the conversation's draft and unsent messages. */
  enter(id: Id, title: string | undefined): Promise<void> {
    this.generation.drop();
    this.visible = true;
    this.stopRetrying();
    // A fetch of new messages still waiting on an earlier entry's first page ends with it.
    this.firstPageDone();
    this.partnerId = id;
    this.self.value = sameCode(id, this.deps.me().id);
    this.kept = this.self.value ? null : this.deps.kept.of(this.deps.me().id, id, () => this.deps.messages.getDefaultModel(id));
    if (this.kept) this.kept.unsent = this.kept.unsent.filter((message) => !message.id);
    Object.assign(this.state, {
      messages: mergeMessages(this.kept?.unsent ?? []),
      canLoadMore: !this.self.value,
      loaded: this.self.value,
      failed: false,
      newMessage: false,
      message: this.kept?.message ?? null,
      userMessaged: null,
      title: title ?? '',
      hiddenAbove: 0,
      hiddenBelow: 0,
    });
    this.partnerUnread = 0;
    this.firstPage = new Promise((resolve) => (this.firstPageDone = resolve));
    if (this.self.value) return Promise.resolve();
    void this.readPartner();
    return this.load(0).catch(() => undefined);
  }

  leave(): void {
    this.visible = false;
    this.stopRetrying();
  }

  private async readPartner(): Promise<void> {
    const generation = this.generation.current();
    try {
      const partner = await this.deps.users.getUser(this.partnerId);
      if (!generation()) return;
      this.state.userMessaged = partner;
      this.state.title = memberName(partner) || this.state.title;
    } catch {
      // The title stays the one given, and sending stays possible.
    }
  }

  /** Fetches the page older than `offset` and puts it in front. */
  async load(offset: Id): Promise<void> {
    const generation = this.generation.current();
    const first = !this.state.loaded;
    let page;
    try {
      page = await this.deps.messages.getPage(this.partnerId, offset);
    } catch (failure) {
      if (generation() && first) this.state.failed = true;
      throw failure;
    }
    if (!generation()) return;
    this.area?.beforeChange('top');
    this.merge([...[...page].reverse(), ...this.state.messages]);
    this.state.canLoadMore = page.length === PAGE_SIZE;
    this.state.loaded = true;
    this.state.failed = false;
    this.trimBelow();
    await this.area?.afterChange(first);
    void this.readUnread();
    this.firstPageDone();
  }

  /** Applies the merge rule; an unsent message that gave way to its stored copy is no longer kept. */
  private merge(messages: readonly ChatMessage[]): void {
    this.state.messages = mergeMessages(messages);
    if (!this.kept) return;
    const shown = new Set(this.state.messages.map((message) => toRaw(message)));
    this.kept.unsent = this.kept.unsent.filter((message) => !message.id && shown.has(toRaw(message)));
  }

  /** The top loader: older messages kept in memory first, else the next older page. */
  async loadMore(): Promise<void> {
    if (this.state.hiddenAbove > 0) {
      this.area?.beforeChange('top');
      this.state.hiddenAbove = Math.max(0, this.state.hiddenAbove - PAGE_SIZE);
      this.trimBelow();
      await this.area?.afterChange(false);
      return;
    }
    if (!this.state.canLoadMore || this.self.value) return;
    if (!this.state.loaded) return this.load(0);
    await this.load(this.oldestId());
    await (this.deps.wait ?? rest)(LOADER_REST_MS);
  }

  /** Near the bottom of what is drawn: newer messages kept in memory come back. */
  async showNewer(): Promise<void> {
    if (this.state.hiddenBelow === 0) return;
    this.area?.beforeChange('bottom');
    this.state.hiddenBelow = Math.max(0, this.state.hiddenBelow - PAGE_SIZE);
    this.trimAbove();
    await this.area?.afterChange(false);
  }

  /** Draws the latest messages, as before going to the bottom. */
  showLatest(): void {
    this.state.hiddenBelow = 0;
    this.trimAbove();
  }

  private trimBelow(): void {
    const drawn = this.state.messages.length - this.state.hiddenAbove - this.state.hiddenBelow;
    if (drawn > DRAWN_AT_MOST) this.state.hiddenBelow += drawn - DRAWN_AT_MOST;
  }

  private trimAbove(): void {
    const drawn = this.state.messages.length - this.state.hiddenAbove - this.state.hiddenBelow;
    if (drawn > DRAWN_AT_MOST) this.state.hiddenAbove += drawn - DRAWN_AT_MOST;
  }

  private oldestId(): Id {
    return Number(this.state.messages.find((message) => message.id)?.id ?? 0);
  }

  /** Fetches the messages newer than the partner's newest; one fetch at a time, one more queued. */
  loadNew(): Promise<void> {
    return this.newer();
  }

  private async fetchNewer(): Promise<void> {
    const generation = this.generation.current();
    await this.firstPage;
    if (!generation() || !this.visible) return;
    const partnersNewest = [...this.state.messages].reverse().find((message) => message.id && sameCode(message.userMessaging?.id, this.partnerId));
    try {
      const newer = await this.deps.messages.getNewer(this.partnerId, Number(partnersNewest?.id ?? 0));
      if (!generation()) return;
      const known = new Set(this.state.messages.map((message) => Number(message.id)));
      const fresh = newer.filter((message) => !known.has(Number(message.id)));
      if (fresh.some((message) => !sameCode(message.userMessaging?.id, this.deps.me().id))) this.state.newMessage = true;
      if (fresh.length > 0) {
        // The new-message bar measures the view before the rows come.
        await Promise.resolve();
        if (!generation()) return;
        const atEnd = this.state.hiddenBelow === 0;
        const before = this.state.messages.length;
        this.merge([...this.state.messages, ...newer]);
        if (!atEnd) this.state.hiddenBelow += this.state.messages.length - before;
        else this.trimAbove();
      }
      this.stopRetrying();
    } catch {
      // The list stays as it was; the counter is read all the same.
      if (generation()) this.retryLater();
    }
    await this.readUnread();
  }

  /** A failed fetch of new messages is tried again, a longer wait after each failure. */
  private retryLater(): void {
    if (!this.visible || this.retryTimer) return;
    const wait = Math.min(RETRY_FIRST_MS * 2 ** this.retries, RETRY_LONGEST_MS);
    this.retries++;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.loadNew();
    }, wait);
  }

  private stopRetrying(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.retries = 0;
  }

  /** The connection came back: a fetch that failed is tried at once. */
  onOnline(): void {
    if (!this.retryTimer) return;
    clearTimeout(this.retryTimer);
    this.retryTimer = null;
    void this.loadNew();
  }

  private async readUnread(): Promise<void> {
    const generation = this.generation.current();
    this.ownReads++;
    try {
      const reply = await this.deps.readUnread();
      if (generation()) this.partnerUnread = Number(reply?.conversations?.[String(this.partnerId)] ?? 0);
    } catch {
      // The counter's own read reports its failure.
    } finally {
      this.ownReads--;
    }
  }

  /** A message was pushed: fetched now when it is the partner's and the screen is shown. */
  onNewMessage(senderId: Id): void {
    if (this.visible && !this.self.value && sameCode(senderId, this.partnerId)) void this.loadNew();
  }

  /** A read of the counters answered: fetch only when the partner's count rose, not on the screen's own read. */
  onUnreadMessages(conversations: Record<string, number>): void {
    if (!this.visible || this.self.value) return;
    const count = Number(conversations[String(this.partnerId)] ?? 0);
    const rose = count > this.partnerUnread;
    this.partnerUnread = count;
    if (rose && this.ownReads === 0) void this.loadNew();
  }

  /** Sends the input message, or again a message whose sending failed. Blanks send nothing. */
  async postMessage(failed?: ChatMessage): Promise<void> {
    if (this.self.value || this.blocked.value) return;
    let message: ChatMessage;
    if (failed) {
      if (!failed.fail) return;
      message = failed;
      message.fail = false;
    } else {
      const input = this.state.message;
      const content = input?.content.trim() ?? '';
      if (!input || content === '' || !this.kept) return;
      this.kept.message = this.deps.messages.getDefaultModel(this.partnerId);
      this.state.message = this.kept.message;
      message = { ...toRaw(input), content, idempotencyKey: actionKey() };
    }
    message.date = new Date(this.now()).toISOString();
    if (!failed) {
      this.showLatest();
      const written = message;
      this.merge([...this.state.messages, written]);
      this.trimAbove();
      message = this.state.messages.find((shown) => toRaw(shown) === written)!;
      this.kept?.unsent.push(message);
    }
    this.area?.sent();
    const generation = this.generation.current();
    try {
      const { fail: _local, idempotencyKey, ...body } = message;
      const response = await this.deps.messages.create({ ...body, userMessaged: this.partnerId }, idempotencyKey);
      message.id = this.deps.idFromLocation(response);
      this.merge(this.state.messages);
    } catch {
      message.fail = true;
      // A member who blocked the partner meanwhile is refused: the partner's record tells.
      if (generation()) void this.readPartner();
    }
  }

  goToUser(user?: User | null): void {
    if (user && sameCode(user.id, this.deps.me().id)) return;
    void this.deps.go('on.user', { id: this.partnerId, title: this.state.title });
  }

  /** The new-message bar was seen, or the member reached the bottom. */
  clearNewMessage(): void {
    this.state.newMessage = false;
  }
}
