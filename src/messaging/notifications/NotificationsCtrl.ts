import { reactive } from 'vue';
import type { ParamsOf, StateName } from '../../app/navigation/states';
import type { AlertRecord } from '../../common/AlertRecord';
import type { TextKey } from '../../i18n/catalogue';
import { sameCode, type Notification, type User } from '../../model/records';
import type { NotificationModel, OccurrenceModel } from '../../model/resources';
import { awaitsAnswer, destinationOf, fullName, offersChat, shownMember } from './notificationRules';

export interface NotificationsCtrlDeps {
  notifications: Pick<NotificationModel, 'getPage' | 'getNewer' | 'markDone'>;
  occurrences: Pick<OccurrenceModel, 'confirmAttendance' | 'removeAttendance' | 'isFullOccurrence'>;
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
 * fetched on the next entry. Answers of a list that was reset since are dropped.
 */
export class NotificationsCtrl {
  readonly state = reactive({ notifications: [] as Notification[], loaded: false, canLoadMore: false });
  private generation = 0;
  private visible = false;
  private firstLoadDone = false;
  private newer: Promise<void> | null = null;
  private newerAgain = false;

  constructor(private readonly deps: NotificationsCtrlDeps) {}

  /** Tells whether the screen's first load is still to be started (by a refresh by hand of its list). */
  enter(): boolean {
    this.visible = true;
    if (this.firstLoadDone) void this.loadNew().catch(() => undefined);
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
    const generation = this.generation;
    const page = await this.deps.notifications.getPage(this.deps.me().id!, offset);
    if (generation !== this.generation) return;
    const listed = new Set(this.state.notifications.map((notification) => notification.id));
    this.state.notifications.push(...page.filter((notification) => !listed.has(notification.id)));
    this.state.canLoadMore = page.length === 20;
    this.state.loaded = true;
    this.firstLoadDone = true;
    void this.deps.readUnread().catch(() => undefined);
  }

  reload(): Promise<void> {
    this.generation++;
    this.state.loaded = false;
    this.state.canLoadMore = false;
    this.state.notifications = [];
    return this.load(0);
  }

  loadMore(): Promise<void> | undefined {
    if (!this.state.canLoadMore) return undefined;
    return this.load(this.state.notifications.at(-1)?.id ?? 0);
  }

  /** Fetches the notifications newer than the newest listed; one fetch at a time, one more queued. */
  loadNew(): Promise<void> {
    if (this.newer) {
      this.newerAgain = true;
      return this.newer;
    }
    this.newer = this.fetchNewer().finally(() => {
      this.newer = null;
      if (this.newerAgain) {
        this.newerAgain = false;
        void this.loadNew().catch(() => undefined);
      }
    });
    return this.newer;
  }

  private async fetchNewer(): Promise<void> {
    if (this.state.notifications.length === 0) return this.reload();
    const generation = this.generation;
    const newest = this.state.notifications[0]!.id;
    const newer = await this.deps.notifications.getNewer(this.deps.me().id!, newest);
    if (generation !== this.generation) return;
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

  member(notification: Notification): User {
    return shownMember(notification, this.deps.me());
  }

  async confirmAttending(notification: Notification): Promise<void> {
    const occurrence = notification.eventOccurrence;
    const member = notification.userRelated;
    if (!this.showsButtons(notification) || !occurrence || !member?.id) return;
    if (this.deps.occurrences.isFullOccurrence(occurrence)) {
      this.deps.alert(this.deps.text('occurrences.maxNumberReachedText'));
      return;
    }
    notification.done = true;
    try {
      await this.deps.occurrences.confirmAttendance(occurrence, member.id);
    } catch {
      notification.done = false;
      return;
    }
    const attendance = occurrence.usersAttending?.find((entry) => sameCode(entry.user?.id, member.id));
    if (attendance) attendance.confirmed = true;
  }

  /** "Decline" refuses the request (the member is told), then files the notification as answered. */
  async ignore(notification: Notification): Promise<void> {
    const occurrence = notification.eventOccurrence;
    const member = notification.userRelated;
    if (!this.showsButtons(notification) || !occurrence || !member?.id) return;
    notification.done = true;
    try {
      await this.deps.occurrences.removeAttendance(occurrence, member.id);
    } catch {
      notification.done = false;
      return;
    }
    if (occurrence.usersAttending) occurrence.usersAttending = occurrence.usersAttending.filter((entry) => !sameCode(entry.user?.id, member.id));
    // The refusal is made; a failed filing only leaves the server's mark to the server.
    await this.deps.notifications.markDone(notification).catch(() => undefined);
  }

  go(notification: Notification): void {
    const destination = destinationOf(notification);
    if (destination) void this.deps.go(destination.state, destination.params);
  }

  chat(notification: Notification): void {
    const member = this.member(notification);
    if (this.showsChat(notification) && member.id) void this.deps.go('on.message', { id: member.id, title: fullName(member) });
  }
}
