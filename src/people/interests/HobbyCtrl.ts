import { computed, ref, type Ref } from 'vue';
import { sameCode, type Hobby, type Id, type User } from '../../model/records';
import type { HobbyModel } from '../../model/resources';
import type { ZelvoHobbies } from '../ZelvoHobbies';
import { Generation } from '../../common/Generation';

export interface HobbyCtrlDeps {
  hobbies: Pick<HobbyModel, 'getHobby' | 'addUser' | 'removeUser'>;
  service: Pick<ZelvoHobbies, 'join' | 'leave'>;
  me: () => User;
  navigation: { getPosition(): string | null; getTitle(): string | null; isGeolocated(): boolean | null };
  phonePosition: () => Promise<string>;
  getDistance: (from: string | null | undefined, to: string | null | undefined) => number | null;
  /** What the list tapped to open the interest knew of it, if the screen was opened so. */
  preview?: (id: Id) => Hobby | null;
}

/**
 * The interest screen: one interest with the people around who share it, and joining or leaving it.
 * The signed-in member shows among them at once, and is taken out again when the server refuses.
 */
export class HobbyCtrl {
  readonly title = ref('');
  readonly hobby: Ref<Hobby | null> = ref(null);
  /** Shown until the read answers: what the tapped list knew, for the picture and the name only. */
  readonly preview: Ref<Hobby | null> = ref(null);
  /** The phone's position, once known. */
  readonly position: Ref<string | null> = ref(null);
  readonly joined = computed(() => (this.deps.me().hobbies ?? []).some((own) => sameCode(own.id, this.hobby.value?.id ?? this.id)));
  readonly aroundYou = computed(() => (this.deps.navigation.isGeolocated() === true || !this.deps.navigation.getPosition() ? 1 : 0));
  /** The values of the sentence about the people around. */
  readonly description = computed(() => {
    const users = this.hobby.value?.users ?? [];
    const me = this.deps.me();
    const isIn = users.some((user) => sameCode(user.id, me.id)) ? 1 : 0;
    const otherPeople = users.length - isIn;
    return { otherPeople, in: isIn, s: otherPeople > 1 ? 's' : '', aroundYou: this.aroundYou.value, data: { title: this.title.value } };
  });
  /** Taken when the screen is built. */
  private readonly radius: User['radiusDistance'];
  private id: Id | null = null;
  private readonly reads = new Generation();
  private shown = false;
  private hasContextTitle = false;

  constructor(private readonly deps: HobbyCtrlDeps) {
    this.radius = deps.me().radiusDistance;
  }

  enter(id: Id | string, routeTitle: string | undefined): void {
    this.id = Number(id);
    this.shown = true;
    this.reads.drop();
    this.hobby.value = null;
    this.preview.value = this.deps.preview?.(this.id) ?? null;
    const contextTitle = this.deps.navigation.getTitle();
    this.hasContextTitle = !!contextTitle;
    this.title.value = contextTitle || routeTitle || '';
  }

  leave(): void {
    this.shown = false;
    this.reads.drop();
  }

  async reload(): Promise<void> {
    if (this.id === null) return;
    const read = this.reads.next();
    this.hobby.value = null;
    const phone = await this.deps.phonePosition();
    if (!read()) return;
    this.position.value = phone;
    const hobby = await this.deps.hobbies.getHobby(this.id, { position: this.deps.navigation.getPosition() ?? phone, radius: this.radius ?? '' });
    if (!read() || !this.shown) return;
    this.hobby.value = hobby;
    if (!this.hasContextTitle) this.title.value = hobby.name ?? '';
  }

  async join(): Promise<void> {
    const hobby = this.hobby.value;
    if (!hobby || this.joined.value) return;
    this.showMe(hobby);
    try {
      // The member's list holds the interest alone, not the people who share it (who include the member).
      await this.deps.service.join({ id: hobby.id, name: hobby.name, pictureDate: hobby.pictureDate });
    } catch {
      this.deps.hobbies.removeUser(hobby, this.deps.me());
    }
  }

  async leaveHobby(): Promise<void> {
    const hobby = this.hobby.value;
    if (!hobby || !this.joined.value) return;
    this.deps.hobbies.removeUser(hobby, this.deps.me());
    try {
      await this.deps.service.leave(hobby, true);
    } catch {
      this.showMe(hobby);
    }
  }

  /** The member shows among the people when the phone is within the radius of the place searched. */
  private showMe(hobby: Hobby): void {
    const phone = this.position.value;
    if (!phone) return;
    const context = this.deps.navigation.getPosition();
    const distance = this.deps.getDistance(context, phone);
    if (this.aroundYou.value === 1 || (distance !== null && distance < Number(this.radius))) this.deps.hobbies.addUser(hobby, this.deps.me());
  }
}
