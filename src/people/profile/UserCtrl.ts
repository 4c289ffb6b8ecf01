import { computed, ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import type { AlertRecord } from '../../common/AlertRecord';
import type { MemberRelation } from '../../common/EventBus';
import type { PopupOptions } from '../../common/PopupOptions';
import { ALERT_BREAK } from '../../events/refusals';
import type { TextKey } from '../../i18n/catalogue';
import { sameCode, type Id, type User } from '../../model/records';
import type { OccurrenceModel, UserModel } from '../../model/resources';
import { DAILY_INVITE_LIMIT, getRating, memberName, getUserRating, setRatingReceived, setUserRating } from '../../model/rules';
import { validationRefusal } from '../../server/http/HttpTypes';
import { ProfileInviteCtrl, type ProfileInviteDeps } from './ProfileInviteCtrl';
import { Generation } from '../../common/Generation';

export interface UserCtrlDeps {
  users: Pick<UserModel, 'getUser' | 'rate' | 'block' | 'unblock' | 'addFavorite' | 'removeFavorite' | 'invite'>;
  occurrences: Pick<OccurrenceModel, 'searchInvitable'>;
  /** The signed-in member. */
  me: () => User;
  /** The place the main screen browses, when the profile was opened from it. */
  navigation: { getPosition(): string | null; getTitle(): string | null };
  phonePosition: () => Promise<string>;
  /** The zone of a position; fails when it is not known. */
  timeZone: (position: string) => Promise<string>;
  dateRange: ProfileInviteDeps['dateRange'];
  confirm: (options: PopupOptions) => Promise<boolean>;
  alert: (alert: string | AlertRecord) => void;
  text: (key: TextKey, values?: object) => string;
  clearFieldErrors: () => void;
  /** Tells the kept screens that a block or favourite of the member was stored. */
  relationChanged: (relation: MemberRelation) => void;
  /** What the list tapped to open the profile knew of the member, if the screen was opened so. */
  preview?: (id: Id) => User | null;
}

/**
 * The profile of one member: read on every appearance and pull; rating, favourites, blocks and
 * invitations, each shown at once and undone when the server refuses it. Answers that come after a
 * new read or after the screen was left are dropped.
 */
export class UserCtrl {
  readonly title = ref('');
  readonly userProfile: Ref<User | null> = ref(null);
  /** Shown until the read answers: what the tapped list knew, for the picture, the name, the gender and the age only. */
  readonly preview: Ref<User | null> = ref(null);
  readonly isRating = ref(false);
  readonly rating: Ref<number | null> = ref(null);
  /** Shallow: the sheet's own refs stay refs. */
  readonly invite: ShallowRef<ProfileInviteCtrl | null> = shallowRef(null);
  readonly isMe = computed(() => !!this.userProfile.value && sameCode(this.userProfile.value.id, this.deps.me().id));
  readonly hasRated = computed(() => !!this.userProfile.value?.id && getUserRating(this.deps.me(), this.userProfile.value.id) !== null);
  /** The rating link's text: none on one's own profile, while nobody may rate, or when blocked by the member. */
  readonly rateLink = computed((): TextKey | null => {
    const member = this.userProfile.value;
    if (!member || this.isMe.value || member.blockedYou === true) return null;
    if (this.isRating.value) return 'detail.cancel';
    if (this.hasRated.value) return 'detail.changeRate';
    return member.interacted === true ? 'detail.rate' : null;
  });
  readonly canInvite = computed(() => {
    const member = this.userProfile.value;
    return !!member && !this.isMe.value && member.blocked !== true && invitesToday(member) < DAILY_INVITE_LIMIT;
  });
  private id: Id | null = null;
  private readonly reads = new Generation();
  private shown = false;
  private hasContextTitle = false;

  constructor(private readonly deps: UserCtrlDeps) {}

  /** Before the screen shows: the member of the route, titled by the browsed place or the route. */
  enter(id: Id | string, routeTitle: string | undefined): void {
    this.id = Number(id);
    this.shown = true;
    this.reads.drop();
    this.userProfile.value = null;
    this.preview.value = this.deps.preview?.(this.id) ?? null;
    const contextTitle = this.deps.navigation.getTitle();
    this.hasContextTitle = !!contextTitle;
    this.title.value = contextTitle || routeTitle || '';
  }

  leave(): void {
    this.shown = false;
    this.reads.drop();
    this.closeInvite();
  }

  /** Reads the member anew; fails when the read fails. */
  async reload(): Promise<void> {
    if (this.id === null) return;
    const read = this.reads.next();
    this.userProfile.value = null;
    const member = await this.deps.users.getUser(this.id);
    if (!read() || !this.shown) return;
    markBlocked(member);
    this.userProfile.value = member;
    this.setIsRating(false);
    if (!this.hasContextTitle) this.title.value = memberName(member);
  }

  setIsRating(flag: boolean): void {
    this.isRating.value = flag;
    const member = this.userProfile.value;
    this.rating.value = flag ? (member?.id ? getUserRating(this.deps.me(), member.id) : null) : getRating(member);
  }

  async submitRating(rating: number): Promise<void> {
    const member = this.userProfile.value;
    const me = this.deps.me();
    if (!member?.id || !this.isRating.value || this.isMe.value || member.blockedYou === true || (!this.hasRated.value && member.interacted !== true)) {
      this.setIsRating(false);
      return;
    }
    const old = getUserRating(me, member.id);
    if (old === rating) {
      this.setIsRating(false);
      return;
    }
    me.ratingsGiven ??= [];
    member.ratingsReceived ??= [];
    const entry = setUserRating(me, member.id, rating);
    setRatingReceived(member, me.id!, rating);
    this.setIsRating(false);
    try {
      await this.deps.users.rate({ ...entry!, userRated: member.id, rating });
    } catch {
      setUserRating(me, member.id, old);
      setRatingReceived(member, me.id!, old);
      if (this.userProfile.value === member && !this.isRating.value) this.setIsRating(false);
    }
  }

  async block(): Promise<void> {
    const member = this.userProfile.value;
    if (!member?.id || this.isMe.value || member.blockedHim === true) return;
    const confirmed = await this.deps.confirm({ title: this.deps.text('users.confirmBlockTitle'), template: this.deps.text('users.confirmBlockText', member) });
    // Another tap may have blocked meanwhile.
    if (!confirmed || blockedByMe(member)) return;
    const favorited = member.favorited;
    member.blockedHim = true;
    member.favorited = false;
    markBlocked(member);
    try {
      await this.deps.users.block(member.id);
      this.told(member);
    } catch {
      member.blockedHim = false;
      member.favorited = favorited;
      markBlocked(member);
    }
  }

  async unblock(): Promise<void> {
    const member = this.userProfile.value;
    if (!member?.id || member.blockedHim !== true) return;
    member.blockedHim = false;
    markBlocked(member);
    try {
      await this.deps.users.unblock(member.id);
      this.told(member);
    } catch {
      member.blockedHim = true;
      markBlocked(member);
    }
  }

  async addFavorite(): Promise<void> {
    const member = this.userProfile.value;
    if (!member?.id || this.isMe.value || member.favorited === true || member.blockedHim === true) return;
    member.favorited = true;
    try {
      await this.deps.users.addFavorite(member.id);
      this.told(member);
    } catch {
      member.favorited = false;
    }
  }

  async deleteFavorite(): Promise<void> {
    const member = this.userProfile.value;
    if (!member?.id || member.favorited !== true) return;
    member.favorited = false;
    try {
      await this.deps.users.removeFavorite(member.id);
      this.told(member);
    } catch {
      member.favorited = true;
    }
  }

  private told(member: User): void {
    if (!member.id) return;
    this.deps.relationChanged({
      id: member.id,
      blocked: member.blocked === true,
      blockedHim: member.blockedHim === true,
      blockedYou: member.blockedYou === true,
      favorited: member.favorited === true,
    });
  }

  /** Opens the invitation sheet afresh; its first page comes at once. */
  openInvite(): void {
    const member = this.userProfile.value;
    if (!member?.id || !this.canInvite.value) return;
    this.invite.value = new ProfileInviteCtrl(
      {
        occurrences: this.deps.occurrences,
        me: this.deps.me,
        position: () => this.position(),
        timeZone: this.deps.timeZone,
        dateRange: this.deps.dateRange,
      },
      member,
    );
    void this.invite.value.loadMore().catch(() => undefined);
  }

  /** The sheet closes at once; the invitations chosen, if any, go without waiting. */
  closeInvite(): void {
    const sheet = this.invite.value;
    this.invite.value = null;
    if (!sheet) return;
    sheet.close();
    const member = sheet.member;
    const selected = [...sheet.selected];
    if (selected.length === 0 || member.blocked === true || invitesToday(member) >= DAILY_INVITE_LIMIT) return;
    void this.send(member, selected);
  }

  private async send(member: User, occurrenceIds: Id[]): Promise<void> {
    const invites = occurrenceIds.map((eventOccurrence) => ({ user: member.id!, eventOccurrence }));
    const before = invitesToday(member);
    member.nbInvitesToday = before + invites.length;
    try {
      await this.deps.users.invite(invites);
      this.deps.clearFieldErrors();
      this.success(member);
    } catch (failure) {
      const refusals = validationRefusal(failure)?.reasons;
      // Without the server's list of refusals nothing is known to be sent.
      if (!refusals) {
        member.nbInvitesToday = before;
        return;
      }
      const sent = invites.length - refusals.length;
      member.nbInvitesToday = before + Math.max(0, sent);
      if (sent > 0) this.success(member, refusals);
    }
  }

  private success(member: User, refusals: string[] = []): void {
    const template = [this.deps.text('users.invitingSuccess', member), ...refusals].join(ALERT_BREAK);
    this.deps.alert({ template, color: 'zelvo' });
  }

  /** The browsed place when the profile was opened from the main screen, else the phone's. */
  private async position(): Promise<string> {
    const phone = await this.deps.phonePosition();
    return this.deps.navigation.getPosition() ?? phone;
  }
}

/** The server's count of today's invitations to the member. */
export function invitesToday(member: User): number {
  const count = Number(member.nbInvitesToday ?? 0);
  return Number.isFinite(count) ? count : 0;
}

function blockedByMe(member: User): boolean {
  return member.blockedHim === true;
}

/** A block either way hides the member's chat, invitations and colours. */
function markBlocked(member: User): void {
  member.blocked = member.blockedYou === true || member.blockedHim === true;
}
