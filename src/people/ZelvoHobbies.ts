import { reactive } from 'vue';
import type { AlertRecord } from '../common/AlertRecord';
import type { PopupOptions } from '../common/PopupOptions';
import type { TextKey } from '../i18n/catalogue';
import { sameCode, type Hobby, type ImageHit, type User } from '../model/records';
import type { HobbyModel, UserModel } from '../model/resources';
import { validationRefusal, type HttpResponse } from '../server/http/HttpTypes';
import { Generation } from '../common/Generation';

/** The number of interests a member needs before the app lets him past the settings screen. */
export const minHobbies = 3;

/** What the interests need of the server, which comes with the signed-in models. */
export interface HobbyModels {
  users: Pick<UserModel, 'addHobby' | 'removeHobby'>;
  hobbies: Pick<HobbyModel, 'autocomplete'>;
}

export interface ZelvoHobbiesDeps {
  auth: { readonly user: User };
  models: () => Promise<HobbyModels>;
  /** The library pictures for a text, in the member's language. */
  searchImages: (text: string) => Promise<ImageHit[]>;
  alert: (alert: string | AlertRecord) => void;
  popup: (options: PopupOptions) => Promise<void>;
  text: (key: TextKey, values?: object) => string;
  fold: (text: string) => string;
  idFromLocation: (response: HttpResponse<unknown>) => number;
  goToMain: () => Promise<void>;
  now?: () => number;
}

/** A key whose autocomplete answer is awaited. */
export const LOADING = Symbol('loading');
export type CacheEntry = Hobby[] | typeof LOADING;

/** The interest sheet: what is typed, the names found so far, and the new interest being made. */
export interface HobbySheet {
  isOpen: boolean;
  search: string;
  cache: Map<string, CacheEntry>;
  loading: boolean;
  adding: boolean;
  images: ImageHit[] | null;
  newHobby: Hobby | null;
}

/** How long after an add the welcome path waits before it opens the main screen. */
export const WELCOME_DELAY_MS = 400;
const KEY_LENGTH = 3;

/**
 * The signed-in member's interests: joining and leaving them (most recent first, put back when the
 * server refuses), the minimum of three, and the interest sheet with its autocomplete cache.
 */
export class ZelvoHobbies {
  readonly minHobbies = minHobbies;
  readonly sheet: HobbySheet = reactive({
    isOpen: false,
    search: '',
    cache: new Map<string, CacheEntry>(),
    loading: false,
    adding: false,
    images: null,
    newHobby: null,
  });
  /** The cache the answers in flight belong to: an answer for an emptied cache is dropped. */
  private readonly generation = new Generation();

  constructor(private readonly deps: ZelvoHobbiesDeps) {}

  /** Whether the signed-in member has enough interests. */
  checkUserHobbies(): boolean {
    const hobbies = this.deps.auth.user.hobbies;
    return Array.isArray(hobbies) && hobbies.length >= minHobbies;
  }

  private held(): Hobby[] {
    const user = this.deps.auth.user;
    if (!Array.isArray(user.hobbies)) user.hobbies = [];
    return user.hobbies;
  }

  private has(hobby: Hobby): boolean {
    return hobby.id !== undefined && hobby.id !== null && this.held().some((own) => sameCode(own.id, hobby.id));
  }

  /** Adds the interest in front of the member's; a new one (without id) is created by the server. */
  async join(hobby: Hobby): Promise<HttpResponse<unknown>> {
    if (this.has(hobby)) throw new Error('The member already has this interest.');
    const held = this.held();
    held.unshift(hobby);
    try {
      const { users } = await this.deps.models();
      return await users.addHobby(hobby);
    } catch (failure) {
      const index = held.indexOf(hobby);
      if (index >= 0) held.splice(index, 1);
      throw failure;
    }
  }

  /** Removes the interest, never below the minimum; `single` when sent from the interest screen. */
  async leave(hobby: Hobby, single: boolean): Promise<void> {
    if (!this.has(hobby)) throw new Error('The member does not have this interest.');
    const held = this.held();
    if (held.length <= minHobbies) {
      this.deps.alert(this.deps.text('hobbies.minHobbiesError', { min: minHobbies }));
      throw new Error('The member keeps the minimum of interests.');
    }
    const index = held.findIndex((own) => sameCode(own.id, hobby.id));
    const [removed] = held.splice(index, 1);
    try {
      const { users } = await this.deps.models();
      await users.removeHobby(hobby.id!, { single });
    } catch (failure) {
      if (removed && !this.has(removed)) held.unshift(removed);
      throw failure;
    }
  }

  /** Opens the sheet afresh. */
  open(): void {
    this.reset();
    this.sheet.isOpen = true;
  }

  close(): void {
    this.sheet.isOpen = false;
    this.reset();
  }

  private reset(): void {
    this.generation.drop();
    Object.assign(this.sheet, { search: '', loading: false, adding: false, images: null, newHobby: null });
    this.sheet.cache.clear();
  }

  /** The interests listed for the text typed, once known. */
  listed(): Hobby[] | null {
    const entry = this.sheet.cache.get(this.deps.fold(this.sheet.search));
    return Array.isArray(entry) ? entry : null;
  }

  /** Whether "Add {{search}}" is offered: a long enough text that no listed interest already names. */
  canCreate(): boolean {
    const search = this.sheet.search;
    if (search.length < KEY_LENGTH || this.requestInFlight()) return false;
    const folded = this.deps.fold(search);
    return !(this.listed() ?? []).some((hobby) => this.deps.fold(hobby.name ?? '') === folded);
  }

  /** Whether the answer for the text typed is still awaited. */
  requestInFlight(): boolean {
    return this.sheet.search.length >= KEY_LENGTH && this.sheet.cache.get(this.deps.fold(this.sheet.search.slice(0, KEY_LENGTH))) === LOADING;
  }

  /** Runs on each change of the text: one request per folded three-letter key, the rest filtered from it. */
  async autocomplete(search: string): Promise<void> {
    this.sheet.search = search;
    if (search.length < KEY_LENGTH) return;
    const key = this.deps.fold(search.slice(0, KEY_LENGTH));
    const cache = this.sheet.cache;
    if (cache.has(key)) {
      this.derive();
      return;
    }
    cache.set(key, LOADING);
    this.sheet.loading = true;
    const generation = this.generation.current();
    let found: Hobby[];
    try {
      const { hobbies } = await this.deps.models();
      found = await hobbies.autocomplete(key);
    } catch {
      found = [];
    }
    if (!generation()) return;
    cache.set(key, found);
    this.sheet.loading = false;
    this.derive();
  }

  private derive(): void {
    const full = this.deps.fold(this.sheet.search);
    const cache = this.sheet.cache;
    if (cache.has(full)) return;
    for (let length = full.length - 1; length > 0; length--) {
      const entry = cache.get(full.slice(0, length));
      if (entry === undefined) continue;
      if (entry !== LOADING)
        cache.set(
          full,
          entry.filter((hobby) => this.deps.fold(hobby.name ?? '').startsWith(full)),
        );
      return;
    }
  }

  /** "Add {{search}}": offers the library pictures for the text, or adds at once with one or none. */
  async newHobby(): Promise<void> {
    const generation = this.generation.current();
    this.sheet.loading = false;
    this.sheet.images = [];
    const created: Hobby = { name: this.sheet.search, pixabayImage: null };
    this.sheet.newHobby = created;
    let images: ImageHit[];
    try {
      images = await this.deps.searchImages(created.name ?? '');
    } catch {
      if (generation()) await this.addHobby();
      return;
    }
    if (!generation()) return;
    this.sheet.images = images;
    if (images.length === 1) created.pixabayImage = images[0]!.webformatURL;
    if (images.length <= 1) await this.addHobby();
  }

  /** Chooses, or with a second tap unchooses, a picture of the new interest. */
  selectImage(image: ImageHit): void {
    const created = this.sheet.newHobby;
    if (created) created.pixabayImage = created.pixabayImage === image.webformatURL ? null : image.webformatURL;
  }

  /** Adds a listed interest, or without argument the new one; then closes the sheet. */
  async addHobby(hobby?: Hobby): Promise<void> {
    if (this.sheet.adding) return;
    let adding: Hobby;
    if (hobby) {
      if (this.has(hobby)) return this.alreadyJoined();
      adding = hobby;
    } else {
      const created = this.sheet.newHobby;
      if (!created) return;
      adding = { ...created, id: null };
      const name = adding.name ?? '';
      if (this.held().some((own) => this.deps.fold(own.name ?? '') === this.deps.fold(name))) return this.alreadyJoined();
      if ((this.sheet.images?.length ?? 0) > 0 && !adding.pixabayImage) {
        void this.deps.popup({ template: this.deps.text('hobbies.selectImageError') });
        return;
      }
      adding.name = name.charAt(0).toUpperCase() + name.slice(1).toLowerCase();
      if (adding.pixabayImage) adding.pictureDate = Math.floor((this.deps.now?.() ?? Date.now()) / 1000);
    }
    this.sheet.adding = true;
    const before = this.held().length;
    try {
      const response = await this.join(adding);
      if (!hobby) this.takeNewId(adding, response);
    } catch (failure) {
      this.refused(failure);
    }
    this.close();
    if (before < minHobbies && this.held().length >= minHobbies) setTimeout(() => void this.welcome(), WELCOME_DELAY_MS);
  }

  private alreadyJoined(): void {
    this.deps.alert(this.deps.text('hobbies.alreadyJoined'));
    this.close();
  }

  private takeNewId(created: Hobby, response: HttpResponse<unknown>): void {
    created.id = this.deps.idFromLocation(response);
    const held = this.held();
    const seen = new Set<string>();
    for (let index = 0; index < held.length; index++) {
      const key = String(held[index]!.id);
      if (seen.has(key)) held.splice(index--, 1);
      else seen.add(key);
    }
  }

  /** A refused form shows its errors in a popup, as lines of text. */
  private refused(failure: unknown): void {
    const refusal = validationRefusal(failure);
    if (refusal) void this.deps.popup({ template: refusal.lines.join('\n') });
  }

  private async welcome(): Promise<void> {
    await this.deps.goToMain();
    await this.deps.popup({ title: this.deps.text('settings.hobbiesSuccessTitle'), template: this.deps.text('settings.hobbiesSuccess') });
  }
}
