import { reactive } from 'vue';
import type { EventOccurrence, Id } from '../../model/records';
import type { ActivitySearch } from '../../model/resources/OccurrenceModel';
import { Generation } from '../../common/Generation';

export const activityPages = ['attending', 'hosting'] as const;
export type ActivityPage = (typeof activityPages)[number];

/** The two parts of a page, in the order they are listed: the dates to come, then those ended. */
export const activityParts = ['upcoming', 'past'] as const;
export type ActivityPart = (typeof activityParts)[number];

/** A page of the activity screen. */
export interface ActivityList {
  upcoming: EventOccurrence[];
  past: EventOccurrence[];
  /** The part the next page of the list comes from; null once both have ended. */
  next: ActivityPart | null;
  canLoadMore: boolean;
  loaded: boolean;
}

/** The element id of a page's list area. */
export const areaIdOf = (page: ActivityPage): string => `on-${page}`;

const PAGE_LIMIT = 30;

export interface ActivityCtrlDeps {
  occurrences: { getActivity(search: ActivitySearch): Promise<EventOccurrence[]> };
  memberId: () => Id | null | undefined;
  position: () => Promise<string>;
  /** Starts a refresh by hand of a list area, by its element id; tells whether the area was there. */
  refreshArea: (id: string) => boolean;
}

const filterOf = (page: ActivityPage, member: Id): { user: Id } | { userAttending: Id } => (page === 'hosting' ? { user: member } : { userAttending: member });

/**
 * The activity screen's logic: the occurrences the member takes part in and those they organise,
 * what is next first. Each page lists its dates to come soonest first, then, once those have ended,
 * its past dates latest first; each part is paged by the start and id of its last occurrence. An
 * answer that comes after its page was reset, or after the screen was left, is dropped.
 */
export class ActivityCtrl {
  readonly state = reactive<{ page: ActivityPage; pages: Record<ActivityPage, ActivityList> }>({
    page: 'attending',
    pages: { attending: emptyList(), hosting: emptyList() },
  });
  private readonly generations: Record<ActivityPage, Generation> = { attending: new Generation(), hosting: new Generation() };

  constructor(private readonly deps: ActivityCtrlDeps) {}

  /** Each time the screen is entered: both pages start afresh, and load in the turn after. */
  enter(): void {
    for (const page of activityPages) this.reset(page);
    setTimeout(() => {
      for (const page of activityPages) if (!this.deps.refreshArea(areaIdOf(page))) void this.reload(page).catch(() => undefined);
    }, 0);
  }

  /** The screen is left: answers still on their way are dropped. */
  leave(): void {
    for (const page of activityPages) this.generations[page].drop();
  }

  setPage(name: unknown): void {
    this.state.page = name === 'hosting' ? 'hosting' : 'attending';
  }

  reset(page: ActivityPage): void {
    this.generations[page].drop();
    this.state.pages[page] = emptyList();
  }

  reload(page: ActivityPage): Promise<void> {
    this.reset(page);
    return this.load(page);
  }

  loadMore(page: ActivityPage): Promise<void> {
    return this.load(page);
  }

  /**
   * Loads the next page of the list. When the dates to come end within a first page, the first
   * page of the past ones follows at once, so that the list shows both.
   */
  async load(page: ActivityPage): Promise<void> {
    const member = this.deps.memberId();
    const part = this.state.pages[page].next;
    if (member === null || member === undefined || part === null) return;
    const current = this.generations[page].current();
    const last = this.state.pages[page][part].at(-1);
    let occurrences: EventOccurrence[];
    try {
      const position = await this.deps.position();
      if (!current()) return;
      occurrences = await this.deps.occurrences.getActivity({
        ...filterOf(page, member),
        when: part,
        position,
        ...(last ? { fieldOffset: [String(last.dateStart), last.id as Id] as [string, Id] } : {}),
      });
    } catch (failure) {
      // A failure of a list that was reset since is nobody's news.
      if (current()) throw failure;
      return;
    }
    if (!current()) return;
    const list = this.state.pages[page];
    list[part].push(...occurrences);
    if (occurrences.length < PAGE_LIMIT) list.next = part === 'upcoming' ? 'past' : null;
    list.canLoadMore = list.next !== null;
    list.loaded = true;
    if (part === 'upcoming' && list.next === 'past' && list.past.length === 0) await this.load(page);
  }
}

function emptyList(): ActivityList {
  return { upcoming: [], past: [], next: 'upcoming', canLoadMore: false, loaded: false };
}
