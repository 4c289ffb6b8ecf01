import { computed, reactive, type ComputedRef } from 'vue';
import type { AlertRecord } from '../../common/AlertRecord';
import type { PopupOptions } from '../../common/PopupOptions';
import type { TextKey } from '../../i18n/catalogue';
import { kmToUnit, radiusFromSlider, radiusSliderMax, type DistanceUnit } from '../../i18n/distanceUnits';
import type { FieldErrors, User } from '../../model/records';
import { getRating } from '../../model/rules';
import type { ZelvoSettings } from './ZelvoSettings';

export type SettingsPage = 'settings' | 'hobbies';

/** The fields whose error lines carry an anchor, in the order of the form. */
export const anchoredFields = ['picture', 'lastName', 'firstName', 'gender', 'birthday', 'description', 'locale'] as const;

export const anchorOf = (field: string): string => `error-anchor-settings-${field}`;

export interface SettingsCtrlDeps {
  settings: Pick<ZelvoSettings, 'user' | 'getUserProfile' | 'needUpdate' | 'update'>;
  auth: { readonly user: User; refreshUser(): Promise<void> };
  hobbies: { checkUserHobbies(): boolean; readonly minHobbies: number };
  fieldErrors: { readonly errors: FieldErrors; clear(): void };
  users: () => { changePassword(plainPassword: string): Promise<unknown> };
  alert: (alert: AlertRecord) => void;
  popup: { alert(options: PopupOptions): Promise<void> };
  text: (key: TextKey, values?: object) => string;
  /** The unit distances are shown in, read from the language in use. */
  distanceUnit: () => DistanceUnit;
  /** Brings an element of the screen into view, by its id. */
  scrollTo: (id: string) => void;
}

/**
 * The settings screen's logic: the member's profile edited on the working copy, the search
 * preferences, the password, and the choice between the profile and the interests.
 */
export class SettingsCtrl {
  readonly state = reactive<{ page: SettingsPage; editPassword: boolean; plainPassword: string; plainPasswordAgain: string }>({
    page: 'settings',
    editPassword: false,
    plainPassword: '',
    plainPasswordAgain: '',
  });
  readonly userTmp: ComputedRef<User | null>;
  readonly distanceUnit: ComputedRef<DistanceUnit>;
  /**
   * The radius in the unit shown. It only reads the kilometres: showing them in miles never
   * changes them, only a move of the slider does.
   */
  readonly radiusDistance: ComputedRef<number>;
  readonly radiusMax: ComputedRef<number>;
  readonly rating: ComputedRef<number>;

  constructor(private readonly deps: SettingsCtrlDeps) {
    this.userTmp = computed(() => deps.settings.user);
    this.distanceUnit = computed(() => deps.distanceUnit());
    this.radiusDistance = computed(() => kmToUnit(Number(this.userTmp.value?.radiusDistance ?? 0), this.distanceUnit.value));
    this.radiusMax = computed(() => radiusSliderMax[this.distanceUnit.value]);
    this.rating = computed(() => getRating(deps.auth.user));
  }

  /** Once, as the screen is built: a member short of interests is held on them, with a welcome. */
  build(): void {
    this.deps.settings.getUserProfile();
    this.deps.fieldErrors.clear();
    this.state.page = this.deps.hobbies.checkUserHobbies() ? 'settings' : 'hobbies';
    if (this.deps.hobbies.checkUserHobbies()) return;
    void this.deps.popup.alert({
      title: this.deps.text('settings.hobbiesPopupTitle'),
      template: this.deps.text('settings.hobbiesPopup', { minHobbies: this.deps.hobbies.minHobbies }),
    });
  }

  /** Each time the screen is entered: edits left on an earlier visit are dropped. */
  enter(): void {
    this.deps.settings.getUserProfile();
    this.closePassword();
    if (!this.deps.hobbies.checkUserHobbies()) this.state.page = 'hobbies';
  }

  setPage(name: unknown): void {
    const page: SettingsPage = name === 'hobbies' ? 'hobbies' : 'settings';
    this.state.page = this.deps.hobbies.checkUserHobbies() ? page : 'hobbies';
  }

  /** Whether the member is held on the interests page, short of interests. */
  heldOnInterests(): boolean {
    return !this.deps.hobbies.checkUserHobbies();
  }

  /** A move of the radius slider by the member; the kilometres stay those stored while it shows them. */
  moveRadius(value: unknown): void {
    const copy = this.userTmp.value;
    const shown = Number(value);
    if (!copy || !Number.isFinite(shown)) return;
    const stored = Number(this.deps.auth.user.radiusDistance);
    copy.radiusDistance = radiusFromSlider(Number.isFinite(stored) ? stored : null, this.distanceUnit.value, Math.round(shown));
  }

  needUpdate(): boolean {
    return this.deps.settings.needUpdate();
  }

  /** "Save": a refused field brings its error line into view; the edits stay. */
  async saveSettings(): Promise<void> {
    if (!this.deps.settings.needUpdate()) return;
    try {
      await this.deps.settings.update();
    } catch {
      const field = anchoredFields.find((name) => this.deps.fieldErrors.errors[name] !== undefined);
      if (field) this.deps.scrollTo(anchorOf(field));
    }
  }

  /** Pull-to-refresh: the member as the server has it, and a fresh working copy of it. */
  async refresh(): Promise<void> {
    await this.deps.auth.refreshUser();
    this.deps.settings.getUserProfile();
  }

  /** A member signed up through Facebook has no password of the app to change. */
  canChangePassword(): boolean {
    return !this.deps.auth.user.fbId;
  }

  togglePassword(on: boolean): void {
    this.state.editPassword = on;
    if (on) this.deps.scrollTo('settings-password-end');
  }

  async changePassword(): Promise<void> {
    if (!this.canChangePassword()) return;
    const { plainPassword, plainPasswordAgain } = this.state;
    if (plainPassword === '' || plainPasswordAgain === '' || plainPassword !== plainPasswordAgain) {
      this.deps.fieldErrors.errors.plainPassword = this.deps.text(
        plainPassword === '' && plainPasswordAgain === '' ? 'settings.plainPasswordEmpty' : 'settings.plainPasswordMatch',
      );
      return;
    }
    try {
      await this.deps.users().changePassword(plainPassword);
    } catch {
      // The request pipeline has told the member, and shows the server's field errors.
      return;
    }
    this.deps.alert({ template: this.deps.text('users.passwordChanged'), color: 'zelvo' });
    this.deps.fieldErrors.clear();
    this.closePassword();
  }

  /** The password fields are screen state, never part of the profile: they go when the toggle does. */
  private closePassword(): void {
    this.state.editPassword = false;
    this.state.plainPassword = '';
    this.state.plainPasswordAgain = '';
  }
}
