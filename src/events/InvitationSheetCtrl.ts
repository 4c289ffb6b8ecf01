import { computed, reactive, ref, type Ref } from 'vue';
import type { AlertRecord } from '../common/AlertRecord';
import type { TextKey } from '../i18n/catalogue';
import type { Id, User } from '../model/records';
import type { UserModel } from '../model/resources';
import { validationRefusal } from '../server/http/HttpTypes';
import { ALERT_BREAK } from './refusals';

export interface InvitationSheetDeps {
  users: Pick<UserModel, 'searchInvitable' | 'invite'>;
  /** The signed-in member, whose radius the search takes. */
  me: () => User;
  /** The browsed place's position, else the phone's. */
  position: () => Promise<string>;
  alert: (alert: string | AlertRecord) => void;
  text: (key: TextKey, values?: object) => string;
  clearFieldErrors: () => void;
}

/** A member as the filter bar marks it. */
export type Invitee = User & { _filterBarHidden?: boolean };

const PAGE = 30;

/** What the sheet says when it shows nobody, as a catalogue key; none while it shows someone or may load more. */
export type EmptyText = 'occurrences.noUsersInvite' | 'list.usersNoResultDisplayed' | null;

/** The invitation sheet of one occurrence: members to invite, page by page, and the ones selected. */
export class InvitationSheetCtrl {
  readonly members: Ref<Invitee[]> = ref([]);
  readonly canLoadMore = ref(true);
  /** The ids of the members chosen, as the list of people marks them. */
  readonly selected: Id[] = reactive([]);
  /** How many members the filter bar shows; null while nothing is typed in it. */
  readonly itemsDisplayed: Ref<number | null> = ref(null);
  /** "Invite" once someone is selected, else "Cancel". */
  readonly buttonKey = computed(() => (this.selected.length > 0 ? 'common.invite' : 'common.cancel'));
  readonly emptyText = computed((): EmptyText => {
    if (this.canLoadMore.value) return null;
    if (this.members.value.length === 0) return 'occurrences.noUsersInvite';
    return this.itemsDisplayed.value === 0 ? 'list.usersNoResultDisplayed' : null;
  });
  private closed = false;
  private loading: Promise<void> | null = null;

  constructor(
    private readonly deps: InvitationSheetDeps,
    private readonly occurrenceId: Id,
    /** Whether the occurrence still takes invitations. */
    private readonly canInvite: () => boolean,
  ) {}

  /** The next page, keyed on the last member held (favourite first, then activity, then id); one at a time. */
  loadMore(): Promise<void> {
    if (!this.canLoadMore.value) return Promise.resolve();
    this.loading ??= this.loadPage().finally(() => (this.loading = null));
    return this.loading;
  }

  /** Replaces the members selected, as the list hands them back. */
  select(ids: readonly Id[]): void {
    this.selected.splice(0, this.selected.length, ...ids);
  }

  private async loadPage(): Promise<void> {
    const position = await this.deps.position();
    const last = this.members.value.at(-1);
    const page = await this.deps.users.searchInvitable({
      eventOccurrence: this.occurrenceId,
      radius: this.deps.me().radiusDistance,
      position,
      ...(last ? { fieldOffset: [last.favorited ? 1 : 0, last.lastActivity, last.id] } : {}),
    });
    if (this.closed) return;
    const held = new Set(this.members.value.map((member) => member.id));
    // A new list, so that the filter bar looks at the members added.
    this.members.value = [...this.members.value, ...page.filter((member) => !held.has(member.id))];
    this.canLoadMore.value = page.length === PAGE;
  }

  /** The header button: the sheet closes at once; the invitations, if any, go without waiting. */
  close(): void {
    this.closed = true;
    if (this.selected.length > 0 && this.canInvite()) void this.send([...this.selected]);
  }

  private async send(memberIds: Id[]): Promise<void> {
    const invites = memberIds.map((user) => ({ user, eventOccurrence: this.occurrenceId }));
    try {
      await this.deps.users.invite(invites);
      this.deps.clearFieldErrors();
      this.success(invites.length);
    } catch (failure) {
      // The server keeps the invitations it accepted and lists one refusal per other.
      const refusals = validationRefusal(failure)?.reasons;
      if (!refusals) return;
      const sent = invites.length - refusals.length;
      if (sent > 0) this.success(sent, refusals);
      else if (refusals.length > 0) this.deps.alert(refusals.join(ALERT_BREAK));
    }
  }

  private success(nbInvites: number, refusals: string[] = []): void {
    const template = [this.deps.text('occurrences.invitingSuccess', { nbInvites }), ...refusals].join(ALERT_BREAK);
    this.deps.alert({ template, color: 'zelvo' });
  }
}
