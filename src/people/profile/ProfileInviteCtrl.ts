import { computed, reactive, ref, type Ref } from 'vue';
import type { DateRange } from '../../i18n/date/zones';
import { sameCode, type EventOccurrence, type Id, type User } from '../../model/records';
import type { OccurrenceModel } from '../../model/resources';
import { DAILY_INVITE_LIMIT } from '../../model/rules';

export interface ProfileInviteDeps {
  occurrences: Pick<OccurrenceModel, 'searchInvitable'>;
  me: () => User;
  /** The browsed place, else the phone's. */
  position: () => Promise<string>;
  timeZone: (position: string) => Promise<string>;
  /** From now to the end of the day `daysAhead` days ahead, in the zone (none: the phone's). */
  dateRange: (daysAhead: number, zone: string | null) => DateRange;
}

/** An occurrence as the filter bar marks it. */
export type Invitable = EventOccurrence & { _filterBarHidden?: boolean };

const PAGE = 30;

export type InviteEmptyText = 'users.noEventsInvite' | 'list.occurrencesNoResultDisplayed' | null;

/** The invitation sheet of a profile: the occurrences around the member can be invited to, page by page. */
export class ProfileInviteCtrl {
  readonly occurrences: Ref<Invitable[]> = ref([]);
  readonly occurrencesSelected: Id[] = reactive([]);
  readonly occurrencesCanLoadMore = ref(true);
  readonly itemsDisplayed: Ref<number | null> = ref(null);
  /** Today's invitations still possible once the selected ones are sent; never below 0. */
  readonly left = computed(() => Math.max(0, DAILY_INVITE_LIMIT - Number(this.member.nbInvitesToday ?? 0) - this.occurrencesSelected.length));
  readonly buttonKey = computed(() => (this.occurrencesSelected.length > 0 ? 'common.invite' : 'common.cancel'));
  readonly emptyText = computed((): InviteEmptyText => {
    if (this.occurrencesCanLoadMore.value) return null;
    if (this.occurrences.value.length === 0) return 'users.noEventsInvite';
    return this.itemsDisplayed.value === 0 ? 'list.occurrencesNoResultDisplayed' : null;
  });
  /** The zone of the place searched, for the dates shown. */
  readonly zone: Ref<string | undefined> = ref(undefined);
  private closed = false;
  private loading: Promise<void> | null = null;

  constructor(
    private readonly deps: ProfileInviteDeps,
    readonly member: User,
  ) {}

  get selected(): readonly Id[] {
    return this.occurrencesSelected;
  }

  /** The next page, keyed on the last occurrence held (own events first, then date, then id); one at a time. */
  loadMore(): Promise<void> {
    if (!this.occurrencesCanLoadMore.value) return Promise.resolve();
    this.loading ??= this.load().finally(() => (this.loading = null));
    return this.loading;
  }

  /** Takes the selection the list hands back, stopping at the invitations left for today. */
  select(ids: readonly Id[]): void {
    const room = Math.max(0, DAILY_INVITE_LIMIT - Number(this.member.nbInvitesToday ?? 0));
    const kept = ids.filter((id) => this.occurrencesSelected.some((held) => sameCode(held, id)));
    const added = ids.filter((id) => !kept.includes(id)).slice(0, Math.max(0, room - kept.length));
    this.occurrencesSelected.splice(0, this.occurrencesSelected.length, ...kept, ...added);
  }

  close(): void {
    this.closed = true;
  }

  private async load(): Promise<void> {
    const me = this.deps.me();
    const last = this.occurrences.value.at(-1);
    const offset = last ? [sameCode(last.event?.user?.id, me.id) ? 1 : 0, last.dateStart ?? '', last.id ?? ''] : null;
    const position = await this.deps.position();
    const zone = await this.deps.timeZone(position).catch(() => null);
    const range = this.deps.dateRange(Number(me.timeDistance ?? 0), zone);
    const page = await this.deps.occurrences.searchInvitable({
      user: this.member.id!,
      radius: me.radiusDistance ?? '',
      position,
      dateFirst: range.dateFirst,
      dateLast: range.dateLast,
      ...(offset ? { fieldOffset: offset } : {}),
    });
    if (this.closed) return;
    this.zone.value = zone ?? undefined;
    const held = new Set(this.occurrences.value.map((occurrence) => String(occurrence.id)));
    this.occurrences.value = [...this.occurrences.value, ...page.filter((occurrence) => !held.has(String(occurrence.id)))];
    this.occurrencesCanLoadMore.value = page.length === PAGE;
  }
}
