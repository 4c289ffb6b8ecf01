import { computed, ref, toRaw, type ComputedRef, type Ref } from 'vue';
import type { ParamsOf, StateName } from '../navigation/screens';
import type { AlertRecord } from '../common/AlertRecord';
import type { PopupOptions } from '../common/PopupOptions';
import { EventOnConfirm, sameCode, type Comment, type Event, type EventOccurrence, type Id, type User } from '../model/records';
import type { CommentModel, OccurrenceModel, UserModel } from '../model/resources';
import type { TextKey } from '../i18n/catalogue';
import { actionKey } from '../server/http/actionKey';
import { validationRefusal, type HttpResponse } from '../server/http/HttpTypes';
import { countConfirmed, memberName } from '../model/rules';
import { groupComments, type CommentDay } from './commentGroups';
import { occurrenceFlags, ownAttendance, type OccurrenceFlags } from './occurrenceFlags';
import { ALERT_BREAK, statusOf } from './refusals';
import { Generation } from '../common/Generation';

export interface OccurrenceCtrlDeps {
  occurrences: Pick<OccurrenceModel, 'getOccurrence'>;
  users: Pick<UserModel, 'attend' | 'cancelAttendance' | 'flagEvent' | 'invite'>;
  comments: Pick<CommentModel, 'getDefaultModel' | 'create' | 'remove'>;
  /** The signed-in member. */
  me: () => User;
  /** The phone's position, once one is known. */
  phonePosition: () => Promise<string>;
  /** The place the main screen browses, when the screen was opened from it. */
  navigation: { getPosition(): string | null; getTitle(): string | null };
  alert: (alert: string | AlertRecord) => void;
  confirm: (options: PopupOptions) => Promise<boolean>;
  text: (key: TextKey, values?: object) => string;
  idFromLocation: (response: HttpResponse<unknown>) => number;
  clearFieldErrors: () => void;
  age: (birthday: User['birthday']) => number | undefined;
  /** Whether two dates fall on one day of the phone's calendar. */
  sameDay: (a: string, b: string) => boolean;
  go: <S extends StateName>(state: S, params: ParamsOf<S>) => Promise<void>;
  /** What the list tapped to open the occurrence knew of it, if the screen was opened so. */
  preview?: (id: Id) => EventOccurrence | null;
  now?: () => number;
}

const NO_FLAGS: OccurrenceFlags = {
  isHost: false,
  isAttending: false,
  isConfirmed: false,
  endedEvent: false,
  fullEvent: false,
  canAttend: false,
  canInvite: false,
};

/**
 * The event detail screen: one occurrence, read on every appearance and pull, and what the member
 * does with it (the organiser's confirmations are the attendee strip's). Every change shows at once and is undone when the server refuses it. Answers to a
 * read that a later read replaced, or that come after the screen was left, are dropped; an undo
 * applies to the records it was started on.
 */
export class OccurrenceCtrl {
  readonly id: Ref<Id | null> = ref(null);
  readonly title = ref('');
  /** Held once read; none while loading. */
  readonly occurrence: Ref<EventOccurrence | null> = ref(null);
  /** Shown until the read answers: what the tapped list knew, for its picture, title, date, place and counts only. */
  readonly preview: Ref<EventOccurrence | null> = ref(null);
  readonly event: ComputedRef<Event | null> = computed(() => this.occurrence.value?.event ?? null);
  readonly flags: ComputedRef<OccurrenceFlags> = computed(() => {
    const occurrence = this.occurrence.value;
    const me = this.deps.me();
    return occurrence ? occurrenceFlags(occurrence, me, this.deps.age(me.birthday), this.now()) : NO_FLAGS;
  });
  /** Comments are for the organiser and confirmed attendees. */
  readonly canComment = computed(() => this.flags.value.isHost || this.flags.value.isConfirmed);
  readonly draft: Ref<Comment | null> = ref(null);
  readonly commentDays: ComputedRef<CommentDay[]> = computed(() => groupComments(this.occurrence.value?.comments ?? [], this.deps.sameDay));
  private readonly reads = new Generation();
  private shown = false;
  /** The last occurrence held, whose unsent comments a new read keeps. */
  private lastHeld: EventOccurrence | null = null;

  constructor(private readonly deps: OccurrenceCtrlDeps) {}

  /** Before the screen shows: the occurrence of the route, titled by the browsed place or the route. */
  enter(id: Id | string, routeTitle: string | undefined): void {
    const occurrenceId = Number(id);
    this.shown = true;
    this.reads.drop();
    this.occurrence.value = null;
    this.preview.value = this.deps.preview?.(occurrenceId) ?? null;
    this.title.value = this.deps.navigation.getTitle() || routeTitle || '';
    // Back on the same occurrence (a kept screen), the draft and the unsent comments are still there.
    if (this.id.value !== occurrenceId || !this.draft.value) {
      this.id.value = occurrenceId;
      this.lastHeld = null;
      this.draft.value = this.deps.comments.getDefaultModel(occurrenceId);
    }
  }

  /** The screen is left: answers still on their way are dropped. */
  leave(): void {
    this.shown = false;
    this.reads.drop();
  }

  /** Reads the occurrence anew; the content is hidden meanwhile. Fails when the read fails. */
  async reload(): Promise<void> {
    const read = this.reads.next();
    this.occurrence.value = null;
    const occurrence = await this.read();
    if (!read() || !this.shown) return;
    this.hold(occurrence);
  }

  /**
   * A notification was pushed. A push does not say which occurrence it concerns, and it may be this
   * one (the organiser's answer, a move, a cancellation, a comment): the shown occurrence is read
   * again, without hiding it, so that what the member sees is what the server now holds.
   */
  onNewNotification(): void {
    const shown = this.occurrence.value;
    if (this.shown && shown) void this.rereadQuietly(shown);
  }

  isShowing(occurrence: EventOccurrence): boolean {
    return this.shown && this.occurrence.value === occurrence;
  }

  async attend(): Promise<void> {
    const occurrence = this.occurrence.value;
    const event = this.event.value;
    if (!occurrence || !event || !this.flags.value.canAttend || this.flags.value.isHost) return;
    const attendances = (occurrence.usersAttending ??= []);
    const confirmed = sameCode(event.onConfirm, EventOnConfirm.automatic);
    attendances.push({
      eventOccurrence: occurrence.id ?? undefined,
      user: this.deps.me(),
      confirmed,
      dateAttending: new Date(this.now()).toISOString(),
    });
    if (confirmed) countConfirmed(occurrence, 1);
    try {
      await this.deps.users.attend(occurrence.id!);
    } catch (failure) {
      this.removeOwnAttendances(occurrence);
      if (!this.isShowing(occurrence)) return;
      const reasons = validationRefusal(failure)?.reasons;
      if (reasons?.length) this.deps.alert(reasons.join(ALERT_BREAK));
      else if (statusOf(failure) === 403) this.deps.alert(this.deps.text('occurrences.cantAttend'));
      return;
    }
    // A participant now: a hidden address and the comments come with a new read.
    if (confirmed && !event.location) await this.rereadQuietly(occurrence);
  }

  async cancelAttendance(): Promise<void> {
    const occurrence = this.occurrence.value;
    if (!occurrence || this.flags.value.endedEvent || this.flags.value.isHost) return;
    const attendance = ownAttendance(occurrence, this.deps.me());
    if (!attendance) return;
    this.removeOwnAttendances(occurrence);
    try {
      await this.deps.users.cancelAttendance(occurrence.id!);
    } catch {
      if (ownAttendance(occurrence, this.deps.me())) return;
      (occurrence.usersAttending ??= []).push(attendance);
      if (attendance.confirmed) countConfirmed(occurrence, 1);
    }
  }

  async flag(): Promise<void> {
    const event = this.event.value;
    if (!event || event.flagged || this.flags.value.isHost) return;
    const accepted = await this.deps.confirm({
      title: this.deps.text('events.confirmFlagTitle'),
      template: this.deps.text('events.confirmFlagText'),
    });
    if (!accepted || event.flagged) return;
    event.flagged = true;
    try {
      await this.deps.users.flagEvent(event.id!);
    } catch {
      event.flagged = false;
    }
  }

  /** Sends the draft, or again a comment whose sending failed. A draft of blanks sends nothing. */
  async sendComment(failed?: Comment): Promise<void> {
    const occurrence = this.occurrence.value;
    if (!occurrence || !this.canComment.value) return;
    const comments = (occurrence.comments ??= []);
    let comment: Comment;
    if (failed) {
      const index = comments.indexOf(failed);
      if (!failed.fail || index < 0) return;
      comments.splice(index, 1);
      comments.push(failed);
      comment = comments.at(-1)!;
      comment.fail = false;
    } else {
      const draft = this.draft.value;
      const text = draft?.comment.trim() ?? '';
      if (!draft || text === '') return;
      comments.push({ ...draft, comment: text, dateComment: new Date(this.now()).toISOString(), idempotencyKey: actionKey() });
      comment = comments.at(-1)!;
      this.draft.value = this.deps.comments.getDefaultModel(occurrence.id!);
    }
    try {
      // The resend of a comment whose answer was lost carries the first key: the server stores it once.
      const { fail: _local, idempotencyKey, ...body } = comment;
      const response = await this.deps.comments.create(body, idempotencyKey);
      comment.id = this.deps.idFromLocation(response);
    } catch {
      comment.fail = true;
    } finally {
      comment.dateComment = new Date(this.now()).toISOString();
    }
  }

  /** The organiser or the author may delete a comment that was stored. */
  canDelete(comment: Comment): boolean {
    return !!comment.id && !comment.fail && (this.flags.value.isHost || sameCode(comment.user?.id, this.deps.me().id));
  }

  async deleteComment(comment: Comment): Promise<void> {
    const occurrence = this.occurrence.value;
    if (!occurrence || !this.canDelete(comment)) return;
    const accepted = await this.deps.confirm({
      title: this.deps.text('comments.confirmDeleteTitle'),
      template: this.deps.text('comments.confirmDeleteText'),
    });
    const comments = occurrence.comments ?? [];
    const index = comments.indexOf(comment);
    if (!accepted || index < 0) return;
    comments.splice(index, 1);
    try {
      await this.deps.comments.remove(comment);
    } catch {
      comments.push(comment);
      comments.sort((a, b) => Date.parse(a.dateComment) - Date.parse(b.dateComment));
    }
  }

  openProfile(member: User): Promise<void> {
    return member.id === null || member.id === undefined ? Promise.resolve() : this.deps.go('on.user', { id: member.id, title: memberName(member) });
  }

  messageHost(): Promise<void> {
    const host = this.event.value?.user;
    return host?.id === null || host?.id === undefined ? Promise.resolve() : this.deps.go('on.message', { id: host.id, title: memberName(host) });
  }

  edit(): Promise<void> {
    const occurrence = this.occurrence.value;
    return occurrence?.id === null || occurrence?.id === undefined
      ? Promise.resolve()
      : this.deps.go('on.occurrence-edit', { id: occurrence.id, title: this.event.value?.title });
  }

  /** The position the occurrence is read with: the browsed place's, else the phone's. */
  position(): Promise<string> {
    const browsed = this.deps.navigation.getPosition();
    return browsed ? Promise.resolve(browsed) : this.deps.phonePosition();
  }

  /** A quiet read, behind a shown occurrence, shows no loading bar. */
  private async read({ quiet = false } = {}): Promise<EventOccurrence> {
    const position = await this.position();
    return this.deps.occurrences.getOccurrence(this.id.value!, position, { quiet });
  }

  /** Takes a new read; comments still on their way or waiting for a resend stay at the end. */
  private hold(occurrence: EventOccurrence): void {
    const before = this.lastHeld;
    const unsent =
      before && sameCode(before.id, occurrence.id) ? (before.comments ?? []).filter((comment) => !comment.id).map((comment) => toRaw(comment)) : [];
    if (unsent.length) occurrence.comments = [...(occurrence.comments ?? []), ...unsent];
    this.occurrence.value = occurrence;
    this.lastHeld = this.occurrence.value;
    if (!this.deps.navigation.getTitle()) this.title.value = occurrence.event?.title ?? this.title.value;
  }

  private async rereadQuietly(started: EventOccurrence): Promise<void> {
    const read = this.reads.current();
    const occurrence = await this.read({ quiet: true }).catch(() => null);
    if (occurrence && read() && this.isShowing(started)) this.hold(occurrence);
  }

  private removeOwnAttendances(occurrence: EventOccurrence): void {
    const me = this.deps.me();
    const own = (attendance: { user?: { id?: unknown } }) => sameCode(attendance.user?.id, me.id);
    const attendances = occurrence.usersAttending ?? [];
    countConfirmed(occurrence, -attendances.filter((attendance) => own(attendance) && attendance.confirmed).length);
    occurrence.usersAttending = attendances.filter((attendance) => !own(attendance));
  }

  private now(): number {
    return this.deps.now?.() ?? Date.now();
  }
}
