import { reactive, watch, type WatchStopHandle } from 'vue';
import type { EventBus, MemberRelation } from '../common/EventBus';
import type { MainList, ZelvoMainPage } from '../navigation/ZelvoMainPage';
import type { ZelvoNavigation } from '../navigation/ZelvoNavigation';
import type { DateUtil } from '../i18n/date/DateUtil';
import { kmToUnit, radiusFromSlider, type DistanceUnit } from '../i18n/distanceUnits';
import type { AddressResult, GeocodeState } from '../location/geocodeTypes';
import { GeocodeCtrl, type GeocodeOperations } from '../location/widgets/GeocodeCtrl';
import type { ZelvoGeocode } from '../location/ZelvoGeocode';
import { sameCode, type User } from '../model/records';
import type { HobbyModel, OccurrenceModel, UserModel } from '../model/resources';
import type { HttpResponse, QueryValue } from '../server/http/HttpTypes';
import { isMainList, keyFields, mainLists, newPage, PAGE_LIMIT, totalOf, type MainItem, type MainPageState } from './mainPages';
import { Generation } from '../common/Generation';

export interface MainCtrlDeps {
  mainPage: Pick<ZelvoMainPage, 'page' | 'total'>;
  navigation: Pick<ZelvoNavigation, 'setPosition' | 'setTitle' | 'setGeolocated'>;
  geolocation: { getCurrentPosition(): Promise<string>; getCurrentCity(): Promise<string> };
  geocode: GeocodeOperations & Pick<ZelvoGeocode, 'getTimeZone' | 'getCity' | 'positionToUrlValue'>;
  bus: EventBus;
  dateUtil: Pick<DateUtil, 'getDateRange' | 'getAge'>;
  models: {
    occurrences: Pick<OccurrenceModel, 'search'>;
    users: Pick<UserModel, 'search' | 'patchMe'>;
    hobbies: Pick<HobbyModel, 'search'>;
  };
  /** The signed-in member, whose search preferences the screen applies and updates. */
  member: () => User;
  /** The language's distance unit now. */
  distanceUnit: () => DistanceUnit;
  /** Starts the refresh by hand of a content area by its id; false when no such area is on the page. */
  refreshArea: (id: string) => boolean;
}

/** What the search panel edits; applied when it closes. */
export interface SearchData {
  title: string;
  params: { dateFirst: string | null; title: string; name: string };
  geocode: GeocodeState;
  radiusDistance: number;
  timeDistance: number;
  distanceUnit: DistanceUnit;
}

interface SearchSource {
  address: AddressResult | null;
}

/**
 * The main screen's logic: three pages of events, people and interests around the search position
 * (the phone's or a chosen address), each paged by key, and the search panel's criteria. A load
 * belongs to its list: an answer that comes after the list was reset, or after the screen was
 * left, is dropped, as is a city found for a position the screen no longer searches around.
 */
export class MainCtrl {
  readonly geocodeCtrl: GeocodeCtrl;
  readonly state;
  readonly data: SearchData;
  private readonly generations: Record<MainList, Generation> = { occurrences: new Generation(), users: new Generation(), hobbies: new Generation() };
  private readonly inFlight: Record<MainList, number> = { occurrences: 0, users: 0, hobbies: 0 };
  private readonly interrupted = new Set<MainList>();
  private running: { promise: Promise<string>; source: SearchSource } | null = null;
  private latest: Promise<string> | null = null;
  private readonly cityTurn = new Generation();
  private stopFollowing: WatchStopHandle | null = null;

  constructor(private readonly deps: MainCtrlDeps) {
    const member = deps.member();
    const memberCriteria = { age: deps.dateUtil.getAge(member.birthday), gender: member.gender };
    this.geocodeCtrl = new GeocodeCtrl({}, { geocode: deps.geocode, bus: deps.bus });
    this.state = reactive({
      // The page the side menu opened the screen on; the first entry loads every page anyway.
      page: isMainList(deps.mainPage.page) ? deps.mainPage.page : 'occurrences',
      pages: Object.fromEntries(mainLists.map((name) => [name, newPage(name, memberCriteria)])) as Record<MainList, MainPageState>,
      appliedRadius: null as number | null,
      appliedTimeDistance: null as number | null,
      position: null as string | null,
      tz: undefined as string | undefined,
      lastSelectedAddress: null as string | null,
      searchOpen: false,
      navigation: { position: null as string | null, title: null as string | null, geolocated: null as boolean | null },
    });
    this.data = reactive<SearchData>({
      title: '',
      params: { dateFirst: null, title: '', name: '' },
      geocode: this.geocodeCtrl.state,
      radiusDistance: 0,
      timeDistance: 0,
      distanceUnit: deps.distanceUnit(),
    });
    this.resetAll();
  }

  get page(): MainList {
    return this.state.page;
  }

  pageState(name: MainList): MainPageState {
    return this.state.pages[name];
  }

  /** A block or favourite stored from another screen: the people page shows it (and recolours the name) at once. */
  applyRelation(relation: MemberRelation): void {
    for (const item of this.state.pages.users.items as User[]) {
      if (!sameCode(item.id, relation.id)) continue;
      item.blocked = relation.blocked;
      item.blockedHim = relation.blockedHim;
      item.blockedYou = relation.blockedYou;
      item.favorited = relation.favorited;
    }
  }

  /** Follows the shared page choice (the side menu's entries); the function returned stops it. */
  follow(): WatchStopHandle {
    this.stopFollowing?.();
    this.stopFollowing = watch(
      () => this.deps.mainPage.page,
      (page) => {
        if (page !== this.state.page) this.setPage(page);
      },
    );
    return () => this.stopFollowing?.();
  }

  /** Each time the screen becomes the visible one. */
  enter(): void {
    this.publish();
    const member = this.deps.member();
    const radiusChanged = this.setRadiusDistance(member.radiusDistance);
    const timeChanged = this.setTimeDistance(member.timeDistance);
    if (radiusChanged) {
      this.interrupted.clear();
      this.reloadAll();
      return;
    }
    if (timeChanged) this.interrupted.add('occurrences');
    for (const name of this.interrupted) this.reload(name);
    this.interrupted.clear();
  }

  /** The screen is left: answers still running are dropped; a first load cut short is made again on return. */
  leave(): void {
    for (const name of mainLists) {
      if (this.inFlight[name] === 0) continue;
      this.generations[name].drop();
      if (!this.state.pages[name].loaded) this.interrupted.add(name);
    }
  }

  setPage(name: unknown): void {
    const page = isMainList(name) ? name : 'occurrences';
    if (page === this.state.page) return;
    void this.closeSearch();
    this.state.page = page;
    this.deps.mainPage.page = page;
    void this.getPosition().then((position) => {
      if (this.state.pages[page].params.position !== position) this.reload(page);
    });
  }

  reset(name: MainList): void {
    const page = this.state.pages[name];
    this.generations[name].drop();
    page.items = [];
    page.canLoadMore = true;
    page.loaded = false;
    this.deps.mainPage.total[name] = null;
  }

  resetAll(): void {
    for (const name of mainLists) this.reset(name);
  }

  /** A refresh: what the list shows stays until the new first batch replaces it, and stays when the refresh fails. */
  async pull(name: MainList): Promise<void> {
    const shownTotal = this.deps.mainPage.total[name];
    const generation = this.generations[name].next();
    this.deps.mainPage.total[name] = null;
    void this.requestNewPosition();
    try {
      await this.load(name);
    } catch (failure) {
      if (generation()) this.deps.mainPage.total[name] = shownTotal;
      throw failure;
    }
  }

  loadMore(name: MainList): Promise<void> {
    return this.load(name, true);
  }

  /** Through the page's content area, so that its spinner and retry line show. */
  reload(name: MainList): void {
    if (!this.deps.refreshArea(`content-${name}`)) void this.pull(name).catch(() => undefined);
  }

  reloadAll(): void {
    void this.requestNewPosition();
    for (const name of mainLists) this.reload(name);
  }

  async load(name: MainList, withOffsets = false): Promise<void> {
    const page = this.state.pages[name];
    if (withOffsets && !page.canLoadMore) return;
    const generation = this.generations[name].current();
    const last = withOffsets ? page.items[page.items.length - 1] : undefined;
    this.inFlight[name]++;
    try {
      const position = await this.getPosition();
      if (!generation()) return;
      page.params.position = position;
      const response = await this.search(name, position, last);
      if (!generation()) return;
      if (withOffsets) page.items.push(...response.data);
      else {
        page.items = response.data;
        // A load-more of the batch just replaced would append to the wrong list.
        this.generations[name].drop();
      }
      page.canLoadMore = response.data.length === PAGE_LIMIT;
      page.loaded = true;
      this.deps.mainPage.total[name] = totalOf(response.headers.get('X-Total'));
    } finally {
      this.inFlight[name]--;
    }
  }

  setRadiusDistance(km: unknown): boolean {
    return this.setApplied('appliedRadius', km);
  }

  setTimeDistance(days: unknown): boolean {
    return this.setApplied('appliedTimeDistance', days);
  }

  /** Starts the search-position request, shared by whoever asks while it runs for the same place. */
  requestNewPosition(): Promise<string> {
    const source: SearchSource = { address: this.geocodeCtrl.state.selectedAddress };
    if (this.running && this.running.source.address === source.address) return this.running.promise;
    const before = this.running?.promise ?? Promise.resolve('');
    const promise = before.then(() => this.findPosition(source));
    const entry = { promise, source };
    this.running = entry;
    this.latest = promise;
    void promise.finally(() => {
      if (this.running === entry) this.running = null;
    });
    return promise;
  }

  /** The search position of the latest request; the first call starts one. */
  getPosition(): Promise<string> {
    return this.latest ?? this.requestNewPosition();
  }

  // The search panel.

  openSearch(): void {
    this.data.distanceUnit = this.deps.distanceUnit();
    this.data.radiusDistance = kmToUnit(this.state.appliedRadius ?? 0, this.data.distanceUnit);
    this.data.timeDistance = this.state.appliedTimeDistance ?? 0;
    this.state.searchOpen = true;
  }

  hasSearchPending(): boolean {
    const { data, state } = this;
    const applied = state.pages[state.page].params;
    const geocode = data.geocode;
    return (
      data.radiusDistance !== kmToUnit(state.appliedRadius ?? 0, data.distanceUnit) ||
      data.timeDistance !== state.appliedTimeDistance ||
      (state.page === 'occurrences' && ((data.params.dateFirst || null) !== (applied.dateFirst || null) || data.params.title !== applied.title)) ||
      (state.page === 'hobbies' && data.params.name !== applied.name) ||
      (geocode.currentLocationInput ?? '') !== (geocode.lastLocationInput ?? '') ||
      (geocode.selectedAddress !== null && geocode.selectedAddress.formatted_address !== state.lastSelectedAddress)
    );
  }

  hasSearchActive(): boolean {
    const applied = this.state.pages[this.state.page].params;
    return (
      (this.state.page === 'occurrences' && (Boolean(applied.dateFirst) || Boolean(applied.title))) ||
      (this.state.page === 'hobbies' && Boolean(applied.name)) ||
      this.geocodeCtrl.state.selectedAddress !== null
    );
  }

  /**
   * Closes the panel and applies its criteria. A typed address is searched first, its first result
   * taken; when none is found the panel stays open with the geocoder's message. Answers whether it closed.
   */
  async closeSearch(force = false): Promise<boolean> {
    if (!this.state.searchOpen && !force) return false;
    if (this.geocodeCtrl.state.currentLocationInput) {
      try {
        await this.geocodeCtrl.search({ autoselect: true });
      } catch {
        return false;
      }
    } else {
      this.geocodeCtrl.reset();
    }
    await this.apply();
    return true;
  }

  resetSearch(): Promise<boolean> {
    this.geocodeCtrl.reset();
    this.geocodeCtrl.setInput('');
    this.geocodeCtrl.state.location = '';
    if (this.state.page === 'occurrences') {
      this.data.params.dateFirst = null;
      this.data.params.title = '';
    }
    if (this.state.page === 'hobbies') this.data.params.name = '';
    return this.closeSearch(true);
  }

  resetDate(): void {
    this.data.params.dateFirst = null;
  }

  resetKeyword(field: 'title' | 'name'): void {
    this.data.params[field] = '';
  }

  private async apply(): Promise<void> {
    const panelWasOpen = this.state.searchOpen;
    this.state.searchOpen = false;
    const page = this.state.page;
    const applied = this.state.pages[page].params;
    const position = await this.requestNewPosition();
    let all = position !== applied.position;
    let events = false;
    let hobbies = false;
    let patch = false;
    if (page === 'occurrences') {
      const dateFirst = this.data.params.dateFirst || null;
      if (dateFirst !== (applied.dateFirst || null) || this.data.params.title !== applied.title) {
        applied.dateFirst = dateFirst;
        applied.title = this.data.params.title;
        events = true;
      }
    }
    if (page === 'hobbies' && this.data.params.name !== applied.name) {
      applied.name = this.data.params.name;
      hobbies = true;
    }
    // A panel never opened (the header's reset) leaves the radius and the days as they are.
    if (panelWasOpen) {
      if (this.setRadiusDistance(radiusFromSlider(this.state.appliedRadius, this.data.distanceUnit, this.data.radiusDistance))) {
        all = true;
        patch = true;
      }
      if (this.setTimeDistance(this.data.timeDistance)) {
        events = true;
        patch = true;
      }
    }
    if (patch) void this.patchMember();
    if (all) this.reloadAll();
    else {
      if (events) this.reload('occurrences');
      if (hobbies) this.reload('hobbies');
    }
  }

  /**
   * Saves the applied radius and days on the member. They are copied into the member record at once,
   * so that coming back before the answer does not reload with the old values; a refusal puts the
   * stored ones back for the next entry.
   */
  private async patchMember(): Promise<void> {
    const member = this.deps.member();
    const before = { radiusDistance: member.radiusDistance, timeDistance: member.timeDistance };
    const fields = { radiusDistance: this.state.appliedRadius!, timeDistance: this.state.appliedTimeDistance! };
    Object.assign(member, fields);
    try {
      await this.deps.models.users.patchMe(fields);
    } catch {
      if (member.radiusDistance === fields.radiusDistance && member.timeDistance === fields.timeDistance) Object.assign(member, before);
    }
  }

  private setApplied(field: 'appliedRadius' | 'appliedTimeDistance', value: unknown): boolean {
    const number = Math.round(Number(value));
    if (!Number.isFinite(number) || number === this.state[field]) return false;
    this.state[field] = number;
    return true;
  }

  private async findPosition({ address }: SearchSource): Promise<string> {
    let candidate: string;
    if (address) {
      this.cityTurn.drop();
      this.setTitle(this.deps.geocode.getCity(address) || address.formatted_address);
      candidate = this.deps.geocode.positionToUrlValue(address);
      this.setGeolocated(false);
      this.state.lastSelectedAddress = address.formatted_address;
    } else {
      candidate = await this.deps.geolocation.getCurrentPosition();
      if (candidate !== this.state.position) {
        const turn = this.cityTurn.next();
        void this.deps.geolocation.getCurrentCity().then(
          (city) => {
            if (turn()) this.setTitle(city);
          },
          () => undefined,
        );
      }
      this.setGeolocated(true);
    }
    if (candidate !== this.state.position) {
      this.state.tz = await this.deps.geocode.getTimeZone(candidate).catch(() => undefined);
    }
    this.state.position = candidate;
    this.state.navigation.position = candidate;
    this.deps.navigation.setPosition(candidate);
    return candidate;
  }

  private search(name: MainList, position: string, last: MainItem | undefined): Promise<HttpResponse<MainItem[]>> {
    const params = this.state.pages[name].params;
    const radius = this.state.appliedRadius ?? undefined;
    const fieldOffset = last ? (keyFields[name].map((field) => last[field]) as QueryValue[]) : undefined;
    const offsets = fieldOffset ? { fieldOffset } : {};
    if (name === 'occurrences') {
      const range = this.deps.dateUtil.getDateRange(this.state.appliedTimeDistance ?? 0, this.state.tz, params.dateFirst ?? undefined);
      return this.deps.models.occurrences.search({
        radius,
        position,
        age: params.age,
        gender: params.gender as QueryValue,
        order: params.order,
        title: params.title ?? '',
        dateFirst: range.dateFirst,
        dateLast: range.dateLast,
        ...offsets,
      });
    }
    if (name === 'users') {
      return this.deps.models.users.search({ radius, position, order: params.order, ...offsets });
    }
    return this.deps.models.hobbies.search({ radius, position, order: params.order, name: params.name ?? '', ...offsets });
  }

  private setTitle(title: string): void {
    this.data.title = title;
    this.state.navigation.title = title;
    this.deps.navigation.setTitle(title);
  }

  private setGeolocated(geolocated: boolean): void {
    this.state.navigation.geolocated = geolocated;
    this.deps.navigation.setGeolocated(geolocated);
  }

  /** The navigation context is cleared when a history starts: the screen gives its place again. */
  private publish(): void {
    const { position, title, geolocated } = this.state.navigation;
    this.deps.navigation.setPosition(position);
    this.deps.navigation.setTitle(title);
    this.deps.navigation.setGeolocated(geolocated);
  }
}
