import { reactive } from 'vue';
import type { ParamsOf, StateName } from '../../navigation/screens';
import type { AlertRecord } from '../../common/AlertRecord';
import type { TextKey } from '../../i18n/catalogue';
import { ALERT_BREAK } from '../../events/refusals';
import { sameCode, type EventOccurrence, type Id, type Notification, type User } from '../../model/records';
import { memberName } from '../../model/rules';
import type { NotificationModel, OccurrenceModel } from '../../model/resources';
import { validationRefusal } from '../../server/http/HttpTypes';
import { awaitsAnswer, destinationOf, offersChat, outcomeOf, requestWaits, shownMember, type RequestOutcome } from './notificationRules';
import { coalesce } from '../../common/coalesce';
import { Generation } from '../../common/Generation';

export interface NotificationsCtrlDeps {
  notifications: Pick<NotificationModel, 'getPage' | 'getNewer' | 'markDone'>;
  occurrences: Pick<OccurrenceModel, 'getOccurrence' | 'confirmAttendance' | 'declineRequest' | 'isFullOccurrence'>;
  /** Re-reads the unread-notification counter. */
  readUnread: () => Promise<unknown>;
  me: () => User;
  alert: (alert: string | AlertRecord) => void;
  text: (key: TextKey) => string;
  go: <S extends StateName>(state: S, params: ParamsOf<S>) => unknown;
  now?: () => number;
}

/**
 * The notifications screen: the member's notifications newest first, twenty a page, newer ones put
 * on top as they come; the organiser answers requests to attend from the list. The server counts
 * what is listed as read, so nothing is fetched while the screen is hidden: what came meanwhile is
 * fetched on the next entry. Answers of a list that was reset since are dropped. A request may be
 * answered elsewhere (the event screen, another phone) while its row is listed: its occurrence is
 * read again on each return and before each answer, so that the row shows the outcome instead.
 */
export class NotificationsCtrl {
  readonly state = reactive({ notifications: [] as Notification[], loaded: false, canLoadMore: false });
  private readonly generation = new Generation();
  private visible = false;
  private firstLoadDone = false;
  private readonly newer = coalesce(() => this.fetchNewer());

  constructor(private readonly deps: NotificationsCtrlDeps) {}

  /** Tells whether the screen's first load is still to be started (by a refresh by hand of its list). */
  enter(): boolean {
    this.visible = true;
    if (this.firstLoadDone) {
      void this.loadNew().catch(() => undefined);
      this.rereadWaiting();
    }
    return !this.firstLoadDone && !this.state.loaded;
  }

  /** Listed notifications read on leaving show no highlight on return. */
  leave(): void {
    this.visible = false;
    for (const notification of this.state.notifications) notification.read = true;
  }

  /** A notification was pushed: fetched now when shown, else on the next entry. */
  onNewNotification(): void {
    if (this.visible && this.firstLoadDone) void this.loadNew().catch(() => undefined);
  }

  async load(offset: number): Promise<void> {
    const generation = this.generation.current();
    const page = await this.deps.notifications.getPage(this.deps.me().id!, offset);
    if (!generation()) return;
    if (offset === 0) {
      this.state.notifications = page;
      // A next page asked for from the list just replaced would land in the wrong place.
      this.generation.drop();
    } else {
      const listed = new Set(this.state.notifications.map((notification) => notification.id));
      this.state.notifications.push(...page.filter((notification) => !listed.has(notification.id)));
    }
    this.state.canLoadMore = page.length === 20;
    this.state.loaded = true;
    this.firstLoadDone = true;
    void this.deps.readUnread().catch(() => undefined);
  }

  /** A refresh: what the list shows stays until the first page replaces it, and stays when the refresh fails. */
  reload(): Promise<void> {
    this.generation.drop();
    return this.load(0);
  }

  loadMore(): Promise<void> | undefined {
    if (!this.state.canLoadMore) return undefined;
    return this.load(this.state.notifications.at(-1)?.id ?? 0);
  }

  /** Fetches the notifications newer than the newest listed; one fetch at a time, one more queued. */
  loadNew(): Promise<void> {
    return this.newer();
  }

  private async fetchNewer(): Promise<void> {
    if (this.state.notifications.length === 0) return this.reload();
    const generation = this.generation.current();
    const newest = this.state.notifications[0]!.id;
    const newer = await this.deps.notifications.getNewer(this.deps.me().id!, newest);
    if (!generation()) return;
    const listed = new Set(this.state.notifications.map((notification) => notification.id));
    const fresh = newer.filter((notification) => !listed.has(notification.id)).reverse();
    this.state.notifications.unshift(...fresh);
    void this.deps.readUnread().catch(() => undefined);
  }

  showsButtons(notification: Notification): boolean {
    return awaitsAnswer(notification, this.deps.now?.());
  }

  showsChat(notification: Notification): boolean {
    return offersChat(notification, this.deps.me());
  }

  member(notification: Notification): User | null {
    return shownMember(notification, this.deps.me());
  }

  outcome(notification: Notification): RequestOutcome | null {
    return outcomeOf(notification, this.deps.now?.());
  }

  async confirmAttending(notification: Notification): Promise<void> {
    const listed = notification.eventOccurrence;
    if (this.showsButtons(notification) && listed && this.deps.occurrences.isFullOccurrence(listed)) {
      this.deps.alert(this.deps.text('occurrences.maxNumberReachedText'));
      return;
    }
    return this.answer(notification, 'confirmed', async (occurrence, memberId) => {
      if (this.deps.occurrences.isFullOccurrence(occurrence)) {
        this.deps.alert(this.deps.text('occurrences.maxNumberReachedText'));
        return false;
      }
      await this.deps.occurrences.confirmAttendance(occurrence, memberId);
      const attendance = occurrence.usersAttending?.find((entry) => sameCode(entry.user?.id, memberId));
      if (attendance) attendance.confirmed = true;
      return true;
    });
  }

  /** "Decline" refuses the request (the member is told), then files the notification as answered. */
  ignore(notification: Notification): Promise<void> {
    return this.answer(notification, 'declined', async (occurrence, memberId) => {
      await this.deps.occurrences.declineRequest(occurrence, memberId);
      if (occurrence.usersAttending) occurrence.usersAttending = occurrence.usersAttending.filter((entry) => !sameCode(entry.user?.id, memberId));
      // The refusal is made; a failed filing only leaves the server's mark to the server.
      await this.deps.notifications.markDone(notification).catch(() => undefined);
      return true;
    });
  }

  /**
   * Answers a request that still waits by the occurrence as it stands now. The buttons go at once;
   * they come back when the answer is refused or fails while the request still waits.
   */
  private async answer(
    notification: Notification,
    outcome: RequestOutcome,
    act: (occurrence: EventOccurrence, memberId: Id) => Promise<boolean>,
  ): Promise<void> {
    const member = notification.userRelated;
    if (!this.showsButtons(notification) || !member?.id) return;
    notification.done = true;
    let occurrence: EventOccurrence;
    try {
      occurrence = await this.reread(notification);
    } catch {
      notification.done = false;
      return;
    }
    if (!requestWaits(notification, this.deps.now?.())) {
      this.deps.alert(this.deps.text('notifications.alreadyAnswered'));
      return;
    }
    try {
      if (!(await act(occurrence, member.id))) {
        notification.done = false;
        return;
      }
    } catch (failure) {
      const reasons = validationRefusal(failure)?.reasons;
      if (reasons?.length) this.deps.alert(reasons.join(ALERT_BREAK));
      await this.reread(notification).catch(() => undefined);
      notification.done = !requestWaits(notification, this.deps.now?.());
      return;
    }
    notification.parameters = { ...notification.parameters, answer: outcome };
  }

  /** Reads the occurrence of a notification anew and gives it to every row about it. */
  private async reread(notification: Notification): Promise<EventOccurrence> {
    const id = notification.eventOccurrence!.id!;
    const occurrence = await this.deps.occurrences.getOccurrence(id, undefined, { quiet: true });
    for (const row of this.state.notifications) if (sameCode(row.eventOccurrence?.id, id)) row.eventOccurrence = occurrence;
    notification.eventOccurrence = occurrence;
    // The row's own copy, which the screen follows.
    return notification.eventOccurrence;
  }

  /** Back on the screen: the requests that seemed to wait may have been answered elsewhere meanwhile. */
  private rereadWaiting(): void {
    const waiting = new Map<Id, Notification>();
    for (const notification of this.state.notifications) {
      const id = notification.eventOccurrence?.id;
      if (id !== undefined && id !== null && this.showsButtons(notification) && !waiting.has(id)) waiting.set(id, notification);
    }
    for (const notification of waiting.values()) void this.reread(notification).catch(() => undefined);
  }

  go(notification: Notification): void {
    const destination = destinationOf(notification);
    if (destination) void this.deps.go(destination.state, destination.params);
  }

  chat(notification: Notification): void {
    const member = this.member(notification);
    if (this.showsChat(notification) && member?.id) void this.deps.go('on.message', { id: member.id, title: memberName(member) });
  }
}
