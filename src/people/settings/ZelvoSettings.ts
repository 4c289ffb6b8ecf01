import { ref } from 'vue';
import type { PopupOptions } from '../../common/PopupOptions';
import type { TextKey } from '../../i18n/catalogue';
import type { User } from '../../model/records';
import { isDroppedDuplicate, validationRefusal, type HttpFailure } from '../../server/http/HttpTypes';
import { calendarDate } from './calendarDate';

export interface ZelvoSettingsDeps {
  auth: { readonly user: User };
  /** The member's resource, which comes with the signed-in models. */
  users: () => { saveProfile(body: User): Promise<unknown>; postPicture(record: User): Promise<void> };
  currentState: () => string | undefined;
  loading: { show(): void; hide(): void };
  popup: { alert(options: PopupOptions): Promise<void> };
  text: (key: TextKey) => string;
  clearErrors: () => void;
}

/** The fields of the profile that the settings screen edits and saves. */
const SAVED_FIELDS = ['lastName', 'firstName', 'birthday', 'gender', 'locale', 'description', 'radiusDistance', 'timeDistance', 'pictureDate'] as const;
const COMPARED_FIELDS = ['id', 'lastName', 'firstName', 'gender', 'locale', 'description', 'radiusDistance', 'timeDistance'] as const;

/** A number equals its decimal text; an empty value, none. */
const comparable = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

const isValidationFailure = (failure: unknown): boolean => validationRefusal(failure) !== null;

/**
 * The working copy of the signed-in member's profile, which the settings screen edits. Nothing is
 * written until `update`: on "Save", or at a sign-out from the settings screen.
 */
export class ZelvoSettings {
  private readonly copy = ref<User | null>(null);
  private saving: Promise<void> | null = null;

  constructor(private readonly deps: ZelvoSettingsDeps) {}

  /** The working copy, or none. */
  get user(): User | null {
    return this.copy.value;
  }

  /** A fresh copy of the member: no picture waiting, the birthday as a calendar date, no interests. */
  getUserProfile(): User {
    const copy = JSON.parse(JSON.stringify(this.deps.auth.user)) as User;
    copy.picture = null;
    copy.birthday = calendarDate(copy.birthday);
    delete copy.hobbies;
    this.copy.value = copy;
    return this.copy.value;
  }

  /** Whether the working copy holds nothing the member record lacks (none counts as unchanged). */
  equals(): boolean {
    const copy = this.copy.value;
    const member = this.deps.auth.user;
    if (!copy || !member) return true;
    return (
      COMPARED_FIELDS.every((field) => comparable(copy[field]) === comparable(member[field])) && calendarDate(copy.birthday) === calendarDate(member.birthday)
    );
  }

  needUpdate(): boolean {
    return this.deps.currentState() === 'on.settings' && (!this.equals() || this.hasNewPicture());
  }

  /**
   * Saves the working copy. Fails only when the server refuses a field, with the field errors left
   * on the screen. Any other failure is told in a popup and counts as done, so that a sign-out
   * waiting on it goes on; the edits stay in the working copy, so that the member can save again.
   */
  update(): Promise<void> {
    // A second call while a save runs (a sign-out during "Save") waits for the same save.
    this.saving ??= this.saveOnce().finally(() => (this.saving = null));
    return this.saving;
  }

  private async saveOnce(): Promise<void> {
    if (!this.needUpdate()) return;
    let refusal: { failure: unknown } | null = null;
    this.deps.loading.show();
    try {
      await this.save(this.copy.value!);
    } catch (failure) {
      refusal = { failure };
    } finally {
      this.deps.loading.hide();
    }
    if (refusal) {
      if (isValidationFailure(refusal.failure)) throw refusal.failure;
      // Another save is running and will tell how it went.
      if (isDroppedDuplicate(refusal.failure)) return;
      await this.deps.popup.alert({ title: this.deps.text('error.title'), template: notSavedText(this.deps.text('settings.notSaved'), refusal.failure) });
      return;
    }
    this.deps.clearErrors();
    this.getUserProfile();
  }

  /** Uploads a new picture, then sends the profile when it still differs from the member's. */
  private async save(copy: User): Promise<void> {
    const body = saveBody(copy);
    await this.deps.users().postPicture(copy);
    this.deps.auth.user.pictureDate = copy.pictureDate;
    if (this.equals()) return;
    body.pictureDate = copy.pictureDate;
    await this.deps.users().saveProfile(body);
    this.copyFromTmp(body);
  }

  copyFromTmp(copy: User): void {
    const member = this.deps.auth.user;
    for (const field of SAVED_FIELDS) Object.assign(member, { [field]: copy[field] });
  }

  /** Forgets the working copy, at sign-out. */
  deleteUser(): void {
    this.copy.value = null;
  }

  private hasNewPicture(): boolean {
    return this.copy.value?.picture !== null && this.copy.value?.picture !== undefined;
  }
}

/** The copy as the server takes it: whole numbers of km and days, the birthday as "YYYY-MM-DD" or "". */
function saveBody(copy: User): User {
  const { picture: _picture, ...fields } = copy;
  return {
    ...fields,
    timeDistance: Math.round(Number(copy.timeDistance)),
    radiusDistance: Math.round(Number(copy.radiusDistance)),
    birthday: calendarDate(copy.birthday),
  };
}

/** The popup's text, with the message the member was already shown on its own line; text only. */
function notSavedText(notSaved: string, failure: unknown): string {
  const message = (failure as Partial<HttpFailure> | undefined)?.zelvoMessage;
  return message ? `${notSaved}\n(${message})` : notSaved;
}
